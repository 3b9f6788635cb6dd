/*
 * Wires the account service into the Fastify app. The plugin prepares the secret, the mailer, the
 * rate-limit store and the background runner, hands them to createAuth, and passes the resulting
 * auth object to the sign-in routes, the browser pages and the profile documents. The mailer is
 * chosen once at start: SMTP when an address is configured, otherwise the database outbox, which
 * is also what the mailbox route then lists.
 */
import type { Service } from '../service.js';
import { AUTH_BASE_PATH, createAuth, migrateAuth } from './auth.js';
import { authRoutes } from './auth-routes.js';
import { backgroundTasks } from './background.js';
import { allowAppOrigins } from './cors.js';
import { documentRoutes, documentStore } from './documents.js';
import { mailboxRoutes } from './mail/mailbox-routes.js';
import type { Mailer } from './mail/mailer.js';
import { outbox } from './mail/outbox.js';
import { smtpMailer } from './mail/smtp.js';
import { pageRoutes } from './pages.js';
import { rateLimitStoreFor } from './rate-limit.js';
import { resolveSecret } from './secret.js';
import { accountsMigrations } from './tables.js';

/** Accounts on Better Auth (sign-up, verification, sign-in, reset, sign-out, bearer sessions), their mail, and profile documents. */
export const accountsService: Service = {
  name: 'accounts',
  migrations: accountsMigrations,
  plugin: async (app, { config, database }) => {
    const settings = config.accounts;
    const secret = resolveSecret({
      secret: settings.secret,
      production: settings.production,
      sharedDatabase: database.kind === 'postgres',
      dataDir: config.dataDir,
    });
    const localOutbox = outbox(database.db);
    const smtp = settings.smtpUrl ? smtpMailer(settings.smtpUrl, settings.mailFrom) : undefined;
    const mailer: Mailer = smtp ?? localOutbox;
    if (!smtp && settings.production) app.log.warn('SMTP_URL is not set: account mails stay in the local outbox at /dev/mailbox');
    const rateLimitStore = rateLimitStoreFor(database);
    const background = backgroundTasks(app.log);

    const { auth, options } = createAuth({
      settings,
      publicUrl: config.publicUrl,
      database,
      secret,
      mailer,
      rateLimitStore,
      background,
      log: app.log,
    });
    // Awaited before the route registrations below, so the auth tables are migrated by the time a
    // request can reach a handler that uses them.
    await migrateAuth(options);

    allowAppOrigins(app, settings.appOrigins, [AUTH_BASE_PATH, '/v1/documents']);
    const perAddress = { window: settings.rateLimit.windowSeconds, max: settings.rateLimit.perAddress };
    // Takes the same store that createAuth received, so both count in one place; the window is in
    // seconds.
    await app.register(authRoutes({ auth, publicUrl: config.publicUrl, store: rateLimitStore, perAddress }));
    await app.register(pageRoutes(auth));
    documentRoutes(app, auth, documentStore(database.db));
    if (!smtp) mailboxRoutes(app, (o) => localOutbox.list(o));

    app.addHook('onClose', async () => {
      // Draining comes first: a background task may still be sending a mail, and closing the SMTP
      // transport under it would lose that mail.
      await background.drain();
      smtp?.close();
    });
  },
};
