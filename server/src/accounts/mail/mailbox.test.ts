/*
 * Checks who may read the mailbox route and in which form it answers. The set-up before each test
 * signs up one user and requests one verification mail, so a test starts with a single entry in
 * the outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccounts, type AccountsHarness } from '../testing.js';

let h: AccountsHarness;
beforeEach(async () => {
  h = await startAccounts();
  const token = String((await h.signUp('ann@example.com', 'correct horse')).headers['set-auth-token']);
  await h.sendVerification('ann@example.com', token);
});
afterEach(async () => {
  await h.close();
});

describe('/dev/mailbox', () => {
  it('lists the outbox as HTML with the mails’ links, escaped', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/dev/mailbox', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('Verify your Tintora account');
    // The ampersand between the link's parameters must show up as &#38;, the numeric form
    // escapeHtml produces; a raw one would mean the link was not escaped.
    expect(res.body).toMatch(/<a href="http:\/\/localhost\/api\/auth\/verify-email\?token=[^"]+&#38;callbackURL=/);
  });

  it('lists it as JSON when asked, filtered by recipient', async () => {
    // No format is given in the query, so the Accept header alone selects JSON.
    const res = await h.app.inject({ method: 'GET', url: '/dev/mailbox', headers: { accept: 'application/json' } });
    expect(res.json<unknown[]>()).toHaveLength(1);
    expect(await h.mailbox('bob@example.com')).toEqual([]);
  });

  // The last two cases connect from loopback and are refused purely for their forwarding header;
  // the first two are refused for the socket's peer address.
  it.each([
    ['another machine', { remoteAddress: '192.0.2.7' }],
    ['an IPv6 peer that is not loopback', { remoteAddress: '2001:db8::1' }],
    ['a request through a proxy', { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '192.0.2.7' } }],
    ['a request through a standard proxy header', { remoteAddress: '127.0.0.1', headers: { forwarded: 'for=192.0.2.7' } }],
  ])('answers 403 to %s', async (_case, extra) => {
    const res = await h.app.inject({ method: 'GET', url: '/dev/mailbox?format=json', ...extra });
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toContain('verify-email');
  });

  // Covers IPv6 loopback, an IPv4 address mapped into IPv6, and a 127.x address other than the
  // usual one.
  it.each([['::1'], ['::ffff:127.0.0.1'], ['127.0.0.2']])('answers the loopback peer %s', async (remoteAddress) => {
    const res = await h.app.inject({ method: 'GET', url: '/dev/mailbox?format=json', remoteAddress });
    expect(res.statusCode).toBe(200);
  });
});
