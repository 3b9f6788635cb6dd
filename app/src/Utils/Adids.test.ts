/*
 * Checks that adUnitId joins placement and platform suffix into one key of the configured ad
 * units, which are set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig, testAppConfig } from '../config';
import { adUnitId } from './Adids';

beforeEach(() => {
  // With no appOpenAndroid key here, appOpen on Android gives the empty text: adUnitId does not
  // fall back to the plain appOpen unit.
  setAppConfig(
    testAppConfig({
      adUnits: {
        banner: 'house-banner',
        bannerAndroid: 'android-banner',
        bannerIos: 'ios-banner',
        appOpen: 'house-appopen',
        appOpenIos: 'ios-appopen',
      },
    }),
  );
});

describe('adUnitId', () => {
  it.each([
    ['banner', 'android', 'android-banner'],
    ['banner', 'ios', 'ios-banner'],
    ['banner', 'web', 'house-banner'],
    ['appOpen', 'ios', 'ios-appopen'],
    ['appOpen', 'web', 'house-appopen'],
    // Not configured: the empty text, whose loads then fail.
    ['appOpen', 'android', ''],
    ['startInterstitial', 'web', ''],
  ] as const)('%s on %s is "%s"', (placement, platform, expected) => {
    expect(adUnitId(placement, platform)).toBe(expected);
  });
});
