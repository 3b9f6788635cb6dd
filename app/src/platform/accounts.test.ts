/*
 * Runs the real accounts and documents clients against scripted HTTP replies and in-memory
 * preferences. A test queues its replies with withServer, calls a client, then checks what was
 * sent, what was returned and what stayed in the preferences. The preferences and the
 * configuration are set afresh before each test and the platform is reset after it, so no session
 * leaks from one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig, testAppConfig } from '../config';
import { AccountServiceError, NETWORK_ERROR_MESSAGE, SESSION_KEY, serviceAccounts } from './accounts';
import { serviceDocuments, DocumentWriteError } from './documents';
import type { Http } from './http';
import { memoryPreferences } from './preferences';
import { installPlatform, resetPlatform } from './registry';

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

const ann = { id: 'u1', email: 'ann@example.com', name: 'Ann', emailVerified: false, image: null, createdAt: '', updatedAt: '' };

/** A server stand-in: answers each request with the next reply and keeps what was sent. */
function fakeHttp(replies: (() => Response)[]) {
  // In request order, so sent[0] is the first request a test caused and sent[1] the second.
  const sent: Sent[] = [];
  const fetch: Http = async (input, init) => {
    // Building a Request resolves the URL, method and headers the way fetch would, so the tests
    // compare what would really be sent.
    const request = new Request(input, init);
    const text = await request.text();
    sent.push({
      url: request.url,
      method: request.method,
      headers: request.headers,
      body: text ? JSON.parse(text) : undefined,
      credentials: init?.credentials,
    });
    // Replies are used up in order, one per request, whatever the URL; a test must queue them in
    // the order its calls are made.
    const reply = replies.shift();
    // A plain Error, not a TypeError: call in the accounts client rethrows it unchanged instead of
    // reporting it as a lost connection.
    if (!reply) throw new Error(`unexpected request ${request.url}`);
    // The reply is built only now, so a reply function that throws behaves like a fetch that
    // failed.
    return reply();
  };
  return { fetch, sent };
}

/**
 * Returns a function rather than a Response, because a Response body can be read only once and
 * each request needs its own.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Kept outside withServer so that a second client in the same test finds what the first one
 * stored.
 */
let prefs: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  prefs = memoryPreferences();
  setAppConfig(testAppConfig({ accountsBaseUrl: 'https://accounts.example' }));
});
afterEach(() => resetPlatform());

/**
 * Call this before the client makes a request or touches the preferences, since both are looked up
 * through the platform. With no arguments, every request throws.
 */
function withServer(...replies: (() => Response)[]) {
  const server = fakeHttp(replies);
  installPlatform({ http: server.fetch, preferences: prefs });
  return server;
}

