import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { migrate } from './migrations.js';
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
    await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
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

it.each([
  ['SQLite', () => undefined],
  ['PostgreSQL', () => server?.url],
])('lets hosts offering different services share one %s database', async (_name, url) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-db-'));
  const database = openDatabase({ dataDir, databaseUrl: url() });
  const table = (name: string) => ({
    up: (db: Kysely<unknown>) => db.schema.createTable(name).ifNotExists().addColumn('id', 'text').execute(),
  });
  try {
    await migrate(database.db, { 'a-0001': table('a_things'), 'b-0001': table('b_things') });
    // A host offering only the first service, then one offering a third.
    await migrate(database.db, { 'a-0001': table('a_things') });
    await migrate(database.db, { 'c-0001': table('c_things') });
    const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(database.db);
    expect(rows.map((r) => r.name)).toEqual(['a-0001', 'b-0001', 'c-0001']);
  } finally {
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
