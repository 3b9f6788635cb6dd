/*
 * Runs the account service against a real PostgreSQL server, in a database created for this run
 * and dropped afterwards. It covers the full sign-up path, the refusal of NUL characters, which
 * PostgreSQL text cannot hold, and rate limits shared through the database. The tests use the same
 * database one after another, so rows left by one are visible to the next.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccounts, type AccountsHarness } from './testing.js';

/**
 * The same service on PostgreSQL: TEST_POSTGRES_URL (the throwaway server of the test set-up) names a server
 * on which the test may create and drop a database of its own.
 */
const adminUrl = process.env.TEST_POSTGRES_URL;

describe('accounts on PostgreSQL', () => {
  // Four random bytes give eight hex digits, which keeps parallel runs on one server apart. The
  // name is put straight into the SQL because CREATE DATABASE takes no parameters.
  const name = `tintora_test_${randomBytes(4).toString('hex')}`;
  let databaseUrl = '';
  // Makes a new client per use, since a pg client cannot connect again after end().
  const admin = () => new pg.Client({ connectionString: adminUrl });

  beforeAll(async () => {
    const client = admin();
    await client.connect();
    await client.query(`create database ${name}`);
    await client.end();
    // Keeps the server and login of the admin address and swaps just the database name.
    const url = new URL(adminUrl ?? '');
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  });
  afterAll(async () => {
    const client = admin();
    await client.connect();
    // A database cannot be dropped over a connection to itself, hence the admin client; force ends
    // sessions that are still open.
    await client.query(`drop database if exists ${name} with (force)`);
    await client.end();
  });

  it('signs up, verifies through the outbox, signs in and writes the profile', async () => {
    const h = await startAccounts({ DATABASE_URL: databaseUrl });
    try {
      const token = String((await h.signUp('Ann@Example.com', 'correct horse')).headers['set-auth-token']);
      // The body's email must equal the id letter for letter, while the comparison with the
      // session's user ignores case.
      expect((await h.putProfile('Ann@Example.com', { email: 'Ann@Example.com', name: 'Ann' }, token)).statusCode).toBe(204);
      await h.sendVerification('ann@example.com', token);
      await h.open((await h.lastMail('ann@example.com')).links[0] ?? '');
      const signedIn = await h.signIn('ann@example.com', 'correct horse');
      expect(signedIn.json<{ user: { emailVerified: boolean } }>().user.emailVerified).toBe(true);
    } finally {
      await h.close();
    }
  });

  it.each([
    ['sign-in', '/api/auth/sign-in/email', { email: 'ann\u0000@example.com', password: 'correct horse' }],
    ['sign-up', '/api/auth/sign-up/email', { email: 'bob\u0000@example.com', password: 'correct horse', name: 'Bob' }],
    ['a reset request', '/api/auth/request-password-reset', { email: '\u0000ann@example.com' }],
    ['a sign-up name', '/api/auth/sign-up/email', { email: 'bob@example.com', password: 'correct horse', name: 'B\u0000b' }],
  ])('refuses a NUL character in %s with 400, before any row is written', async (_case, url, payload) => {
    const h = await startAccounts({ DATABASE_URL: databaseUrl });
    try {
      const res = await h.json('POST', url, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: 'Text must not contain NUL characters', code: 'BAD_REQUEST' });
      // The rate-limit table is checked as well, because the attempted address could otherwise end
      // up in a key there.
      const limits = await h.database.db.selectFrom('accounts_rate_limits').select('key').execute();
      expect(limits.filter((row) => row.key.includes('\u0000'))).toEqual([]);
      // Any status but 500 will do: the cases share a database, so this address may already be
      // registered by an earlier one.
      expect((await h.signUp('bob@example.com', 'correct horse')).statusCode).not.toBe(500);
    } finally {
      await h.close();
    }
  });

  it.each([
    ['the mailbox', { method: 'GET', url: '/dev/mailbox?format=json&to=ann%00@example.com' }],
    [
      'the reset form',
      {
        method: 'POST',
        url: '/account/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'token=%00&password=new+password&confirm=new+password',
      },
    ],
  ] as const)('refuses a NUL character in %s with 400', async (_case, request) => {
    const h = await startAccounts({ DATABASE_URL: databaseUrl });
    try {
      // A loopback peer gets past the mailbox's local-client check, so the 400 is due to the NUL
      // character.
      const res = await h.app.inject({ ...request, remoteAddress: '127.0.0.1' });
      expect(res.statusCode).toBe(400);
    } finally {
      await h.close();
    }
  });

  it('shares the per-address limit between two service processes', async () => {
    const env = { DATABASE_URL: databaseUrl, AUTH_RATE_LIMIT_PER_ADDRESS: '2', AUTH_RATE_LIMIT_PER_CLIENT: '100' };
    // Two separate apps on one database stand for two processes. The per-client limit is set high
    // so that it does not interfere.
    const hosts: AccountsHarness[] = [await startAccounts(env), await startAccounts(env)];
    try {
      const statuses = [];
      for (const host of [hosts[0], hosts[1], hosts[0]] as AccountsHarness[])
        statuses.push((await host.signIn('bob@example.com', 'guess')).statusCode);
      // The third attempt goes to the first app, which has seen just one before it. With counts
      // kept per process it would be number two of two and get 401; the shared count makes it
      // number three.
      expect(statuses).toEqual([401, 401, 429]);
    } finally {
      for (const h of hosts) await h.close();
    }
  });
});
