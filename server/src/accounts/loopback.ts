import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (plain === '::1') return true;
  return isIP(plain) === 4 && plain.startsWith('127.');
}

/**
 * True only for a client on this machine talking to the socket directly. The socket's own peer
 * is used, never `req.ip` (which a trusted proxy header can set), and a request that came through
 * a local reverse proxy carries forwarding headers, so it is not taken as local.
 */
export function isLocalClient(req: FastifyRequest): boolean {
  if (FORWARDING_HEADERS.some((h) => req.headers[h] !== undefined)) return false;
  return isLoopbackAddress(req.raw.socket.remoteAddress);
}
