import { sql, type Kysely, type Migration } from 'kysely';
import { createRateLimitTable } from './rate-limit.js';

/** The account service's own tables; Better Auth's (auth_user, auth_session, ...) are migrated by Better Auth. */
export interface AccountsTables {
  accounts_outbox: { id: string; recipient: string; subject: string; text: string; html: string; created_at: string };
  accounts_documents: { collection: string; id: string; body: string; updated_at: string };
  accounts_rate_limits: { key: string; count: number; window_start: number };
}
declare module '../db/database.js' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges these tables into the shared interface
  interface Database extends AccountsTables {}
}

export const accountsMigrations: Record<string, Migration> = {
  'accounts-0001-init': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('accounts_outbox')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('recipient', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('html', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('accounts_documents')
        .ifNotExists()
        .addColumn('collection', 'text', (c) => c.notNull())
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('accounts_documents_pk', ['collection', 'id'])
        .execute();
      await createRateLimitTable(db);
    },
  },
  'accounts-0002-document-ids-in-lower-case': {
    // Documents are now keyed by the lower-case address: of the case variants written before, the newest stays.
    async up(db: Kysely<unknown>) {
      const { rows } = await sql<{
        collection: string;
        id: string;
        updated_at: string;
      }>`select collection, id, updated_at from accounts_documents order by updated_at desc, id`.execute(db);
      const newest = new Map<string, { collection: string; id: string }>();
      const where = (row: { collection: string; id: string }) => sql`where collection = ${row.collection} and id = ${row.id}`;
      for (const row of rows) {
        const key = JSON.stringify([row.collection, row.id.toLowerCase()]);
        if (newest.has(key)) await sql`delete from accounts_documents ${where(row)}`.execute(db);
        else newest.set(key, row);
      }
      for (const row of newest.values()) {
        if (row.id !== row.id.toLowerCase())
          await sql`update accounts_documents set id = ${row.id.toLowerCase()} ${where(row)}`.execute(db);
      }
    },
  },
};
