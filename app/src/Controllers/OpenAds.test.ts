/*
 * Drives the app-open ad manager against a fake ad SDK, so each test decides when a load succeeds
 * or fails and when a full-screen callback fires. The outcome is read from the calls the fake
 * recorded, the lines sent to console.log, the manager's own fields and the shared flag
 * globals.appOpenAdAllowed. Asking for a show only attaches callbacks and calls show(); isshowing
 * changes only when a test fires one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setAppConfig, testAppConfig } from '../config';
import { globals } from '../globals';
import { FakeAdSdk, type FakeAppOpenAd } from '../test/fakeAdSdk';
import { installPlatform, resetPlatform } from '../platform/registry';
import { AppOpenAdManager } from './OpenAds';

let sdk: FakeAdSdk;
let log: MockInstance<typeof console.log>;
let manager: AppOpenAdManager;

beforeEach(() => {
  setAppConfig(testAppConfig({ adUnits: { appOpen: 'house-appopen' } }));
  sdk = new FakeAdSdk();
  installPlatform({ ads: sdk });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  manager = new AppOpenAdManager();
  // Raised before each test, so a later false can only come from the manager lowering it.
  globals.appOpenAdAllowed = true;
});

afterEach(() => {
  log.mockRestore();
  resetPlatform();
});

const logged = () => log.mock.calls.map((args) => args.join(' '));
const CALLED = 'Called=====================================================================';

/** Loads an ad into the manager and forgets the calls and lines so far. */
function loaded(): FakeAppOpenAd {
  manager.loadAd();
  // Takes the newest load, so the helper also works when earlier loads were recorded.
  const ad = sdk.appOpenLoads.at(-1)!.succeed() as FakeAppOpenAd;
  sdk.calls.length = 0;
  log.mockClear();
  return ad;
}

describe('loadAd', () => {
  it('loads the app-open unit with the empty request in portrait, and holds the ad', () => {
    manager.loadAd();
    expect(sdk.calls).toEqual(['loadAppOpen:house-appopen:portrait']);
    expect(sdk.appOpenLoads[0]!.options.request).toEqual({});
    const ad = sdk.appOpenLoads[0]!.succeed();
    expect(manager.openad).toBe(ad);
    expect(logged()).toEqual(['Ad Loadede.................................']);
  });

  it('replaces an earlier ad with a newer one', () => {
    const first = loaded();
    manager.loadAd();
    const second = sdk.appOpenLoads.at(-1)!.succeed();
    expect(manager.openad).toBe(second);
    expect(manager.openad).not.toBe(first);
  });

  it('fails silently: no line, no retry', () => {
    manager.loadAd();
    // The manager's failure callback is empty, so the ad stays null and the single recorded load
    // shows there was no retry.
    sdk.appOpenLoads[0]!.fail();
    expect(sdk.appOpenLoads).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
    expect(manager.openad).toBeNull();
  });
});

describe('showAdIfAvailable', () => {
  it('with nothing loaded shows nothing, lowers the flag and starts a load', () => {
    manager.showAdIfAvailable();
    // The flag drops here although nothing was shown: the branch for a missing ad lowers it before
    // it starts the load.
    expect(globals.appOpenAdAllowed).toBe(false);
    expect(sdk.calls).toEqual(['loadAppOpen:house-appopen:portrait']);
    expect(logged()).toEqual([CALLED, 'Tried to show ad before available.']);
    // The next qualifying return can show the ad that load brings.
    const ad = sdk.appOpenLoads[0]!.succeed() as FakeAppOpenAd;
    manager.showAdIfAvailable();
    expect(ad.shows).toBe(1);
  });

  it('shows the loaded ad and keeps it until a callback', () => {
    const ad = loaded();
    manager.showAdIfAvailable();
    expect(ad.shows).toBe(1);
    expect(manager.openad).toBe(ad);
    // show() by itself leaves isshowing false; the manager sets it in this callback, so the test
    // has to fire it.
    ad.fireShowed();
    expect(manager.isshowing).toBe(true);
    expect(globals.appOpenAdAllowed).toBe(false);
    expect(logged()).toEqual([CALLED, `${ad.toString()} onAdShowedFullScreenContent`]);
  });

  it('refuses a second show while one is on screen', () => {
    const ad = loaded();
    manager.showAdIfAvailable();
    // Without this callback isshowing would still be false, and the second request would reach
    // ad.show() again.
    ad.fireShowed();
    log.mockClear();
    // The ad is still held, so the null check passes and the isshowing check is what refuses.
    manager.showAdIfAvailable();
    expect(ad.shows).toBe(1);
    expect(logged()).toEqual([CALLED, 'Tried to show ad while already showing an ad.']);
  });

  it('on dismissal disposes of the ad and starts the next load at once', () => {
    const ad = loaded();
    manager.showAdIfAvailable();
    ad.fireShowed();
    // The showed callback has already lowered the flag; raising it again makes the false below
    // prove that dismissal lowers it too.
    globals.appOpenAdAllowed = true;
    sdk.calls.length = 0;
    log.mockClear();
    ad.fireDismissed();
    // The order counts: the old ad is disposed of before the next is requested. That load is still
    // unanswered, so openad is null below.
    expect(sdk.calls).toEqual(['dispose:house-appopen', 'loadAppOpen:house-appopen:portrait']);
    expect(manager.openad).toBeNull();
    expect(manager.isshowing).toBe(false);
    expect(globals.appOpenAdAllowed).toBe(false);
    expect(logged()).toEqual([`${ad.toString()} onAdDismissedFullScreenContent`]);
  });

  it('after a failed show disposes of the ad and starts no load', () => {
    const ad = loaded();
    manager.showAdIfAvailable();
    sdk.calls.length = 0;
    log.mockClear();
    // Fired without fireShowed, as a show that fails never reached the screen.
    ad.fireFailedToShow('Ad was reused.');
    expect(sdk.calls).toEqual(['dispose:house-appopen']);
    expect(manager.openad).toBeNull();
    expect(manager.isshowing).toBe(false);
    expect(globals.appOpenAdAllowed).toBe(false);
    expect(logged()).toEqual([`${ad.toString()} onAdFailedToShowFullScreenContent: Ad was reused.`]);
    // The next request finds nothing and loads again.
    manager.showAdIfAvailable();
    // The failure left openad null, so this request takes the branch for a missing ad, which is
    // where the replacement load comes from.
    expect(sdk.calls.at(-1)).toBe('loadAppOpen:house-appopen:portrait');
  });
});
