/*
 * Sends requests with chosen Host headers to one in-process server and checks which are answered
 * and which get 421. That server is started once with a public URL, two app origins and one
 * pretended network address, and its mailbox holds one mail, so a refused answer has something it
 * must not reveal. The last table calls hostnameOf directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hostnameOf } from './known-hosts.js';
import { startAccounts, type AccountsHarness } from './accounts/testing.js';
import { pretendMachineAddress } from './testing.js';

let h: AccountsHarness;
beforeAll(async () => {
  // The machine's addresses are read again at each request, so this one must stay in place for the
  // whole run, not only during start-up.
  pretendMachineAddress('192.168.1.20');
  h = await startAccounts({ PUBLIC_URL: 'https://tintora.example', APP_ORIGINS: 'https://app.example,capacitor://localhost' });
  await h.signUp('ann@example.com', 'old password');
  await h.requestReset('ann@example.com');
  await h.lastMail('ann@example.com');
});
afterAll(async () => {
  await h.close();
  vi.restoreAllMocks();
});

/**
 * The remote address is loopback in each case, so the Host header alone decides the outcome.
 */
const mailboxAt = (host: string) =>
  h.app.inject({ method: 'GET', url: '/dev/mailbox?format=json', headers: { host }, remoteAddress: '127.0.0.1' });

describe('the hosts the server answers for', () => {
  // Names are compared whole, so a known name used as a prefix does not match; the "@" already
  // fails the header pattern, before a URL parser could take "localhost" as the host.
  it.each([
    ['a rebinding name', 'rebind.attacker.example'],
    ['a rebinding name with the port', 'rebind.attacker.example:8080'],
    ['a known name behind user info', 'evil@localhost'],
    ['a name under a known one', 'tintora.example.attacker.example'],
    ['another address', '203.0.113.9:8080'],
  ])('refuses %s with 421 and no mail in the answer', async (_case, host) => {
    const res = await mailboxAt(host);
    expect(res.statusCode).toBe(421);
    expect(res.json()).toEqual({ error: expect.any(String) as unknown });
    expect(res.body).not.toContain('token');
  });

  it.each([
    ['localhost', 'localhost:8080'],
    ['a loopback address', '127.0.0.1:8080'],
    ['the IPv6 loopback', '[::1]:8080'],
    ['a .localhost name', 'app.localhost:5173'],
    ["the machine's network address", '192.168.1.20:8080'],
    ["PUBLIC_URL's host, on any port", 'tintora.example'],
    ['an APP_ORIGINS host', 'app.example:443'],
  ])('answers %s', async (_case, host) => {
    const res = await mailboxAt(host);
    expect(res.statusCode).toBe(200);
    expect(res.json<unknown[]>()).toHaveLength(1);
  });

  it('refuses an unknown host on every route, the health check included', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/healthz', headers: { host: 'rebind.attacker.example' } });
    expect(res.statusCode).toBe(421);
  });

  // The URL parser lower-cases names and shortens IPv6, so "[FD00:0::2]:80" becomes "[fd00::2]"
  // and then loses its brackets; a space fails the pattern.
  it.each([
    ['LOCALHOST:8080', 'localhost'],
    ['[FD00:0::2]:80', 'fd00::2'],
    ['a b', undefined],
    ['', undefined],
  ])('reads the host name of %j as %j', (header, hostname) => {
    expect(hostnameOf(header)).toBe(hostname);
  });
});
