import type { Kysely, Migration } from 'kysely';
import { Migrator } from 'kysely';
import type { Database } from './database.js';

/**
 * Each service contributes named migrations; names are prefixed by the service
 * ("telemetry-0001-...") so services can add theirs without colliding.
 */
export async function migrate(db: Kysely<Database>, migrations: Record<string, Migration>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
