import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { Auth } from './auth.js';
import { sessionUser } from './sessions.js';

export interface UserProfile {
  email: string;
  name: string;
}

/** Whole-document writes: a new body replaces the old one, nothing is merged. */
export function documentStore(db: Kysely<Database>) {
  return {
    async put(collection: string, id: string, body: object): Promise<void> {
      const row = { collection, id, body: JSON.stringify(body), updated_at: new Date().toISOString() };
      await db
        .insertInto('accounts_documents')
        .values(row)
        .onConflict((oc) => oc.columns(['collection', 'id']).doUpdateSet({ body: row.body, updated_at: row.updated_at }))
        .execute();
    },
    async get(collection: string, id: string): Promise<unknown> {
      const row = await db.selectFrom('accounts_documents').select('body').where('collection', '=', collection).where('id', '=', id).executeTakeFirst();
      return row ? (JSON.parse(row.body) as unknown) : undefined;
    },
  };
}
export type DocumentStore = ReturnType<typeof documentStore>;

const profileBody = {
  type: 'object',
  required: ['email', 'name'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 320 },
    name: { type: 'string', maxLength: 200 },
  },
} as const;

const profileParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 320 } },
} as const;

/** Addresses are compared as Better Auth keeps them (lower case); the id keeps the letter case it was written with. */
const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * PUT /v1/documents/users/:id — a user writes the profile document named by their own address.
 * Who may write is settled before the body is read: 401 without a session, 403 for another address.
 */
export function documentRoutes(app: FastifyInstance, auth: Auth, store: DocumentStore): void {
  app.put<{ Params: { id: string }; Body: UserProfile }>(
    '/v1/documents/users/:id',
    {
      schema: { params: profileParams, body: profileBody },
      onRequest: async (req, reply) => {
        const user = await sessionUser(auth, req);
        if (!user) return reply.code(401).send({ error: 'Sign in first' });
        if (!sameAddress(req.params.id, user.email)) return reply.code(403).send({ error: 'A profile can be written only by its own user' });
      },
    },
    async (req, reply) => {
      if (req.body.email !== req.params.id) return reply.code(400).send({ error: '"email" must equal the document id' });
      await store.put('users', req.params.id, { email: req.body.email, name: req.body.name });
      return reply.code(204).send();
    },
  );
}