describe('accounts client', () => {
  it('signs in, remembers the session across a restart and answers the user without the network', async () => {
    const server = withServer(json({ redirect: false, token: 'tok1', user: { ...ann, emailVerified: true } }));
    const user = await serviceAccounts().signInWithEmail('ann@example.com', 'correct horse');
    // toEqual also rejects extra fields, so this proves that image, createdAt and updatedAt from
    // the reply are dropped by toUser.
    expect(user).toEqual({ id: 'u1', email: 'ann@example.com', name: 'Ann', emailVerified: true });
    expect(server.sent[0]).toMatchObject({
      url: 'https://accounts.example/api/auth/sign-in/email',
      method: 'POST',
      body: { email: 'ann@example.com', password: 'correct horse' },
      credentials: 'omit',
    });

    // A new client has its own empty session variable; the preferences are all it shares with the
    // first, which is what a restart leaves.
    const restarted = serviceAccounts();
    expect(restarted.currentUser()).toBeNull();
    await restarted.restore();
    expect(restarted.currentUser()).toEqual(user);
    expect(restarted.sessionToken()).toBe('tok1');
    // Still one request, the sign-in: restore read the session from the preferences alone.
    expect(server.sent).toHaveLength(1);
  });

  it('creates an account with its name and is signed in at once', async () => {
    const server = withServer(json({ token: 'tok2', user: ann }));
    const accounts = serviceAccounts();
    await accounts.createUserWithEmail('ann@example.com', 'correct horse', '');
    expect(server.sent[0]).toMatchObject({
      url: 'https://accounts.example/api/auth/sign-up/email',
      body: { email: 'ann@example.com', password: 'correct horse', name: '' },
    });
    expect(accounts.currentUser()?.emailVerified).toBe(false);
  });

  it('sends the verification mail and the sign-out with the bearer token, then forgets the session', async () => {
    const server = withServer(json({ token: 'tok3', user: ann }), json({ status: true }), json({ success: true }));
    const accounts = serviceAccounts();
    const user = await accounts.signInWithEmail('ann@example.com', 'correct horse');
    await accounts.sendEmailVerification(user);
    await accounts.signOut();
    // The sign-in has no header because there is no session yet. signOut clears the session before
    // its request, so it has to pass the saved token itself; without that the last entry would
    // lose tok3.
    expect(server.sent.map((s) => [s.url, s.headers.get('authorization')])).toEqual([
      ['https://accounts.example/api/auth/sign-in/email', null],
      ['https://accounts.example/api/auth/send-verification-email', 'Bearer tok3'],
      ['https://accounts.example/api/auth/sign-out', 'Bearer tok3'],
    ]);
    expect(server.sent[1]?.body).toEqual({ email: 'ann@example.com' });
    expect(accounts.currentUser()).toBeNull();
    expect(prefs.values.has(SESSION_KEY)).toBe(false);
  });

  it('asks for the reset mail with the address exactly as given', async () => {
    const server = withServer(json({ status: true }));
    // The trailing space is deliberate input: trimming anywhere in the client would make the body
    // differ.
    await serviceAccounts().sendPasswordResetEmail('ann@example.com ');
    expect(server.sent[0]).toMatchObject({
      url: 'https://accounts.example/api/auth/request-password-reset',
      body: { email: 'ann@example.com ' },
    });
  });

  // Each row gives the case name, the reply, the expected message and the expected status. For
  // example, code VALIDATION_ERROR with "[body.email] ..." yields the field name email and so
  // "Please enter a valid email.", while the 401 row has another code and keeps its message.
  it.each([
    [
      'the service’s own message',
      json({ message: 'Invalid email or password', code: 'INVALID_EMAIL_OR_PASSWORD' }, 401),
      'Invalid email or password',
      401,
    ],
    [
      'a refused e-mail field',
      json({ message: '[body.email] Invalid email address', code: 'VALIDATION_ERROR' }, 400),
      'Please enter a valid email.',
      400,
    ],
    [
      'a refused password field',
      json({ message: '[body.password] Too small: expected string to have >=1 characters', code: 'VALIDATION_ERROR' }, 400),
      'Please enter a valid password.',
      400,
    ],
    [
      'an answer without a message',
      () => new Response('<html>bad gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
      'The account service answered with HTTP 502 Bad Gateway',
      502,
    ],
    [
      'a failed connection',
      () => {
        // fetch rejects with a TypeError when the connection fails. call recognises that type and
        // throws the network message without a status, hence the undefined below.
        throw new TypeError('Failed to fetch');
      },
      NETWORK_ERROR_MESSAGE,
      undefined,
    ],
  ])('turns %s into an AccountServiceError and remembers nothing', async (_case, reply, message, status) => {
    withServer(reply);
    const accounts = serviceAccounts();
    // The rejection becomes an ordinary value. Had the sign-in succeeded, this would hold a user
    // and the instanceof check would fail.
    const error = await accounts.signInWithEmail('ann@example.com', 'wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountServiceError);
    expect(error).toMatchObject({ message, status });
    expect(accounts.currentUser()).toBeNull();
    expect(prefs.values.size).toBe(0);
  });

  it('treats a damaged remembered session as none', async () => {
    withServer();
    // Valid JSON of the wrong shape: the token is a number and there is no user, so parseSession
    // returns null from its type checks, not from its catch.
    prefs.values.set(SESSION_KEY, '{"token": 5}');
    const accounts = serviceAccounts();
    await accounts.restore();
    expect(accounts.currentUser()).toBeNull();
  });

  it('uses the page’s own origin when the accounts address is empty', async () => {
    // Replaces the address set in beforeEach. It has to come before the first request, because the
    // client fixes its base URL when it is first used.
    setAppConfig(testAppConfig({ accountsBaseUrl: '' }));
    const server = withServer(json({ status: true }));
    await serviceAccounts().sendPasswordResetEmail('ann@example.com');
    expect(server.sent[0]?.url).toBe(`${location.origin}/api/auth/request-password-reset`);
  });
});

describe('documents client', () => {
  async function signedIn(...replies: (() => Response)[]) {
    // The sign-in takes the first reply, so a test's own replies answer from the second request on
    // and its document write is sent[1].
    const server = withServer(json({ token: 'tok4', user: ann }), ...replies);
    const accounts = serviceAccounts();
    // serviceDocuments is given no token, so it can find this session only through the installed
    // platform.
    installPlatform({ accounts });
    await accounts.signInWithEmail('ann@example.com', 'correct horse');
    return server;
  }

  it('writes the whole document with the session’s bearer token', async () => {
    const server = await signedIn(() => new Response(null, { status: 204 }));
    // The mixed-case key shows that the document name keeps its case; in the path only the @
    // changes, to %40.
    await serviceDocuments().set('users', 'Ann@Example.com', { email: 'Ann@Example.com', name: 'Ann' });
    expect(server.sent[1]).toMatchObject({
      url: 'https://accounts.example/v1/documents/users/Ann%40Example.com',
      method: 'PUT',
      body: { email: 'Ann@Example.com', name: 'Ann' },
    });
    expect(server.sent[1]?.headers.get('authorization')).toBe('Bearer tok4');
  });

  it('reports a refused write with its status and the service’s reason', async () => {
    await signedIn(json({ error: 'A profile can be written only by its own user' }, 403));
    const error = await serviceDocuments()
      .set('users', 'bob@example.com', { email: 'bob@example.com', name: '' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DocumentWriteError);
    // String(error) joins the error's name and message, so this one line checks the name, the
    // document path, the status and the service's reason.
    expect(String(error)).toBe(
      'DocumentWriteError: users/bob@example.com could not be written (HTTP 403): A profile can be written only by its own user',
    );
  });
});
