import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { accountsService } from './index.js';
import type { OutboxEntry } from './mail/outbox.js';

/**
 * A server offering only the account service, on a fresh SQLite file in a temporary folder,
 * or on the PostgreSQL database named by env.DATABASE_URL.
 */
export async function startAccounts(env: Record<string, string> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-accounts-'));
  // The test keeps its own handle on the same database, to look at what the service stored.
  const database = openDatabase({ dataDir, databaseUrl: env.DATABASE_URL });
  // Hosts sharing PostgreSQL must be given their key.
  const shared = env.DATABASE_URL ? { BETTER_AUTH_SECRET: 'a-test-key-shared-by-every-host-on-the-database' } : {};
  const app: FastifyInstance = await buildApp(loadConfig({ DATA_DIR: dataDir, SERVICES: 'accounts', ...shared, ...env }), {
    services: [accountsService],
    logger: false,
    database,
  });
  const json = (method: 'POST' | 'PUT', url: string, payload: object, token?: string, extra: Partial<InjectOptions> = {}) =>
    app.inject({ method, url, payload, headers: token ? { authorization: `Bearer ${token}` } : {}, ...extra });

  const helpers = {
    app,
    dataDir,
    database,
    json,
    signUp: (email: string, password: string, name = 'Test') => json('POST', '/api/auth/sign-up/email', { email, password, name }),
    signIn: (email: string, password: string, extra: Partial<InjectOptions> = {}) =>
      json('POST', '/api/auth/sign-in/email', { email, password }, undefined, extra),
    sendVerification: (email: string, token: string) => json('POST', '/api/auth/send-verification-email', { email }, token),
    requestReset: (email: string, extra: Partial<InjectOptions> = {}) =>
      json('POST', '/api/auth/request-password-reset', { email }, undefined, extra),
    putProfile: (id: string, body: object, token?: string) => json('PUT', `/v1/documents/users/${encodeURIComponent(id)}`, body, token),
    async mailbox(to?: string): Promise<OutboxEntry[]> {
      const res = await app.inject({ method: 'GET', url: '/dev/mailbox', query: { format: 'json', ...(to ? { to } : {}) } });
      return res.json<OutboxEntry[]>();
    },
    /** The newest mail to an address; a reset mail is written just after its answer, so give it a moment. */
    async lastMail(to: string): Promise<OutboxEntry> {
      for (let i = 0; i < 50; i++) {
        const [mail] = await helpers.mailbox(to);
        if (mail) return mail;
        await new Promise((r) => setTimeout(r, 20));
      }
      throw new Error(`no mail to ${to}`);
    },
    /** Opens an absolute link from a mail against the server under test. */
    open: (link: string, extra: Partial<InjectOptions> = {}) => {
      const url = new URL(link);
      return app.inject({ method: 'GET', url: url.pathname + url.search, ...extra });
    },
    async signedUpAndVerified(email: string, password: string): Promise<void> {
      const token = (await helpers.signUp(email, password)).headers['set-auth-token'] as string;
      await helpers.sendVerification(email, token);
      const mail = await helpers.lastMail(email);
      await helpers.open(mail.links[0] ?? '');
    },
    async close(): Promise<void> {
      await app.close();
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return helpers;
}
export type AccountsHarness = Awaited<ReturnType<typeof startAccounts>>;
