import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AUTH_BASE_PATH, LIMITED_PATHS, type Auth } from './auth.js';
import { sendWebResponse, toWebRequest } from './bridge.js';
import type { RateLimitRule, RateLimitStore } from './rate-limit.js';

const AUTH_BODY_LIMIT = 64 * 1024;
const LIMITED: ReadonlySet<string> = new Set(LIMITED_PATHS);

/**
 * The path and query as Better Auth's router resolves them (dot segments gone, no trailing
 * slash), so limits are keyed on the route a request reaches whatever its spelling.
 */
export function canonicalUrl(url: string): string {
  const parsed = new URL(url, 'http://localhost');
  return parsed.pathname.replace(/(?<=.)\/+$/, '') + parsed.search;
}

/** Better Auth also reads form and multipart bodies; the limited endpoints take the app's JSON only, so no encoding hides the address. */
const JSON_TYPE = /^application\/([a-z0-9.+-]*\+)?json\s*(;|$)/i;

/** The address an attempt names, if its body is JSON with an "email" text. */
function addressOf(body: unknown): string | undefined {
  if (!Buffer.isBuffer(body) || body.length === 0) return undefined;
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    if (parsed && typeof parsed === 'object' && 'email' in parsed && typeof parsed.email === 'string') {
      return parsed.email.trim().toLowerCase();
    }
  } catch {
    // Not JSON: Better Auth answers that itself.
  }
  return undefined;
}

function tooMany(reply: FastifyReply, retryAfter: number): FastifyReply {
  return reply
    .code(429)
    .headers({ 'retry-after': String(retryAfter), 'x-retry-after': String(retryAfter) })
    .send({ message: 'Too many requests. Please try again later.' });
}

interface Options {
  auth: Auth;
  publicUrl: string;
  store: RateLimitStore;
  perAddress: RateLimitRule;
}

/**
 * Better Auth's endpoints under /api/auth. Better Auth limits each client address itself;
 * attempts that name one e-mail address are limited here as well, whichever client sends them.
 */
export function authRoutes(options: Options) {
  const { auth, publicUrl, store, perAddress } = options;

  const limitAddress = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = (canonicalUrl(req.url).split('?')[0] ?? '').slice(AUTH_BASE_PATH.length);
    if (!LIMITED.has(path)) return;
    if (req.method === 'POST' && !JSON_TYPE.test(req.headers['content-type'] ?? '')) {
      return reply.code(415).send({ message: 'Send the request body as JSON (Content-Type: application/json).' });
    }
    const address = addressOf(req.body);
    if (!address) return;
    const decision = await store.consume(`address:${path}:${address}`, perAddress);
    if (!decision.allowed) return tooMany(reply, decision.retryAfter ?? perAddress.window);
  };

  return async (app: FastifyInstance) => {
    // Better Auth reads the body itself: hand it the bytes as they came.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: AUTH_BODY_LIMIT }, (_req, body, done) => done(null, body));
    app.route({
      method: ['GET', 'POST'],
      url: `${AUTH_BASE_PATH}/*`,
      preHandler: limitAddress,
      handler: async (req, reply) => sendWebResponse(reply, await auth.handler(toWebRequest(req, publicUrl + canonicalUrl(req.url)))),
    });
  };
}
