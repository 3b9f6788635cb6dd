/*
 * Checks that the options record is built for both phone platforms and refused for the web.
 */
import { describe, expect, it } from 'vitest';
import { explicitOptionsFor, UnsupportedPlatformError } from './hostedServices';

/**
 * The extra key must not reach the result: toEqual fails on an additional property, so passing the
 * values straight through would be caught.
 */
const values = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: 'sender',
  projectId: 'project',
  storageBucket: 'bucket',
  extra: 'ignored',
};

describe('explicitOptionsFor', () => {
  it.each(['android', 'ios'] as const)('gives %s the five options of the record', (platform) => {
    expect(explicitOptionsFor(platform, values)).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
    });
  });

  it('refuses a platform it has no options for', () => {
    expect(() => explicitOptionsFor('web', values)).toThrow(UnsupportedPlatformError);
  });
});
