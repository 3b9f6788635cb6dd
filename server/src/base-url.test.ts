/*
 * Checks how a configured base address is completed or refused, and which hosts count as local and
 * so get plain http.
 */
import { describe, expect, it } from 'vitest';
import { completeBaseUrl, isLocalHost } from './base-url.js';

describe('completeBaseUrl', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['stickers.example.com', 'https://stickers.example.com'],
    ['stickers.example.com/', 'https://stickers.example.com'],
    ['stickers.example.com:8443/base', 'https://stickers.example.com:8443/base'],
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['pi.local', 'http://pi.local'],
    ['http://stickers.example.com', 'http://stickers.example.com'],
    ['https://localhost:8443/', 'https://localhost:8443'],
  ])('"%s" becomes "%s"', (input, expected) => {
    expect(completeBaseUrl(input)).toBe(expected);
  });

  // One case per rule: a scheme other than http or https, a query, credentials, and an address
  // with no host.
  it.each(['ftp://stickers.example.com', 'https://stickers.example.com/?q=1', 'https://user:pw@example.com', 'http://'])(
    'refuses "%s"',
    (input) => {
      expect(() => completeBaseUrl(input)).toThrow();
    },
  );
});

describe('isLocalHost', () => {
  it.each([
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['example.localhost', true],
    ['8.8.8.8', false],
    ['localhost.example.com', false],
  ])('%s → %s', (host, expected) => {
    expect(isLocalHost(host)).toBe(expected);
  });
});
