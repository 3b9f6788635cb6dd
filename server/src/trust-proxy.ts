import { isIP } from 'node:net';

/**
 * Which proxies are believed: none, a number of proxy hops in front of the server, or the proxies'
 * addresses. Never all: then the left-most entry of X-Forwarded-For (the one a client writes
 * itself) would become the client address.
 */
export type TrustProxy = false | number | string[];

/** Names proxy-addr understands for whole address ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset or "false" trusts no proxy; "true" trusts a reverse proxy on this machine
 * (loopback peers); a number counts proxy hops; otherwise a comma-separated list of proxy
 * addresses or CIDR ranges. The client address is then the right-most one not trusted.
 */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return ['loopback'];
  if (/^\d+$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const entries = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const wrong = entries.filter((entry) => !isAddressOrRange(entry));
  if (wrong.length > 0) {
    throw new Error(`TRUST_PROXY must be true, false, a hop count or proxy addresses and CIDR ranges; not "${wrong.join(', ')}"`);
  }
  return entries;
}

/**
 * Fastify's `trustProxy` for the setting. Fastify takes a bare number as trusting no hop at all
 * (it cannot tell a proxy from a direct client), so a hop count is given as a function: the
 * operator who sets one vouches that every connection comes through that many proxies.
 */
export function fastifyTrustProxy(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}
