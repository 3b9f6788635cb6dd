import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AUTH_BASE_PATH, LIMITED_PATHS, type Auth } from './auth.js';
import { sendWebResponse, toWebRequest } from './bridge.js';
import { containsNul } from '../json-body.js';
import { EMAIL_MAX } from './limits.js';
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

/** The parsed JSON body, or undefined when the bytes are not JSON. Decoded as fetch's `json()` does (a byte-order mark dropped). */
function parseJson(body: Buffer): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(new TextDecoder().decode(body)) as unknown };
  } catch {
    return undefined;
  }
}

/** The "email" field of a JSON body, whatever its type. */
const emailOf = (body: unknown): unknown => (body && typeof body === 'object' && 'email' in body ? body.email : undefined);

/** The address an attempt names, if its body has an "email" text. */
function addressOf(body: unknown): string | undefined {
  const email = emailOf(body);
  return typeof email === 'string' ? email.trim().toLowerCase() : undefined;
}

/** Why a JSON body is refused before it reaches a limit or the database, if it is. */
function bodyProblem(body: unknown): string | undefined {
  if (containsNul(body)) return 'Text must not contain NUL characters';
  const email = emailOf(body);
  if (typeof email === 'string' && email.length > EMAIL_MAX) return `The e-mail address is too long: use at most ${EMAIL_MAX} characters`;
  return undefined;
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message, code: 'BAD_REQUEST' });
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
 * attempts that name one e-mail address are limited here as well, whichever client sends them,
 * and texts the database cannot hold are refused before either.
 */
export function authRoutes(options: Options) {
  const { auth, publicUrl, store, perAddress } = options;

  const limitAddress = async (reply: FastifyReply, path: string, body: unknown) => {
    const address = addressOf(body);
    if (!LIMITED.has(path) || !address) return;
    const decision = await store.consume(`address:${path}:${address}`, perAddress);
    if (!decision.allowed) return tooMany(reply, decision.retryAfter ?? perAddress.window);
  };

  /**
   * A JSON body is parsed once, here: the limits read that value and Better Auth is handed it
   * re-encoded, so no spelling of the bytes (a byte-order mark, say) means one thing to the limit
   * and another to the handler.
   */
  const readBody = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = (canonicalUrl(req.url).split('?')[0] ?? '').slice(AUTH_BASE_PATH.length);
    const isJson = JSON_TYPE.test(req.headers['content-type'] ?? '');
    if (req.method === 'POST' && LIMITED.has(path) && !isJson) {
      return reply.code(415).send({ message: 'Send the request body as JSON (Content-Type: application/json).' });
    }
    if (!isJson || !Buffer.isBuffer(req.body) || req.body.length === 0) return;
    const parsed = parseJson(req.body);
    if (!parsed) return badRequest(reply, 'Invalid JSON in request body');
    const problem = bodyProblem(parsed.value);
    if (problem) return badRequest(reply, problem);
    req.body = Buffer.from(JSON.stringify(parsed.value));
    return limitAddress(reply, path, parsed.value);
  };

  return async (app: FastifyInstance) => {
    // Better Auth reads the body itself: keep the bytes (a JSON body is re-encoded once read).
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: AUTH_BODY_LIMIT }, (_req, body, done) => done(null, body));
    app.route({
      method: ['GET', 'POST'],
      url: `${AUTH_BASE_PATH}/*`,
      preHandler: readBody,
      handler: async (req, reply) => sendWebResponse(reply, await auth.handler(toWebRequest(req, publicUrl + canonicalUrl(req.url)))),
    });
  };
}
