/*
 * Checks how environment variables become account settings: the defaults for an empty environment,
 * a full set of values, and the refusal of unusable limits.
 */
import { describe, expect, it } from 'vitest';
import { loadAccountsSettings } from './settings.js';

describe('loadAccountsSettings', () => {
  it('trusts the public address, the native web view and localhost by default', () => {
    const s = loadAccountsSettings({}, 'https://tintora.example/app');
    // Only the origin of the public address is kept, so `/app` is dropped.
    expect(s.appOrigins).toEqual(['https://tintora.example', 'capacitor://localhost', 'https://localhost', 'http://localhost']);
    expect(s).toMatchObject({
      secret: undefined,
      production: false,
      smtpUrl: undefined,
      rateLimit: { windowSeconds: 60, perClient: 30, perAddress: 10 },
    });
  });

  it('reads every setting from the environment', () => {
    const s = loadAccountsSettings(
      {
        BETTER_AUTH_SECRET: 's3cret',
        NODE_ENV: 'production',
        SMTP_URL: 'smtp://relay:25',
        MAIL_FROM: 'A <a@b.c>',
        APP_ORIGINS: 'https://a.example/, capacitor://localhost',
        AUTH_RATE_LIMIT_WINDOW: '30',
        AUTH_RATE_LIMIT_PER_CLIENT: '5',
        AUTH_RATE_LIMIT_PER_ADDRESS: '2',
      },
      'http://localhost:8080',
    );
    // Listed origins replace the defaults and lose their trailing slash. `linksFromRequest` is
    // true because the environment has no PUBLIC_URL, even though an address is passed as the
    // argument.
    expect(s).toEqual({
      secret: 's3cret',
      production: true,
      smtpUrl: 'smtp://relay:25',
      mailFrom: 'A <a@b.c>',
      appOrigins: ['https://a.example', 'capacitor://localhost'],
      linksFromRequest: true,
      rateLimit: { windowSeconds: 30, perClient: 5, perAddress: 2 },
    });
  });

  // 0 and -1 are below 1, 2.5 is not whole, and "many" parses to NaN.
  it.each(['0', '-1', '2.5', 'many'])('refuses the rate limit "%s"', (value) => {
    expect(() => loadAccountsSettings({ AUTH_RATE_LIMIT_PER_CLIENT: value }, 'http://localhost:8080')).toThrow(
      /AUTH_RATE_LIMIT_PER_CLIENT/,
    );
  });
});
