import { isIP } from 'node:net';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';

/** A Host header: a name or an address (IPv6 in brackets), and an optional port; nothing else. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9._-]+)(:\d{1,5})?$/i;

/** The host name a Host header names, in the URL parser's normal form (IPv6 without brackets); undefined when it is none. */
export function hostnameOf(hostHeader: string | undefined): string | undefined {
  if (!hostHeader || !HOST_HEADER.test(hostHeader)) return undefined;
  try {
    return new URL(`http://${hostHeader}`).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return undefined;
  }
}

/** Names and addresses that reach this machine without any DNS an outsider controls. */
function isLoopback(hostname: string): boolean {
  if (hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '::1') return true;
  return isIP(hostname) === 4 && hostname.startsWith('127.');
}

function interfaceAddresses(): Set<string> {
  const addresses = Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address.toLowerCase()));
  return new Set(addresses);
}

/**
 * Whether a request's host is one this server answers for: PUBLIC_URL's, the app origins', the
 * address it listens on, loopback names, or an address of the machine (read when asked, since a
 * laptop's address changes). A name a stranger's DNS points here (DNS rebinding) is none of these.
 */
export function knownHostCheck(config: Pick<ServerConfig, 'publicUrl' | 'host' | 'accounts'>): (hostHeader: string | undefined) => boolean {
  const configured = new Set(
    [config.publicUrl, ...config.accounts.appOrigins].map((origin) => hostnameOf(URL.canParse(origin) ? new URL(origin).host : '')),
  );
  configured.add(hostnameOf(config.host));
  return (hostHeader) => {
    const hostname = hostnameOf(hostHeader);
    if (hostname === undefined) return false;
    return configured.has(hostname) || isLoopback(hostname) || interfaceAddresses().has(hostname);
  };
}

/** Every route answers only for the hosts the server knows; others get 421 (Misdirected Request). */
export function refuseUnknownHosts(app: FastifyInstance, config: ServerConfig): void {
  const isKnown = knownHostCheck(config);
  app.addHook('onRequest', async (req, reply) => {
    if (isKnown(req.host)) return;
    return reply.code(421).send({ error: 'This server does not answer for that host name' });
  });
}
