/*
 * Tests rate limiting at two levels. The first block runs the memory and database stores through
 * the same cases with a clock the test moves by hand. The second sends requests to a running
 * account service and checks its per-client and per-address limits, including attempts to slip
 * past them with odd paths, body types, byte-order marks or forged headers. In those tests one
 * limit is usually set to 100 so that the other is the one being measured.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { databaseRateLimitStore, memoryRateLimitStore, type RateLimitStore } from './rate-limit.js';
import { accountsMigrations } from './tables.js';
import { startAccounts, type AccountsHarness } from './testing.js';

// Each row supplies a set-up function that is run inside a test, so the database variant gets a
// fresh directory per test and leaves nothing behind when tests are merely collected.
describe.each([
  ['in memory', async () => ({ make: (clock: () => number) => memoryRateLimitStore(clock), close: async () => {} })],
  [
    'in the database',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-limits-'));
      const database: DatabaseHandle = openDatabase({ dataDir: dir });
      // The store's table comes from the account migrations, so they must run before the first
      // consume.
      await migrate(database.db, accountsMigrations);
      // The database is closed before its directory is deleted, so no open file is pulled from
      // under it.
      const close = async () => {
        await database.close();
        fs.rmSync(dir, { recursive: true, force: true });
      };
      return { make: (clock: () => number) => databaseRateLimitStore(database.db, clock), close };
    },
  ],
])('rate-limit store %s', (_name, setUp) => {
  let close = async () => {};
  afterEach(async () => close());

  // The store reads the time through a closure over now, so advance moves its clock without any
  // real waiting. The backing's close is kept for afterEach.
  async function storeAt(start: number): Promise<{ store: RateLimitStore; advance(ms: number): void }> {
    const backing = await setUp();
    close = backing.close;
    let now = start;
    return { store: backing.make(() => now), advance: (ms) => (now += ms) };
  }

  it('allows max attempts per window, then refuses with the seconds left', async () => {
    const clock = await storeAt(1_000_000);
    const { store } = clock;
    const rule = { window: 60, max: 3 };
    for (let i = 0; i < 3; i++) expect((await store.consume('k', rule)).allowed).toBe(true);
    clock.advance(15_000);
    // The window opened at the first attempt and lasts 60 seconds; 15 have passed, so 45 remain.
    expect(await store.consume('k', rule)).toEqual({ allowed: false, retryAfter: 45 });
    expect((await store.consume('other', rule)).allowed).toBe(true);
  });

  it('starts afresh once the window has passed', async () => {
    const clock = await storeAt(1_000_000);
    const { store } = clock;
    const rule = { window: 10, max: 1 };
    expect((await store.consume('k', rule)).allowed).toBe(true);
    expect((await store.consume('k', rule)).allowed).toBe(false);
    // Moves exactly to the window's end: at 10,000 ms the window already counts as over.
    clock.advance(10_000);
    expect((await store.consume('k', rule)).allowed).toBe(true);
    // The new window has a count of its own, and the attempt just before has used its single
    // place.
    expect((await store.consume('k', rule)).allowed).toBe(false);
  });
});

describe('limits on the account endpoints', () => {
  let h: AccountsHarness;
  afterEach(async () => h.close());

  it('refuses a client past its sign-in attempts with 429, other clients still pass', async () => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '3', AUTH_RATE_LIMIT_PER_ADDRESS: '100' });
    const from = (ip: string) => ({ remoteAddress: ip });
    const statuses: number[] = [];
    // A different address per attempt keeps each per-address count at one, so the fourth refusal
    // can come only from the client's limit of 3.
    for (let i = 0; i < 4; i++) statuses.push((await h.signIn(`user${i}@example.com`, 'some password', from('10.0.0.1'))).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // 401 means the guess was judged on its password and not stopped by a limit.
    expect((await h.signIn('user0@example.com', 'some password', from('10.0.0.2'))).statusCode).toBe(401);
  });

  it('names the wait in Retry-After on the per-client 429 too', async () => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '1', AUTH_RATE_LIMIT_PER_ADDRESS: '100', AUTH_RATE_LIMIT_WINDOW: '60' });
    await h.signIn('a@example.com', 'guess', { remoteAddress: '10.0.4.1' });
    const refused = await h.signIn('b@example.com', 'guess', { remoteAddress: '10.0.4.1' });
    expect(refused.statusCode).toBe(429);
    // The wait must be positive and no longer than the 60-second window configured above.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
  });

  // Sent over a socket with the path as written: injected requests would have it tidied first.
  const spellings = [
    '/api/auth/./sign-in/email',
    '/api/auth/sign-in/email/',
    '/api/auth/x/../sign-in/email',
    '/api/auth/%2e/sign-in/email',
    '/api/auth/sign-in/./email',
  ];

  // Starts the app listening on a free port at the first call and reuses that port later. The path
  // is passed again as an option because parsing the URL would resolve its dot segments, and the
  // option overrides the parsed path.
  async function postAsWritten(path: string, body: object): Promise<number> {
    const address = h.app.server.address();
    const base =
      address && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : await h.app.listen({ host: '127.0.0.1', port: 0 });
    return new Promise((resolve, reject) => {
      const req = http.request(`${base}${path}`, { method: 'POST', path, headers: { 'content-type': 'application/json' } }, (res) => {
        // The body is not needed, but it must be consumed for the connection to finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }

  it.each(spellings)('keys the per-address limit on the route reached: %s counts as sign-in', async (path) => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '100', AUTH_RATE_LIMIT_PER_ADDRESS: '2' });
    await h.signUp('ann@example.com', 'the right password');
    // Uses up the address's two attempts from two different clients.
    for (let i = 0; i < 2; i++) await h.signIn('ann@example.com', 'guess', { remoteAddress: `10.0.5.${i}` });
    // The password is right, so a spelling counted under a separate key would sign in instead of
    // getting 429.
    expect(await postAsWritten(path, { email: 'ann@example.com', password: 'the right password' })).toBe(429);
  });

  it.each(spellings)('keys the per-client limit on the route reached: %s', async (path) => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '2', AUTH_RATE_LIMIT_PER_ADDRESS: '100' });
    // The guesses come from the loopback address because the socket request below does too; both
    // must count as one client.
    for (let i = 0; i < 2; i++) await h.signIn(`user${i}@example.com`, 'guess', { remoteAddress: '127.0.0.1' });
    expect(await postAsWritten(path, { email: 'other@example.com', password: 'guess' })).toBe(429);
  });

  it('sends no more reset mails for one address than its limit, whatever the spelling', async () => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '100', AUTH_RATE_LIMIT_PER_ADDRESS: '2' });
    await h.signUp('ann@example.com', 'the right password');
    const statuses = [];
    // Even rounds use the plain path and odd rounds the dotted one. Counted separately, each
    // spelling would get two mails through, four in total.
    for (let i = 0; i < 6; i++)
      statuses.push(await postAsWritten(`/api/auth/${i % 2 ? './' : ''}request-password-reset`, { email: 'ann@example.com' }));
    expect(statuses).toEqual([200, 200, 429, 429, 429, 429]);
    await h.lastMail('ann@example.com');
    await new Promise((resolve) => setTimeout(resolve, 200)); // mails go out after their answers
    // Two mails for the two accepted requests; sign-up adds none of its own.
    expect(await h.mailbox('ann@example.com')).toHaveLength(2);
  });

  it.each([
    ['form-encoded', 'application/x-www-form-urlencoded', 'email=ann%40example.com&password=the+right+password'],
    [
      'multipart',
      'multipart/form-data; boundary=B',
      '--B\r\nContent-Disposition: form-data; name="email"\r\n\r\nann@example.com\r\n--B\r\nContent-Disposition: form-data; name="password"\r\n\r\nthe right password\r\n--B--\r\n',
    ],
    ['text', 'text/plain', '{"email":"ann@example.com","password":"the right password"}'],
  ])('refuses a %s sign-in body, which would hide its address from the limit', async (_name, type, payload) => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '100', AUTH_RATE_LIMIT_PER_ADDRESS: '2' });
    await h.signUp('ann@example.com', 'the right password');
    // The address is at its limit by now, yet the answer expected below is 415: the body type is
    // refused whatever the count.
    for (let i = 0; i < 2; i++) await h.signIn('ann@example.com', 'guess');
    const res = await h.app.inject({ method: 'POST', url: '/api/auth/sign-in/email', payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ message: expect.stringContaining('JSON') as unknown });
  });

  // Returns a Buffer so that the three mark bytes are sent exactly as given, ahead of the JSON.
  const withByteOrderMark = (body: object) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(JSON.stringify(body))]);
  const signInAs = (body: object | Buffer) =>
    h.app.inject({ method: 'POST', url: '/api/auth/sign-in/email', payload: body, headers: { 'content-type': 'application/json' } });

  // Mixes marked and plain bodies both ways round, so both forms have to reach the same counter.
  it.each([
    ['after plain guesses', false, true],
    ['after guesses that start with one too', true, false],
  ])('counts a sign-in that starts with a byte-order mark %s', async (_case, guessesMarked, lastMarked) => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '100', AUTH_RATE_LIMIT_PER_ADDRESS: '2' });
    await h.signUp('ann@example.com', 'the right password');
    const mark = (body: object, marked: boolean) => (marked ? withByteOrderMark(body) : body);
    const guesses = [];
    for (let i = 0; i < 2; i++)
      guesses.push((await signInAs(mark({ email: 'ann@example.com', password: 'guess' }, guessesMarked))).statusCode);
    // 401 also for the marked bodies shows that they are parsed and their password checked, not
    // rejected for their form.
    expect(guesses).toEqual([401, 401]);
    const locked = await signInAs(mark({ email: 'ann@example.com', password: 'the right password' }, lastMarked));
    expect(locked.statusCode).toBe(429);
    // A refused sign-in must not hand out a session, even with the right password.
    expect(locked.headers['set-auth-token']).toBeUndefined();
  });

  it('refuses attempts on one address past its limit, whichever client sends them', async () => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '100', AUTH_RATE_LIMIT_PER_ADDRESS: '2' });
    const statuses: number[] = [];
    // Each attempt comes from another client, so the per-client count stays at one. The leading
    // space and the capitals test that the key does not depend on how the address is typed.
    for (let i = 0; i < 3; i++) statuses.push((await h.signIn(' Ann@Example.com', 'guess', { remoteAddress: `10.0.1.${i}` })).statusCode);
    expect(statuses.slice(0, 2)).not.toContain(429);
    expect(statuses[2]).toBe(429);
    // The tidy spelling from a fourth client is refused too, so it shares a key with the untidy
    // one.
    const refused = await h.signIn('ann@example.com', 'guess', { remoteAddress: '10.0.2.1' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json<{ message: string }>().message).toBe('Too many requests. Please try again later.');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The same client can still try another address: the block lies on the address, not on the
    // client.
    expect((await h.signIn('bob@example.com', 'guess', { remoteAddress: '10.0.2.1' })).statusCode).toBe(401);
  });

  it.each([
    ['sign-up', (h: AccountsHarness, i: number) => h.signUp(`new${i}@example.com`, 'long enough', 'x')],
    ['reset requests', (h: AccountsHarness, i: number) => h.requestReset(`someone${i}@example.com`)],
  ])('limits %s per client too', async (_name, attempt) => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '2' });
    const statuses = [];
    // Every attempt uses a new address, so the third is refused by the client limit of 2.
    for (let i = 0; i < 3; i++) statuses.push((await attempt(h, i)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('does not trust a client-supplied address header', async () => {
    h = await startAccounts({ AUTH_RATE_LIMIT_PER_CLIENT: '1', AUTH_RATE_LIMIT_PER_ADDRESS: '100' });
    // The socket address stays the same while both headers change with n. If either header were
    // believed, the second request would look like a new client and get 401 instead of 429.
    const spoof = (n: number) => ({
      remoteAddress: '10.0.3.1',
      headers: { 'x-forwarded-for': `192.0.2.${n}`, 'x-tintora-client-ip': `192.0.2.${n}` },
    });
    expect((await h.signIn('a@example.com', 'guess', spoof(1))).statusCode).toBe(401);
    expect((await h.signIn('b@example.com', 'guess', spoof(2))).statusCode).toBe(429);
  });
});
