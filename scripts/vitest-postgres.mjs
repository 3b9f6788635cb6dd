// Vitest global set-up of the server tests: a throwaway PostgreSQL for the tests that run on it, unless
// TEST_POSTGRES_URL already names one. The tests create and drop databases of their own on it.
import { startThrowawayPostgres } from './postgres.mjs';

export default async function setup() {
  if (process.env.TEST_POSTGRES_URL) return undefined;
  const server = await startThrowawayPostgres();
  process.env.TEST_POSTGRES_URL = server.url;
  return () => server.stop();
}
