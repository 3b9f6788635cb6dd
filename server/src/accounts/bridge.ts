import type { FastifyReply, FastifyRequest } from 'fastify';
import { CLIENT_IP_HEADER, REQUEST_HOST_HEADER, REQUEST_ORIGIN_HEADER } from './auth.js';

/** Hop-by-hop and length headers: each side of the bridge sets its own. */
const SKIPPED = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'content-length',
  CLIENT_IP_HEADER,
  REQUEST_HOST_HEADER,
  REQUEST_ORIGIN_HEADER,
]);

/** The Fetch request Better Auth's handler takes, for a Fastify request whose body was kept as raw bytes, at the absolute `url`. */
export function toWebRequest(req: FastifyRequest, url: string): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || SKIPPED.has(name)) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  // The address rate limits key on: the socket's peer, or what a trusted proxy said (Fastify's trustProxy).
  headers.set(CLIENT_IP_HEADER, req.ip);
  // Fastify's host: the Host header, or X-Forwarded-Host from a trusted proxy.
  headers.set(REQUEST_HOST_HEADER, req.host);
  // The address the request came to (a host the server knows, or it would have been refused): mail links may lead there.
  headers.set(REQUEST_ORIGIN_HEADER, `${req.protocol}://${req.host}`);
  const body = Buffer.isBuffer(req.body) && req.method !== 'GET' && req.method !== 'HEAD' ? new Uint8Array(req.body) : undefined;
  return new Request(url, { method: req.method, headers, body });
}

export async function sendWebResponse(reply: FastifyReply, response: Response): Promise<FastifyReply> {
  void reply.code(response.status);
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie' && !SKIPPED.has(name)) void reply.header(name, value);
  });
  // Better Auth's own 429 names the wait only in X-Retry-After; clients and proxies read Retry-After.
  const retryAfter = response.headers.get('x-retry-after');
  if (response.status === 429 && retryAfter && !response.headers.has('retry-after')) void reply.header('retry-after', retryAfter);
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) void reply.header('set-cookie', cookies);
  const body = Buffer.from(await response.arrayBuffer());
  // Better Auth answers a failure of its own (a database error) with an empty 500; clients expect its JSON form.
  if (body.length === 0 && response.status >= 500)
    return reply.send({ message: 'Something went wrong on our side', code: 'INTERNAL_SERVER_ERROR' });
  return reply.send(body);
}
