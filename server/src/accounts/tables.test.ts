/*
 * Runs the first account migration, writes documents under mixed-case ids, then runs the full set
 * and checks which rows are left.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { accountsMigrations } from './tables.js';

it('folds profile documents written under case variants of one address into the newest, keyed in lower case', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-tables-'));
  const database = openDatabase({ dataDir });
  try {
    // Only the first step runs here, so the rows below exist before the step that folds them.
    const { 'accounts-0001-init': first } = accountsMigrations;
    await migrate(database.db, { 'accounts-0001-init': first as NonNullable<typeof first> });
    // The newest of Ann's three is neither first nor last, so insertion order can't pass for age.
    const written = [
      ['ann@example.com', 'oldest', '2026-01-01T00:00:00.000Z'],
      ['ANN@example.com', 'newest', '2026-03-01T00:00:00.000Z'],
      ['Ann@Example.com', 'middle', '2026-02-01T00:00:00.000Z'],
      ['Bob@Example.com', 'bob', '2026-01-01T00:00:00.000Z'],
    ];
    for (const [id = '', name, at = ''] of written) {
      await database.db
        .insertInto('accounts_documents')
        .values({ collection: 'users', id, body: JSON.stringify({ email: id, name }), updated_at: at })
        .execute();
    }
    await migrate(database.db, accountsMigrations);
    const rows = await database.db.selectFrom('accounts_documents').select(['id', 'body']).orderBy('id').execute();
    // Bob's row has no rival but is still renamed to lower case.
    expect(rows.map((row) => [row.id, (JSON.parse(row.body) as { name: string }).name])).toEqual([
      ['ann@example.com', 'newest'],
      ['bob@example.com', 'bob'],
    ]);
  } finally {
    // The database is closed before its folder is deleted.
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
