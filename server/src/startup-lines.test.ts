/*
 * Compares the start-up messages with exact texts for several listening set-ups, and checks which
 * of the machine's addresses count as reachable from the network. Both functions take the network
 * data as an argument, so the results do not depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { networkAddresses, startupLines } from './startup-lines.js';

describe('the start-up lines', () => {
  it('name every address a server on all addresses answers at, where to sign up and where the mail lands', () => {
    expect(startupLines({ host: '0.0.0.0', port: 8080, servesApp: true, localMailbox: true }, ['192.168.1.20'])).toEqual([
      'Listening on http://localhost:8080, http://192.168.1.20:8080',
      'Open http://localhost:8080 in a browser and sign up',
      'No SMTP_URL is set: mail (the verification link) goes to the local mailbox, http://localhost:8080/dev/mailbox (from this machine only)',
    ]);
  });

  // An IPv6 host gets brackets in its URL, and a public URL replaces the local one in the "Open"
  // line while the listening address is still shown.
  it.each([
    [
      { host: '127.0.0.1', port: 9000, servesApp: true, localMailbox: false },
      ['Listening on http://127.0.0.1:9000', 'Open http://127.0.0.1:9000 in a browser and sign up'],
    ],
    [{ host: '::1', port: 9000, servesApp: false, localMailbox: false }, ['Listening on http://[::1]:9000']],
    [
      { host: '0.0.0.0', port: 8080, publicUrl: 'https://tintora.example', servesApp: true, localMailbox: false },
      [
        'Listening on http://localhost:8080; users reach it at https://tintora.example',
        'Open https://tintora.example in a browser and sign up',
      ],
    ],
  ])('for %j are %j', (listening, lines) => {
    expect(startupLines(listening, [])).toEqual(lines);
  });

  it("lists the machine's network addresses, not loopback nor IPv6", () => {
    // Only address, family and internal affect the result; the other fields just complete the
    // shape.
    const nic = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) => ({
      address,
      family,
      internal,
      netmask: '',
      mac: '',
      cidr: null,
    });
    expect(
      networkAddresses({
        lo: [nic('127.0.0.1', 'IPv4', true)],
        eth0: [nic('10.0.0.7', 'IPv4', false), nic('fe80::1', 'IPv6', false)],
      } as never),
    ).toEqual(['10.0.0.7']);
  });
});
