/*
 * Runs the account service with its log captured in memory, takes one user through sign-up, a
 * verification mail and a reset request, opens the mailed links, and then searches the log for the
 * secrets used on the way. No SMTP address is configured, so the mails can be read back from the
 * local mailbox route.
 */
import { Writable } from 'node:stream';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { accountsService } from './index.js';

describe('request logs', () => {
  const lines: string[] = [];
  // Starts as a no-op so that afterEach can still run when the app fails to build.
  let close = async () => {};
  afterEach(async () => close());

  it('never hold the tokens of mail links, the password or the session token', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-log-'));
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const app = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'info' }), {
      services: [accountsService],
      logger: { level: 'info', stream },
    });
    close = async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    };
    const signUp = await app.inject({
      method: 'POST',
      url: '/api/auth/sign-up/email',
      payload: { email: 'ann@example.com', password: 'secret horse', name: 'Ann' },
    });
    const token = String(signUp.headers['set-auth-token']);
    await app.inject({
      method: 'POST',
      url: '/api/auth/send-verification-email',
      payload: { email: 'ann@example.com' },
      headers: { authorization: `Bearer ${token}` },
    });
    await app.inject({ method: 'POST', url: '/api/auth/request-password-reset', payload: { email: 'ann@example.com' } });
    // The mails may be written after their requests are answered, so the mailbox is read a little
    // later.
    await new Promise((r) => setTimeout(r, 100));
    const mails = (await app.inject({ method: 'GET', url: '/dev/mailbox?format=json' })).json<{ links: string[] }[]>();
    const links = mails.flatMap((m) => m.links);
    expect(links).toHaveLength(2);
    // Opening a link puts its token into a request URL, which is where a request log would pick it
    // up.
    for (const link of links) await app.inject({ method: 'GET', url: new URL(link).pathname + new URL(link).search });

    const secrets = [token, token.split('.')[0] ?? '', 'secret horse', ...links.map((l) => new URL(l).searchParams.get('token') ?? '')];
    // Without this check an empty log would pass the search below and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret);
  });
});
