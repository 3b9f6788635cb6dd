import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { APIError, createAuthMiddleware } from 'better-auth/api';
import { bearer } from 'better-auth/plugins/bearer';
import { getMigrations } from 'better-auth/db/migration';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../db/database.js';
import type { BackgroundTasks } from './background.js';
import { NAME_MAX } from './limits.js';
import type { Mailer } from './mail/mailer.js';
import { resetMail, verificationMail } from './mail/templates.js';
import type { RateLimitStore } from './rate-limit.js';
import type { AccountsSettings } from './settings.js';

export const AUTH_BASE_PATH = '/api/auth';
/** Set by the bridge from the socket (or trusted proxy), replacing anything the client sent. */
export const CLIENT_IP_HEADER = 'x-tintora-client-ip';
/** Set by the bridge to the host the request was sent to (or what a trusted proxy said), replacing anything the client sent. */
export const REQUEST_HOST_HEADER = 'x-tintora-request-host';
export const REQUEST_ORIGIN_HEADER = 'x-tintora-request-origin';
/** The endpoints that guess passwords, create accounts or send mail: limited per client and per address. */
export const LIMITED_PATHS = ['/sign-in/email', '/sign-up/email', '/request-password-reset', '/send-verification-email'] as const;
export const VERIFIED_PAGE = '/account/email-verified';
export const RESET_PAGE = '/account/reset-password';

export interface AuthDeps {
  settings: AccountsSettings;
  publicUrl: string;
  database: DatabaseHandle;
  secret: string;
  mailer: Mailer;
  rateLimitStore: RateLimitStore;
  background: BackgroundTasks;
  log: FastifyBaseLogger;
}

/**
 * A page this server served calls it from its own origin, whatever address it was opened at
 * (127.0.0.1, the machine's network address from a phone): an Origin naming the very host the
 * request went to is trusted. Any other origin must be listed.
 */
export function ownPageOrigin(request: Request | undefined): string[] {
  const origin = request?.headers.get('origin');
  const host = request?.headers.get(REQUEST_HOST_HEADER);
  if (!origin || !host) return [];
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host.toLowerCase() ? [url.origin] : [];
  } catch {
    return [];
  }
}

export const NAME_TOO_LONG = `The name is too long: use at most ${NAME_MAX} characters.`;

/** Paths that set the user's name. */
const NAMING_PATHS = new Set(['/sign-up/email', '/update-user']);

/** A name the profile could not hold is refused before the account is created or renamed, not after. */
const checkName = createAuthMiddleware(async (ctx) => {
  if (!NAMING_PATHS.has(ctx.path)) return;
  const name: unknown = (ctx.body as { name?: unknown } | undefined)?.name;
  if (typeof name === 'string' && name.length > NAME_MAX) throw new APIError('BAD_REQUEST', { message: NAME_TOO_LONG });
});

/** Removes every verification value naming the user: with this configuration, their password reset tokens. */
async function endOutstandingTokens(db: Kysely<Database>, userId: string): Promise<void> {
  await sql`delete from auth_verification where value = ${userId}`.execute(db);
}

function logger(log: FastifyBaseLogger): NonNullable<BetterAuthOptions['logger']> {
  return {
    level: 'warn',
    log: (level, message) => log[level]({ component: 'better-auth' }, message),
  };
}

/**
 * Where a mail's links lead: PUBLIC_URL when it is set, else the address the request came to, so that a
 * user who opened the app at 127.0.0.1 or at the machine's network address is not sent to localhost.
 */
function linkBase(deps: AuthDeps, request: Request | undefined): string {
  const origin = request?.headers.get(REQUEST_ORIGIN_HEADER);
  return deps.settings.linksFromRequest && origin ? origin : deps.publicUrl;
}

/** The link Better Auth made (on PUBLIC_URL), led to `base` instead. */
function rebased(url: string, base: string): URL {
  const link = new URL(url);
  return new URL(link.pathname + link.search, base);
}

export function authOptions(deps: AuthDeps) {
  const { settings, mailer, background } = deps;
  const limit = { window: settings.rateLimit.windowSeconds, max: settings.rateLimit.perClient };
  return {
    appName: 'Tintora',
    baseURL: deps.publicUrl,
    basePath: AUTH_BASE_PATH,
    secret: deps.secret,
    // Sign-up writes the user and its credential in one transaction: never a user who cannot sign in.
    database: { db: deps.database.db, type: deps.database.kind, transaction: true },
    user: { modelName: 'auth_user' },
    session: { modelName: 'auth_session' },
    account: { modelName: 'auth_account' },
    // Only a hash of each reset token is kept: the database alone opens no account.
    verification: { modelName: 'auth_verification', storeIdentifier: 'hashed' },
    // A mail's link leads back to the address its request came to, so that address's pages are trusted as its destination.
    trustedOrigins: (request?: Request) => [
      ...settings.appOrigins,
      ...ownPageOrigin(request),
      ...(settings.linksFromRequest ? [linkBase(deps, request)] : []),
    ],
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 8,
      autoSignIn: true,
      revokeSessionsOnPasswordReset: true,
      // The link just used is gone; older links mailed to the same user must not work either.
      onPasswordReset: async ({ user }) => endOutstandingTokens(deps.database.db, user.id),
      // Sent after the caller has seen the generic answer, so its timing tells nothing about the address.
      sendResetPassword: async ({ user, token }, request) => {
        const url = `${linkBase(deps, request)}${RESET_PAGE}?token=${encodeURIComponent(token)}`;
        background.run('password reset mail', () => mailer.send(resetMail(user.email, url)));
      },
    },
    emailVerification: {
      // The app asks for the mail itself, once its profile document is written.
      sendOnSignUp: false,
      sendVerificationEmail: async ({ user, url }, request) => {
        const base = linkBase(deps, request);
        const link = rebased(url, base);
        link.searchParams.set('callbackURL', `${base}${VERIFIED_PAGE}`);
        await mailer.send(verificationMail(user.email, link.toString()));
      },
    },
    rateLimit: {
      enabled: true,
      customStorage: deps.rateLimitStore,
      customRules: Object.fromEntries(LIMITED_PATHS.map((p) => [p, limit])),
    },
    advanced: {
      // Better Auth skips the check under NODE_ENV=test; the tests must see what users get.
      disableOriginCheck: false,
      ipAddress: { ipAddressHeaders: [CLIENT_IP_HEADER] },
    },
    hooks: { before: checkName },
    telemetry: { enabled: false },
    logger: logger(deps.log),
    plugins: [bearer()],
  } satisfies BetterAuthOptions;
}

export function createAuth(deps: AuthDeps) {
  const options = authOptions(deps);
  return { auth: betterAuth(options), options };
}
export type Auth = ReturnType<typeof createAuth>['auth'];

/** Creates or extends Better Auth's tables in the server's database. */
export async function migrateAuth(options: BetterAuthOptions): Promise<void> {
  const { runMigrations } = await getMigrations(options);
  await runMigrations();
}
