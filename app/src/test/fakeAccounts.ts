/*
 * An in-memory account and document service for tests, with its state held in the closure of one
 * call, so each fake starts empty. Service calls that can be made to fail log themselves first and
 * then throw any error queued for their kind, so even a failed attempt shows up in `calls`.
 * Sign-in and sign-up set the current user that the session token is derived from.
 */
import type { AccountUser } from '../globals';
import { AccountServiceError, type Accounts } from '../platform/accounts';
import type { Documents } from '../platform/documents';

interface StoredAccount {
  password: string;
  name: string;
  emailVerified: boolean;
}

/**
 * Accounts and documents that behave as the service does (addresses kept in lower case, 8-character
 * passwords, sign-up signs in), recording every call so tests can say what went out.
 */
export function fakeAccountService() {
  const users = new Map<string, StoredAccount>();
  const docs = new Map<string, Record<string, unknown>>();
  const calls: string[] = [];
  let current: AccountUser | null = null;
  let failNext: Partial<Record<'signIn' | 'signUp' | 'verify' | 'reset' | 'signOut' | 'write', Error>> = {};

  // Queued errors work once: the entry is deleted before the throw, so a retry goes through.
  const take = (what: keyof typeof failNext) => {
    const error = failNext[what];
    delete failNext[what];
    if (error) throw error;
  };
  // The address must already be a key of `users`. The result is a snapshot, so a later change to
  // the stored account does not show in the current user until the next sign-in.
  const userOf = (email: string): AccountUser => {
    const stored = users.get(email)!;
    return { id: `id-${email}`, email, name: stored.name, emailVerified: stored.emailVerified };
  };
  const checkAddress = (email: string) => {
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new AccountServiceError('Invalid email', 400, 'INVALID_EMAIL');
  };

  const accounts: Accounts = {
    restore: async () => {},
    currentUser: () => current,
    sessionToken: () => (current ? `token-${current.email}` : null),
    async signInWithEmail(email, password) {
      calls.push(`signIn ${JSON.stringify(email)} ${JSON.stringify(password)}`);
      take('signIn');
      checkAddress(email);
      const key = email.toLowerCase();
      // An unknown address and a wrong password give the same error, so callers cannot tell them
      // apart.
      if (users.get(key)?.password !== password) throw new AccountServiceError('Invalid email or password', 401);
      return (current = userOf(key));
    },
    async createUserWithEmail(email, password, name) {
      calls.push(`signUp ${JSON.stringify(email)} ${JSON.stringify(password)} ${JSON.stringify(name)}`);
      take('signUp');
      checkAddress(email);
      const key = email.toLowerCase();
      // Checked before the password length, so a taken address with a short password answers 422,
      // not 400.
      if (users.has(key)) throw new AccountServiceError('User already exists. Use another email.', 422);
      if (password.length < 8) throw new AccountServiceError('Password too short', 400);
      users.set(key, { password, name, emailVerified: false });
      return (current = userOf(key));
    },
    async sendEmailVerification(user) {
      calls.push(`verify ${user.email}`);
      take('verify');
    },
    async sendPasswordResetEmail(email) {
      calls.push(`reset ${JSON.stringify(email)}`);
      take('reset');
      checkAddress(email);
    },
    async signOut() {
      calls.push('signOut');
      // Cleared before the queued error is thrown, so the user is signed out locally even when the
      // call fails.
      current = null;
      take('signOut');
    },
  };

  const documents: Documents = {
    async set(collection, id, data) {
      calls.push(`write ${collection}/${id}`);
      take('write');
      // Reached only when no error was queued, and replaces the whole document under that key.
      docs.set(`${collection}/${id}`, data);
    },
  };

  return {
    accounts,
    documents,
    calls,
    docs,
    users,
    /** Makes the next call of that kind fail with this error. */
    failNext(what: keyof typeof failNext, error: Error) {
      // Assigns the outer variable, not this method; errors queued for other kinds are kept.
      failNext = { ...failNext, [what]: error };
    },
    // Seeds an account directly: nothing is logged, checked or signed in.
    addUser(email: string, password: string, emailVerified: boolean, name = '') {
      users.set(email.toLowerCase(), { password, name, emailVerified });
    },
  };
}
export type FakeAccountService = ReturnType<typeof fakeAccountService>;
