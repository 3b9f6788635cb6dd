import { sql, type Kysely, type Migration } from 'kysely';
import { Migrator } from 'kysely';
import type { Database } from './database.js';

/**
 * Each service contributes named migrations; names are prefixed by the service
 * ("telemetry-0001-...") so services can add theirs without colliding.
 */
export async function migrate(db: Kysely<Database>, migrations: Record<string, Migration>): Promise<void> {
  // Read before the migrator takes its lock, which holds SQLite's one connection.
  const all = { ...(await ranByOthers(db, migrations)), ...migrations };
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(all) },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/**
 * Migrations that hosts offering other services ran on a shared database, as done: the migrator
 * otherwise takes one it does not know for a damaged history and refuses to start.
 */
async function ranByOthers(db: Kysely<Database>, known: Record<string, Migration>): Promise<Record<string, Migration>> {
  const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db).catch(() => ({ rows: [] }));
  const done: Migration = { up: async () => {} };
  return Object.fromEntries(rows.filter((row) => !(row.name in known)).map((row) => [row.name, done]));
}
