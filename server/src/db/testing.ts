import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * A database of its own on the test set-up's throwaway PostgreSQL (TEST_POSTGRES_URL), dropped
 * by `drop`; undefined when no such server was started.
 */
export async function throwawayPostgres(): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  const adminUrl = process.env.TEST_POSTGRES_URL;
  if (!adminUrl) return undefined;
  const name = `tintora_test_${randomBytes(4).toString('hex')}`;
  const admin = async (query: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(query);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}
