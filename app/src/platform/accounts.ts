import { createAuthClient } from 'better-auth/client';
import { appConfig, serviceUrl } from '../config';
import type { AccountUser } from '../globals';
import { http } from './http';
import { preferences } from './preferences';
import { facility } from './registry';

/** The hosted e-mail/password accounts: Better Auth on the Tintora server, sessions as bearer tokens. */
export interface Accounts {
  /** Reads the remembered session; run once at start-up, before anything asks for the current user. */
  restore(): Promise<void>;
  /** The user the service remembers, without the network. */
  currentUser(): AccountUser | null;
  /** The remembered session's bearer token, for the other hosted services. */
  sessionToken(): string | null;
  signInWithEmail(email: string, password: string): Promise<AccountUser>;
  /** Creates the account and signs the new user in. */
  createUserWithEmail(email: string, password: string, name: string): Promise<AccountUser>;
  sendEmailVerification(user: AccountUser): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Forgets the session on this device, then ends it at the service. */
  signOut(): Promise<void>;
}

declare module './registry' {
  interface Platform {
    accounts: Accounts;
  }
}

/** An error the account service reported, with its own message text. */
export class AccountServiceError extends Error {
  override name = 'AccountServiceError';
  constructor(
    message: string,
    readonly status?: number,
    readonly code?: string,
  ) {
    super(message);
  }
}

export const NETWORK_ERROR_MESSAGE = 'The account service could not be reached. Check your connection and try again.';
export const SESSION_KEY = 'accounts.session';

interface Session {
  token: string;
  user: AccountUser;
}

interface ServiceError {
  message?: string;
  status: number;
  statusText: string;
  code?: string;
}

function toUser(value: { id: string; email: string; name: string; emailVerified: boolean }): AccountUser {
  return { id: value.id, email: value.email, name: value.name, emailVerified: value.emailVerified };
}

function parseSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Session>;
    const user = value.user;
    if (typeof value.token !== 'string' || !user || typeof user.email !== 'string' || typeof user.emailVerified !== 'boolean') return null;
    return { token: value.token, user: toUser(user) };
  } catch {
    return null;
  }
}

/**
 * The text the user sees for a refusal. A field the service's input check refused comes as
 * "[body.email] Invalid email address" or "[body.password] Too small: ..."; the user is told which
 * field to correct instead.
 */
function messageOf(error: ServiceError): string {
  const refusedField = error.code === 'VALIDATION_ERROR' ? /^\[body\.(\w+)\]/.exec(error.message ?? '')?.[1] : undefined;
  if (refusedField) return `Please enter a valid ${refusedField}.`;
  return error.message || `The account service answered with HTTP ${error.status} ${error.statusText}`.trim();
}

/** The service's answer, or its error as an AccountServiceError; a failed connection gets a message of its own. */
async function call<T>(request: () => Promise<{ data: T | null; error: ServiceError | null }>): Promise<T> {
  let answer: { data: T | null; error: ServiceError | null };
  try {
    answer = await request();
  } catch (error) {
    if (error instanceof TypeError) throw new AccountServiceError(NETWORK_ERROR_MESSAGE);
    throw error;
  }
  const { data, error } = answer;
  if (error) throw new AccountServiceError(messageOf(error), error.status, error.code);
  if (data === null) throw new AccountServiceError('The account service sent an empty answer');
  return data;
}

/** The page's own origin when the configuration leaves the accounts address empty. */
function authBaseUrl(): string {
  const base = appConfig().accountsBaseUrl || globalThis.location.origin;
  return serviceUrl(base, '/api/auth');
}

export function serviceAccounts(): Accounts {
  let session: Session | null = null;
  let client: ReturnType<typeof makeClient> | undefined;

  function makeClient() {
    return createAuthClient({
      baseURL: authBaseUrl(),
      fetchOptions: {
        customFetchImpl: (input, init) => http()(input, init),
        // Sessions travel as bearer tokens: no cookies, so a web view on another origin works alike.
        credentials: 'omit',
        auth: { type: 'Bearer', token: () => session?.token },
      },
    });
  }
  const auth = () => (client ??= makeClient());

  async function remember(answer: { token: string | null; user: AccountUser }): Promise<AccountUser> {
    const user = toUser(answer.user);
    if (!answer.token) throw new AccountServiceError('The account service started no session');
    session = { token: answer.token, user };
    await preferences().setString(SESSION_KEY, JSON.stringify(session));
    return user;
  }

  return {
    async restore() {
      session = parseSession(await preferences().getString(SESSION_KEY));
    },
    currentUser: () => session?.user ?? null,
    sessionToken: () => session?.token ?? null,
    async signInWithEmail(email, password) {
      return remember(await call(() => auth().signIn.email({ email, password })));
    },
    async createUserWithEmail(email, password, name) {
      return remember(await call(() => auth().signUp.email({ email, password, name })));
    },
    async sendEmailVerification(user) {
      await call(() => auth().sendVerificationEmail({ email: user.email }));
    },
    async sendPasswordResetEmail(email) {
      await call(() => auth().requestPasswordReset({ email }));
    },
    async signOut() {
      const token = session?.token;
      session = null;
      await preferences().remove(SESSION_KEY);
      if (token) await call(() => auth().signOut({ fetchOptions: { auth: { type: 'Bearer', token } } }));
    },
  };
}

export const accounts = facility('accounts', serviceAccounts);
