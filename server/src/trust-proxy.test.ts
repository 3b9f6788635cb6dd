/*
 * Checks the proxy setting twice: first the parser alone, then its effect on a running app, seen
 * through the per-client rate limits. The limits serve as the probe because they count by client
 * address: requests taken for one client reach 429 at the third, while requests taken for
 * different clients all pass. Each case of the second group builds its own app on a new folder, so
 * counts start from zero.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { accountsService } from './accounts/index.js';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { telemetryService } from './telemetry/index.js';
import { parseTrustProxy } from './trust-proxy.js';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['true', ['loopback']],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8 ,::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ])('reads %j as %j', (value, expected) => {
    expect(parseTrustProxy(value)).toEqual(expected);
  });

  // Each value fails a different check: "yes" and the host name are no IP address, 33 bits exceed
  // the 32 of IPv4, and a second slash leaves a part over. The error has to name the setting.
  it.each([['yes'], ['10.0.0.0/33'], ['10.0.0.1/8/1'], ['proxy.example']])('refuses %j', (value) => {
    expect(() => parseTrustProxy(value)).toThrow(/TRUST_PROXY/);
  });
});

describe('the client address behind a proxy', () => {
  let app: FastifyInstance | undefined;
  let dataDir = '';
  afterEach(async () => {
    await app?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function start(trustProxy: string): Promise<FastifyInstance> {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-proxy-'));
    // Two requests per client make the third one tell. The other sign-in limit is set to 100, out
    // of reach of three attempts, so a 429 can only be the per-client one.
    const env = {
      DATA_DIR: dataDir,
      TRUST_PROXY: trustProxy,
      AUTH_RATE_LIMIT_PER_CLIENT: '2',
      AUTH_RATE_LIMIT_PER_ADDRESS: '100',
      TELEMETRY_RATE_LIMIT_PER_CLIENT: '2',
    };
    app = await buildApp(loadConfig(env), { services: [accountsService, telemetryService], logger: false });
    return app;
  }

  /** Three attempts from one client whose proxy passes on whatever first entry the client forged. */
  async function forgedAttempts(
    proxied: FastifyInstance,
    url: string,
    payload: (n: number) => object,
    via: { socket: string; chain: string },
  ) {
    const statuses = [];
    for (let n = 1; n <= 3; n++) {
      // Only the left-most entry changes from one attempt to the next. Were it believed, each
      // attempt would count as a new client and none would be refused.
      const headers = { 'x-forwarded-for': `198.51.100.${n}, ${via.chain}` };
      statuses.push((await proxied.inject({ method: 'POST', url, payload: payload(n), headers, remoteAddress: via.socket })).statusCode);
    }
    return statuses;
  }

  const signIn = (n: number) => ({ email: `user${n}@example.com`, password: 'some password' });
  const screenView = () => ({ screen: 'HomePage' });

  it.each([
    ['true: a proxy on this machine', 'true', { socket: '127.0.0.1', chain: '203.0.113.7' }],
    ['a hop count', '2', { socket: '127.0.0.1', chain: '203.0.113.7, 10.0.0.2' }],
    ['listed proxies', '127.0.0.1,10.0.0.0/8', { socket: '127.0.0.1', chain: '203.0.113.7, 10.0.0.2, 10.0.0.3' }],
  ])('with %s, a forged first X-Forwarded-For entry changes no per-client limit', async (_case, trustProxy, via) => {
    const proxied = await start(trustProxy);
    // No account exists, so an attempt within the limit gets 401. The screen views below start
    // from a fresh count, untouched by these sign-ins.
    expect(await forgedAttempts(proxied, '/api/auth/sign-in/email', signIn, via)).toEqual([401, 401, 429]);
    expect(await forgedAttempts(proxied, '/v1/telemetry/screen-views', screenView, via)).toEqual([204, 204, 429]);
    // Another user behind the same proxy is counted apart.
    const other = { 'x-forwarded-for': via.chain.replace('203.0.113.7', '203.0.113.8') };
    const seen = await proxied.inject({
      method: 'POST',
      url: '/v1/telemetry/screen-views',
      payload: screenView(),
      headers: other,
      remoteAddress: via.socket,
    });
    expect(seen.statusCode).toBe(204);
  });

  it.each([['true'], ['10.0.0.0/8']])('with %s, believes no forwarding header from a peer that is no trusted proxy', async (trustProxy) => {
    const proxied = await start(trustProxy);
    const statuses = [];
    for (let n = 1; n <= 3; n++) {
      const res = await proxied.inject({
        method: 'POST',
        url: '/v1/telemetry/screen-views',
        payload: screenView(),
        headers: { 'x-forwarded-for': `198.51.100.${n}` },
        remoteAddress: '203.0.113.7',
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([204, 204, 429]);
  });
});
