import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { objectProblem, type FieldRule } from '../json-body.js';
import type { Auth } from './auth.js';
import { EMAIL_MAX, NAME_MAX } from './limits.js';
import { sessionUser } from './sessions.js';

export interface UserProfile {
  email: string;
  name: string;
}

/** Ids are addresses, keyed as Better Auth keeps them (lower case): one document per address, whatever the case it is written in. */
const keyOf = (id: string) => id.toLowerCase();

/** Whole-document writes: a new body replaces the old one, nothing is merged. */
export function documentStore(db: Kysely<Database>) {
  return {
    async put(collection: string, id: string, body: object): Promise<void> {
      const row = { collection, id: keyOf(id), body: JSON.stringify(body), updated_at: new Date().toISOString() };
      await db
        .insertInto('accounts_documents')
        .values(row)
        .onConflict((oc) => oc.columns(['collection', 'id']).doUpdateSet({ body: row.body, updated_at: row.updated_at }))
        .execute();
    },
    async get(collection: string, id: string): Promise<unknown> {
      const row = await db
        .selectFrom('accounts_documents')
        .select('body')
        .where('collection', '=', collection)
        .where('id', '=', keyOf(id))
        .executeTakeFirst();
      return row ? (JSON.parse(row.body) as unknown) : undefined;
    },
  };
}
export type DocumentStore = ReturnType<typeof documentStore>;

const PROFILE_FIELDS: Record<string, FieldRule> = {
  email: { type: 'text', required: true, maxLength: EMAIL_MAX },
  name: { type: 'text', required: true, maxLength: NAME_MAX },
};

/**
 * Checked by hand rather than by the route schema: Fastify's validator would turn a number into
 * text and drop unknown fields, and a profile must be exactly {"email": text, "name": text}.
 */
export function profileProblem(body: unknown, id: string): string | undefined {
  const problem = objectProblem(body, PROFILE_FIELDS);
  if (problem) return problem;
  return (body as UserProfile).email === id ? undefined : '"email" must equal the document id';
}

function documentId(params: { '*': string }): string | undefined {
  const id = params['*'];
  return id.length > 0 && id.length <= EMAIL_MAX && !id.includes('/') ? id : undefined;
}

/** The id may be written in any letter case; the document's "email" keeps the one it was written with. */
const sameAddress = (a: string, b: string) => keyOf(a) === keyOf(b);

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
        if (id === undefined) return reply.code(400).send({ error: `The document id must be an address of 1 to ${EMAIL_MAX} characters` });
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
