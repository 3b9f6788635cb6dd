import os from 'node:os';

export interface Listening {
  /** The address the server listens on (HOST): one address, or every one (0.0.0.0, ::). */
  host: string;
  port: number;
  /** PUBLIC_URL when it is set. */
  publicUrl?: string;
  /** Whether this process serves the app, and keeps mail in the local outbox (no SMTP_URL). */
  servesApp: boolean;
  localMailbox: boolean;
}

/** The machine's own IPv4 addresses other than loopback, where a phone on the same network reaches it. */
export function networkAddresses(interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

const EVERY_ADDRESS = new Set(['0.0.0.0', '::', '']);

/** What a newcomer needs once the server is up: where to open the app, and where the verification mail lands. */
export function startupLines(listening: Listening, network: readonly string[] = networkAddresses()): string[] {
  const { host, port, publicUrl, servesApp, localMailbox } = listening;
  const local = `http://localhost:${port}`;
  const shown = EVERY_ADDRESS.has(host)
    ? [local, ...network.map((a) => `http://${a}:${port}`)]
    : [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  const lines = [`Listening on ${shown.join(', ')}${publicUrl ? `; users reach it at ${publicUrl}` : ''}`];
  if (servesApp) lines.push(`Open ${publicUrl ?? shown[0]} in a browser and sign up`);
  if (localMailbox)
    lines.push(`No SMTP_URL is set: mail (the verification link) goes to the local mailbox, ${local}/dev/mailbox (from this machine only)`);
  return lines;
}
