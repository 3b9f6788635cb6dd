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

/** The longest name a profile holds; sign-up refuses a longer one before the account is made. */
export const NAME_MAX = 200;

/**
 * Checked by hand rather than by the route schema: Fastify's validator would turn a number into
 * text and drop unknown fields, and a profile must be exactly {"email": text, "name": text}.
 */
export function profileProblem(body: unknown, id: string): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The body must be a JSON object';
  const extra = Object.keys(body).filter((k) => k !== 'email' && k !== 'name');
  if (extra.length > 0) return `Unknown fields: ${extra.join(', ')}`;
  const { email, name } = body as Record<string, unknown>;
  if (typeof email !== 'string') return '"email" must be text';
  if (email !== id) return '"email" must equal the document id';
  if (typeof name !== 'string') return '"name" must be text';
  if (name.length > NAME_MAX) return `"name" may hold at most ${NAME_MAX} characters`;
  return undefined;
}

/** Addresses may be as long as 320 characters: longer than the router lets a named parameter be. */
const ID_MAX = 320;

function documentId(params: { '*': string }): string | undefined {
  const id = params['*'];
  return id.length > 0 && id.length <= ID_MAX && !id.includes('/') ? id : undefined;
}

/** Addresses are compared as Better Auth keeps them (lower case); the id keeps the letter case it was written with. */
const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * PUT /v1/documents/users/<id> — a user writes the profile document named by their own address.
 * Who may write is settled before the body is read: 401 without a session, 403 for another address.
 */
export function documentRoutes(app: FastifyInstance, auth: Auth, store: DocumentStore): void {
  app.put<{ Params: { '*': string }; Body: unknown }>(
    '/v1/documents/users/*',
    {
      onRequest: async (req, reply) => {
        const user = await sessionUser(auth, req);
        if (!user) return reply.code(401).send({ error: 'Sign in first' });
        const id = documentId(req.params);
        if (id === undefined) return reply.code(400).send({ error: `The document id must be an address of 1 to ${ID_MAX} characters` });
        if (!sameAddress(id, user.email)) return reply.code(403).send({ error: 'A profile can be written only by its own user' });
      },
    },
    async (req, reply) => {
      const id = req.params['*'];
      const problem = profileProblem(req.body, id);
      if (problem) return reply.code(400).send({ error: problem });
      const profile = req.body as UserProfile;
      await store.put('users', id, { email: profile.email, name: profile.name });
      return reply.code(204).send();
    },
  );
}
