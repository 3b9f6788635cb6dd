import type { FastifyRequest } from 'fastify';
import type { Auth } from './auth.js';

/** The signed-in user behind a request's bearer token (or session cookie), if any. */
export async function sessionUser(auth: Auth, req: FastifyRequest): Promise<{ id: string; email: string; emailVerified: boolean } | null> {
  const headers = new Headers();
  for (const name of ['authorization', 'cookie'] as const) {
    const value = req.headers[name];
    if (typeof value === 'string') headers.set(name, value);
  }
  if (!headers.has('authorization') && !headers.has('cookie')) return null;
  const session = await auth.api.getSession({ headers });
  return session?.user ?? null;
}
