/*
 * Checks on real files in a temporary folder that opening the database and resolving the secret
 * leave permissions for the owner alone, first on a new folder, then on files loosened beforehand.
 * Both tests store their folder and open handle in shared variables, which the clean-up after each
 * test closes and deletes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveSecret, SECRET_FILE } from '../accounts/secret.js';
import { openDatabase, SQLITE_FILE, type DatabaseHandle } from './database.js';

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;
const databaseFiles = (dir: string) => [SQLITE_FILE, `${SQLITE_FILE}-wal`, `${SQLITE_FILE}-shm`].map((name) => path.join(dir, name));

let root = '';
let database: DatabaseHandle | undefined;
afterEach(async () => {
  await database?.close();
  // Cleared so that a later test failing before it opens a database does not close this handle
  // again.
  database = undefined;
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The write makes SQLite create its -wal and -shm files, which stay while the handle is open.
 */
async function openAndWrite(dataDir: string): Promise<DatabaseHandle> {
  const handle = openDatabase({ dataDir });
  await sql`create table if not exists notes (text text)`.execute(handle.db);
  await sql`insert into notes values ('a session token')`.execute(handle.db);
  return handle;
}

describe('the data folder', () => {
  it('is made readable by its owner only, and so are the database, its journal files and the generated secret', async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-private-'));
    // A subfolder that does not exist yet, because an existing folder's mode is left alone.
    const dataDir = path.join(root, 'data');
    database = await openAndWrite(dataDir);
    resolveSecret({ secret: undefined, production: false, dataDir });
    expect(modeOf(dataDir)).toBe(0o700);
    // Pairing path with mode makes a failure name the file.
    for (const file of [...databaseFiles(dataDir), path.join(dataDir, SECRET_FILE)]) expect([file, modeOf(file)]).toEqual([file, 0o600]);
  });

  it('tightens database files and a secret an earlier start left readable by others', async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-private-'));
    await (await openAndWrite(root)).close();
    const secret = path.join(root, SECRET_FILE);
    fs.writeFileSync(secret, 'a secret an older start wrote, long enough', { mode: 0o644 });
    // Closing the last connection folds the journal back in; leave one behind as a crash would.
    for (const file of databaseFiles(root)) {
      if (!fs.existsSync(file)) fs.writeFileSync(file, '');
      // Unlike a mode given at creation, chmod ignores the umask.
      fs.chmodSync(file, 0o644);
    }
    database = await openAndWrite(root);
    resolveSecret({ secret: undefined, production: false, dataDir: root });
    for (const file of [...databaseFiles(root), secret]) expect([file, modeOf(file)]).toEqual([file, 0o600]);
  });
});
