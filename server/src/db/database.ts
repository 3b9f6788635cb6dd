import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { keepPrivate, makePrivateDir, makePrivateFile } from './private-files.js';

export const SQLITE_FILE = 'tintora.sqlite';

/**
 * One database for all services. Tables are declared by each service's own migrations;
 * the typed interface is merged from each service's table types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}

export type DatabaseKind = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /** For libraries that take their own driver handle (the account service). */
  raw: SQLite.Database | pg.Pool;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl?: string;
  /** Told when PostgreSQL drops an idle connection (a restart, a fail-over); the pool opens a new one when next needed. */
  onConnectionLost?: (error: Error) => void;
}

export function openDatabase(options: DatabaseOptions): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl });
    // Without a listener, an idle connection's error would be thrown and end the whole process.
    pool.on('error', (error) => options.onConnectionLost?.(error));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, kind: 'postgres', raw: pool, close: () => db.destroy() };
  }
  // The file holds live session tokens: readable by the service's user only. SQLite gives its -wal
  // and -shm files the database file's mode; those of an older start are tightened too.
  makePrivateDir(options.dataDir);
  const filePath = path.join(options.dataDir, SQLITE_FILE);
  makePrivateFile(filePath);
  const file = new SQLite(filePath);
  file.pragma('journal_mode = WAL');
  for (const suffix of ['-wal', '-shm']) keepPrivate(filePath + suffix);
  file.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  return { db, kind: 'sqlite', raw: file, close: () => db.destroy() };
}
