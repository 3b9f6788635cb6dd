/** The account service's settings, read from the environment by `loadConfig`. */
export interface AccountsSettings {
  /** BETTER_AUTH_SECRET; when absent outside production a generated one is kept in DATA_DIR. */
  secret: string | undefined;
  production: boolean;
  /** SMTP_URL; without it mail goes to the local outbox at /dev/mailbox. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Origins allowed to call the service from a browser or web view. */
  appOrigins: string[];
  /** PUBLIC_URL is unset: a mail's links lead to the address its request came to, not to localhost. */
  linksFromRequest: boolean;
  rateLimit: RateLimitSettings;
}

export interface RateLimitSettings {
  windowSeconds: number;
  /** Attempts per window from one client address on sign-in, sign-up, reset and verification mail. */
  perClient: number;
  /** Attempts per window naming one e-mail address on the same endpoints. */
  perAddress: number;
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return n;
}

function origins(value: string | undefined, publicUrl: string): string[] {
  const listed = (value ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  if (listed.length > 0) return listed;
  // The native builds' web views: iOS serves the app from capacitor://localhost, Android from https://localhost.
  return [new URL(publicUrl).origin, 'capacitor://localhost', 'https://localhost', 'http://localhost'];
}

export function loadAccountsSettings(env: Readonly<Record<string, string | undefined>>, publicUrl: string): AccountsSettings {
  return {
    secret: env.BETTER_AUTH_SECRET || undefined,
    production: env.NODE_ENV === 'production',
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Tintora <no-reply@tintora.local>',
    appOrigins: origins(env.APP_ORIGINS, publicUrl),
    linksFromRequest: !env.PUBLIC_URL,
    rateLimit: {
      windowSeconds: positiveInt(env.AUTH_RATE_LIMIT_WINDOW, 60, 'AUTH_RATE_LIMIT_WINDOW'),
      perClient: positiveInt(env.AUTH_RATE_LIMIT_PER_CLIENT, 30, 'AUTH_RATE_LIMIT_PER_CLIENT'),
      perAddress: positiveInt(env.AUTH_RATE_LIMIT_PER_ADDRESS, 10, 'AUTH_RATE_LIMIT_PER_ADDRESS'),
    },
  };
}
