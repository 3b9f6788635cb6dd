import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pretendMachineAddress } from '../testing.js';
import { NAME_TOO_LONG } from './auth.js';
import { startAccounts, type AccountsHarness } from './testing.js';

interface AuthAnswer {
  token: string | null;
  user: { email: string; emailVerified: boolean; name: string };
}

let h: AccountsHarness;
beforeEach(async () => {
  h = await startAccounts();
});
afterEach(async () => {
  await h.close();
});

describe('sign-up', () => {
  it.each([
    [200, 200],
    [201, 400],
  ])(
    'with a name of %i characters answers %i, refusing a name the profile cannot hold before any account exists',
    async (length, status) => {
      const res = await h.signUp('ann@example.com', 'correct horse', 'n'.repeat(length));
      expect(res.statusCode).toBe(status);
      expect((await h.signIn('ann@example.com', 'correct horse')).statusCode).toBe(status === 200 ? 200 : 401);
      if (status !== 200) expect(res.json<{ message: string }>().message).toBe(NAME_TOO_LONG);
    },
  );

  it('creates an unverified account and signs it in with a bearer token', async () => {
    const res = await h.signUp('Ann@Example.com', 'correct horse', 'Ann');
    expect(res.statusCode).toBe(200);
    const body = res.json<AuthAnswer>();
    expect(body.user).toMatchObject({ email: 'ann@example.com', emailVerified: false, name: 'Ann' });
    const token = res.headers['set-auth-token'];
    expect(typeof token).toBe('string');
    const session = await h.app.inject({
      method: 'GET',
      url: '/api/auth/get-session',
      headers: { authorization: `Bearer ${String(token)}` },
    });
    expect(session.json<AuthAnswer>().user.email).toBe('ann@example.com');
  });

  it('takes an address of 254 characters, the longest, and writes its profile', async () => {
    const longest = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}.com`;
    expect(longest).toHaveLength(254);
    const res = await h.signUp(longest, 'correct horse');
    expect(res.statusCode).toBe(200);
    const profile = await h.putProfile(longest, { email: longest, name: 'Long' }, String(res.headers['set-auth-token']));
    expect(profile.statusCode).toBe(204);
  });

  it('leaves no user behind when its credential cannot be written, and answers JSON', async () => {
    // What a full disk does to the second write of a sign-up.
    await sql`create trigger no_room before insert on auth_account begin select raise(abort, 'database or disk is full'); end`.execute(
      h.database.db,
    );
    const failed = await h.signUp('ann@example.com', 'correct horse');
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ message: expect.any(String) as unknown, code: 'INTERNAL_SERVER_ERROR' });
    const users = await sql<{ email: string }>`select email from auth_user`.execute(h.database.db);
    expect(users.rows).toEqual([]);
    await sql`drop trigger no_room`.execute(h.database.db);
    expect((await h.signUp('ann@example.com', 'correct horse')).statusCode).toBe(200);
    expect((await h.signIn('ann@example.com', 'correct horse')).statusCode).toBe(200);
  });

  it('sends no mail by itself: the app asks for the verification mail', async () => {
    await h.signUp('ann@example.com', 'correct horse');
    expect(await h.mailbox()).toEqual([]);
  });

  it.each([
    ['an address already in use', 'ann@example.com', 'another password', 422, 'User already exists. Use another email.'],
    ['a password under 8 characters', 'bob@example.com', 'short', 400, 'Password too short'],
    ['a badly formed address', 'not-an-address', 'correct horse', 400, '[body.email] Invalid email address'],
    [
      'an address past 254 characters',
      `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.com`,
      'correct horse',
      400,
      'The e-mail address is too long: use at most 254 characters',
    ],
  ])('refuses %s with the service message', async (_case, email, password, status, message) => {
    await h.signUp('ann@example.com', 'correct horse');
    const res = await h.signUp(email, password);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ message: string }>().message).toBe(message);
    expect(res.headers['set-auth-token']).toBeUndefined();
  });
});

describe('e-mail verification', () => {
  it('mails a link that verifies the address and lands on the confirmation page', async () => {
    const token = String((await h.signUp('ann@example.com', 'correct horse')).headers['set-auth-token']);
    const sent = await h.sendVerification('ann@example.com', token);
    expect(sent.statusCode).toBe(200);

    const mail = await h.lastMail('ann@example.com');
    expect(mail.subject).toBe('Verify your Tintora account');
    const link = mail.links[0] ?? '';
    // PUBLIC_URL unset: the address the request came to.
    expect(link).toMatch(/^http:\/\/localhost\/api\/auth\/verify-email\?token=/);

    const opened = await h.open(link);
    expect(opened.statusCode).toBe(302);
    const landing = await h.open(String(opened.headers.location));
    expect(landing.statusCode).toBe(200);
    expect(landing.body).toContain('E-mail address verified');
    // And it leads back to the app.
    expect(landing.body).toContain('<a class="button" href="/">Open Tintora</a>');

    const signedIn = await h.signIn('ann@example.com', 'correct horse');
    expect(signedIn.json<AuthAnswer>().user.emailVerified).toBe(true);
  });

  it.each([
    ['the request came to, PUBLIC_URL being unset', {}, 'http://127.0.0.1:8181'],
    ['PUBLIC_URL names, whatever the request came to', { PUBLIC_URL: 'https://tintora.example' }, 'https://tintora.example'],
  ])('mails links to the address %s, and the link verifies and lands there', async (_label, env, origin) => {
    await h.close();
    h = await startAccounts(env);
    const at = { headers: { host: '127.0.0.1:8181' } };
    const token = String((await h.signUp('ann@example.com', 'correct horse')).headers['set-auth-token']);
    await h.json('POST', '/api/auth/send-verification-email', { email: 'ann@example.com' }, token, {
      headers: { ...at.headers, authorization: `Bearer ${token}` },
    });
    const link = new URL((await h.lastMail('ann@example.com')).links[0] ?? '');
    expect([link.origin, new URL(link.searchParams.get('callbackURL') ?? '').origin]).toEqual([origin, origin]);
    const opened = await h.open(link.toString(), at);
    expect(opened.statusCode).toBe(302);
    expect(new URL(String(opened.headers.location)).origin).toBe(origin);
    await h.requestReset('ann@example.com', at);
    expect((await h.lastMail('ann@example.com')).links[0]).toMatch(
      new RegExp(`^${origin.replace(/\./g, '\\.')}/account/reset-password\\?token=`),
    );
  });

  it('shows an expired-link page for a forged token and leaves the address unverified', async () => {
    await h.signUp('ann@example.com', 'correct horse');
    const opened = await h.open(
      'http://localhost:8080/api/auth/verify-email?token=forged&callbackURL=http%3A%2F%2Flocalhost%3A8080%2Faccount%2Femail-verified',
    );
    const landing = await h.open(String(opened.headers.location));
    expect(landing.statusCode).toBe(400);
    expect(landing.body).toContain('This link no longer works');
    expect((await h.signIn('ann@example.com', 'correct horse')).json<AuthAnswer>().user.emailVerified).toBe(false);
  });
});

describe('sign-in', () => {
  it('signs in an unverified user, reporting the flag, so the app can ask for a fresh mail', async () => {
    await h.signUp('ann@example.com', 'correct horse');
    const res = await h.signIn('ann@example.com', 'correct horse');
    expect(res.statusCode).toBe(200);
    expect(res.json<AuthAnswer>().user.emailVerified).toBe(false);
    const token = String(res.headers['set-auth-token']);
    expect((await h.sendVerification('ann@example.com', token)).statusCode).toBe(200);
    expect(await h.mailbox('ann@example.com')).toHaveLength(1);
  });

  it('signs in a verified user', async () => {
    await h.signedUpAndVerified('ann@example.com', 'correct horse');
    const res = await h.signIn('ann@example.com', 'correct horse');
    expect(res.statusCode).toBe(200);
    expect(res.json<AuthAnswer>().user).toMatchObject({ email: 'ann@example.com', emailVerified: true });
    expect(res.headers['set-auth-token']).toBeTruthy();
  });

  it.each([
    ['a wrong password', 'ann@example.com', 'wrong horse', 401, 'Invalid email or password'],
    ['an unknown address', 'nobody@example.com', 'correct horse', 401, 'Invalid email or password'],
    ['an empty address', '', 'correct horse', 400, 'Invalid email'],
  ])('refuses %s', async (_case, email, password, status, message) => {
    await h.signUp('ann@example.com', 'correct horse');
    const res = await h.signIn(email, password);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ message: string }>().message).toBe(message);
  });
});

describe('changing the name', () => {
  it.each([
    [200, 200],
    [201, 400],
    [60_000, 400],
  ])('with a name of %i characters answers %i, refusing one the profile cannot hold', async (length, status) => {
    const token = String((await h.signUp('ann@example.com', 'correct horse', 'Ann')).headers['set-auth-token']);
    const res = await h.json('POST', '/api/auth/update-user', { name: 'n'.repeat(length) }, token);
    expect(res.statusCode).toBe(status);
    const session = await h.app.inject({ method: 'GET', url: '/api/auth/get-session', headers: { authorization: `Bearer ${token}` } });
    expect(session.json<AuthAnswer>().user.name).toBe(status === 200 ? 'n'.repeat(length) : 'Ann');
    if (status !== 200) expect(res.json<{ message: string }>().message).toBe(NAME_TOO_LONG);
  });
});

describe('sign-out', () => {
  it('ends the session behind the token', async () => {
    const token = String((await h.signUp('ann@example.com', 'correct horse')).headers['set-auth-token']);
    const out = await h.json('POST', '/api/auth/sign-out', {}, token);
    expect(out.statusCode).toBe(200);
    const session = await h.app.inject({ method: 'GET', url: '/api/auth/get-session', headers: { authorization: `Bearer ${token}` } });
    expect(session.json()).toBeNull();
    expect((await h.putProfile('ann@example.com', { email: 'ann@example.com', name: 'Ann' }, token)).statusCode).toBe(401);
  });
});

describe('from the app on another origin', () => {
  beforeEach(() => pretendMachineAddress('192.168.1.20'));
  afterEach(() => vi.restoreAllMocks());

  it('answers the preflight of a trusted origin and exposes the token header', async () => {
    const pre = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/sign-in/email',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(pre.headers['access-control-allow-headers']).toContain('authorization');

    await h.signUp('ann@example.com', 'correct horse');
    const res = await h.signIn('ann@example.com', 'correct horse', { headers: { origin: 'capacitor://localhost' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-expose-headers']).toContain('set-auth-token');
  });

  it.each([
    ["the machine's network address", 'http://192.168.1.20:8080', '192.168.1.20:8080', 200],
    ['the loopback address', 'http://127.0.0.1:8080', '127.0.0.1:8080', 200],
    ['another site', 'https://evil.example', '192.168.1.20:8080', 403],
    ['another port of the same machine', 'http://192.168.1.20:9999', '192.168.1.20:8080', 403],
  ])('signs up from a page at %s only when it is the host the request went to', async (_, origin, host, status) => {
    const res = await h.json(
      'POST',
      '/api/auth/sign-up/email',
      { email: 'ann@example.com', password: 'correct horse', name: 'Ann' },
      undefined,
      {
        headers: { origin, host, 'sec-fetch-site': origin.includes(host) ? 'same-origin' : 'cross-site', 'sec-fetch-mode': 'cors' },
      },
    );
    expect(res.statusCode).toBe(status);
  });

  it('trusts an origin listed in APP_ORIGINS from the account host', async () => {
    await h.close();
    h = await startAccounts({ APP_ORIGINS: 'https://app.example', PUBLIC_URL: 'https://api.example' });
    const res = await h.json(
      'POST',
      '/api/auth/sign-up/email',
      { email: 'ann@example.com', password: 'correct horse', name: 'Ann' },
      undefined,
      {
        headers: { origin: 'https://app.example', host: 'api.example', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors' },
      },
    );
    expect(res.statusCode).toBe(200);
  });

  it('grants nothing to an origin that is not configured', async () => {
    const pre = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/sign-in/email',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  });
});
