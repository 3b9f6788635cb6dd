import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { throwawayPostgres } from './testing.js';

let server: Awaited<ReturnType<typeof throwawayPostgres>>;
beforeAll(async () => {
  server = await throwawayPostgres();
});
afterAll(async () => {
  await server?.drop();
});

async function terminateOthers(url: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
  } finally {
    await admin.end();
  }
}

it('outlives PostgreSQL dropping its idle connections, and reconnects on the next query', async () => {
  if (!server) throw new Error('the test set-up starts a PostgreSQL server');
  const lost: Error[] = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-db-'));
  const database = openDatabase({ dataDir, databaseUrl: server.url, onConnectionLost: (error) => lost.push(error) });
  try {
    await sql`select 1`.execute(database.db);
    await terminateOthers(server.url);
    await expect.poll(() => lost.length, { timeout: 5000 }).toBeGreaterThan(0);
    const { rows } = await sql<{ answer: number }>`select 41 + 1 as answer`.execute(database.db);
    expect(rows).toEqual([{ answer: 42 }]);
  } finally {
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
