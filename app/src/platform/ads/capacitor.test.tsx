/*
 * Tests the adapter that offers the AdMob plugin through the app's own AdSdk interface. Each test
 * builds a fresh FakePlugin and SDK with setup, drives the SDK, and reads the plugin's call log to
 * see what reached the native side. Results travel the other way: a test settles a pending prepare
 * or emits a plugin event, then checks which ad's callback heard it. Between such steps settle
 * lets the adapter's promise chains run to their next wait.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AdMob } from '@capacitor-community/admob';
import { capacitorAds } from './capacitor';
import { BANNER, type AdSdk, type FullScreenContentCallback, type InterstitialAd } from './types';

type Listener = (data: unknown) => void;

/** Stands in for the AdMob plugin: records calls, lets the test settle loads and raise events. */
class FakePlugin {
  /**
   * Each entry holds the method name and the arguments that matter, so a single comparison checks
   * both the calls and their order.
   */
  calls: string[] = [];
  listeners = new Map<string, Listener[]>();
  /**
   * One entry per prepareInterstitial call, in call order. Each stays pending until a test
   * resolves or rejects it, which is how the tests hold a load half-way.
   */
  prepares: { adId: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  showFails = false;

  async initialize(options: unknown) {
    this.calls.push(`initialize:${JSON.stringify(options)}`);
  }
  async showBanner(options: { adId: string; adSize?: string; position?: string; npa?: boolean }) {
    this.calls.push(`showBanner:${options.adId}:${options.adSize}:${options.position}:npa=${options.npa}`);
  }
  async hideBanner() {
    this.calls.push('hideBanner');
  }
  async resumeBanner() {
    this.calls.push('resumeBanner');
  }
  async removeBanner() {
    this.calls.push('removeBanner');
  }
  prepareInterstitial(options: { adId: string; immersiveMode?: boolean }) {
    this.calls.push(`prepare:${options.adId}:immersive=${options.immersiveMode}`);
    return new Promise<{ adUnitId: string }>((resolve, reject) => {
      this.prepares.push({ adId: options.adId, resolve: () => resolve({ adUnitId: options.adId }), reject });
    });
  }
  async showInterstitial() {
    this.calls.push('showInterstitial');
    // Thrown after the call is logged, so a refused show still appears in calls.
    if (this.showFails) throw new Error('No Interstitial can be shown.');
  }
  async addListener(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    // Removal does nothing here: a listener stays registered and goes on receiving emitted events,
    // even after its banner is disposed.
    return { remove: async () => {} };
  }
  /**
   * Listeners run synchronously, so a test can check a listener's direct effects right after
   * emitting, without settling.
   */
  emit(event: string, data: unknown = {}) {
    for (const l of this.listeners.get(event) ?? []) l(data);
  }
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, and act also flushes
 * React's effects, such as those of mounting and unmounting a banner view.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function setup(): { plugin: FakePlugin; sdk: AdSdk } {
  const plugin = new FakePlugin();
  // The cast is needed because FakePlugin has only some of the plugin's methods.
  return { plugin, sdk: capacitorAds(plugin as unknown as typeof AdMob) };
}

describe('start-up on phones', () => {
  it('initialises the plugin, reports no adapters, and hands the test devices over at a second initialisation', async () => {
    const { plugin, sdk } = setup();
    expect(await sdk.initialize()).toEqual([]);
    await sdk.updateRequestConfiguration({ testDeviceIds: ['a', 'b'] });
    // The first call carries no options. The test devices become known later, so the adapter
    // initialises a second time to pass them on, renamed to testingDevices.
    expect(plugin.calls).toEqual(['initialize:{}', 'initialize:{"testingDevices":["a","b"],"initializeForTesting":true}']);
  });
});

describe('native banners', () => {
  // Every event is tagged with the ad unit, so tests with two banners can tell whose listener was
  // called.
  function banner(sdk: AdSdk, events: string[], unit = 'unit-banner') {
    return sdk.createBanner({
      adUnitId: unit,
      size: BANNER,
      request: { nonPersonalizedAds: true },
      listener: {
        onAdLoaded: () => events.push(`loaded:${unit}`),
        onAdFailedToLoad: (_ad, e) => events.push(`failed:${unit}:${e.code}:${e.message}`),
      },
    });
  }

  it('loads a standard banner at the top and reports the plugin events once', async () => {
    const { plugin, sdk } = setup();
    const events: string[] = [];
    banner(sdk, events).load();
    await settle();
    expect(plugin.calls).toEqual(['showBanner:unit-banner:BANNER:TOP_CENTER:npa=true']);
    plugin.emit('bannerAdLoaded');
    expect(events).toEqual(['loaded:unit-banner']);
  });

  it('reports a failure with the plugin error', async () => {
    const { plugin, sdk } = setup();
    const events: string[] = [];
    banner(sdk, events).load();
    // Emitted without settling first, so the adapter must have its listeners registered by the
    // time load returns; otherwise this event would be lost.
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(events).toEqual(['failed:unit-banner:3:No fill.']);
  });

  it('hides the native banner when no view of it is on screen, and brings back the banner of the remaining view', async () => {
    const { plugin, sdk } = setup();
    const events: string[] = [];
    const home = banner(sdk, events, 'home');
    home.load();
    plugin.emit('bannerAdLoaded');
    await settle();
    // Loaded with no view mounted: kept off screen.
    expect(plugin.calls.at(-1)).toBe('hideBanner');

    // Mounting a view of the loaded banner uncovers the hidden native one with resumeBanner; no
    // new showBanner is needed because home is still the banner it holds.
    const homeView = render(sdk.bannerView(home));
    await settle();
    expect(plugin.calls.at(-1)).toBe('resumeBanner');

    const picker = banner(sdk, events, 'picker');
    picker.load();
    plugin.emit('bannerAdLoaded');
    const pickerView = render(sdk.bannerView(picker));
    await settle();
    // Splitting "showBanner:home:BANNER:..." at the colons leaves the ad unit at index 1. Each
    // banner was requested once, in load order.
    expect(plugin.calls.filter((c) => c.startsWith('showBanner')).map((c) => c.split(':')[1])).toEqual(['home', 'picker']);

    // Leaving the picker puts the home banner back, silently.
    plugin.calls.length = 0;
    // The log was emptied just before, so the next check sees only what this unmount caused.
    pickerView.unmount();
    await settle();
    // resumeBanner would not do here, since the native banner last shown was the picker's; home
    // has to be requested again by its unit.
    expect(plugin.calls).toEqual(['showBanner:home:BANNER:TOP_CENTER:npa=true']);
    plugin.emit('bannerAdLoaded');
    // The repeated load of home adds no third entry: its listener was already told once, and
    // bringing it back is not a new load for the app.
    expect(events).toEqual(['loaded:home', 'loaded:picker']);
    homeView.unmount();
    await settle();
    expect(plugin.calls.at(-1)).toBe('hideBanner');
  });

  it('removes the native banner when its banner is disposed', async () => {
    const { plugin, sdk } = setup();
    const ad = banner(sdk, []);
    ad.load();
    ad.dispose();
    await settle();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    // A load event can still arrive after disposal; emitting it here must not throw.
    plugin.emit('bannerAdLoaded');
  });
});

describe('native full-screen ads', () => {
  // Returns a getter because the ad exists only once onAdLoaded has run. Calling ad() too early
  // throws with the unit's name instead of handing out undefined.
  function load(sdk: AdSdk, unit: string, events: string[]): { ad: () => InterstitialAd } {
    let loaded: InterstitialAd | undefined;
    sdk.loadInterstitial({
      adUnitId: unit,
      request: {},
      callback: { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: (e) => events.push(`loadFailed:${unit}:${e.message}`) },
    });
    return {
      ad: () => {
        if (!loaded) throw new Error(`${unit} not loaded`);
        return loaded;
      },
    };
  }

  const recorder = (events: string[]): FullScreenContentCallback<InterstitialAd> => ({
    onAdShowedFullScreenContent: (ad) => events.push(`showed:${ad.adUnitId}`),
    onAdDismissedFullScreenContent: (ad) => events.push(`dismissed:${ad.adUnitId}`),
    onAdFailedToShowFullScreenContent: (ad, e) => events.push(`showFailed:${ad.adUnitId}:${e.message}`),
  });

  it('prepares one ad at a time, in immersive mode', async () => {
    const { plugin, sdk } = setup();
    const events: string[] = [];
    const start = load(sdk, 'start', events);
    load(sdk, 'album', events);
    await settle();
    // Both loads were requested, yet only start has reached the plugin; album waits until the
    // first prepare settles.
    expect(plugin.calls).toEqual(['prepare:start:immersive=true']);
    plugin.prepares[0]!.resolve();
    await settle();
    expect(start.ad().adUnitId).toBe('start');
    expect(plugin.calls).toEqual(['prepare:start:immersive=true', 'prepare:album:immersive=true']);
    // The failure goes to album's own callback, and start, loaded earlier, is not affected.
    plugin.prepares[1]!.reject(new Error('No fill.'));
    await settle();
    expect(events).toEqual(['loadFailed:album:No fill.']);
  });

  it('shows the prepared ad and routes the plugin events to it', async () => {
    const { plugin, sdk } = setup();
    const events: string[] = [];
    const start = load(sdk, 'start', events);
    await settle();
    plugin.prepares[0]!.resolve();
    await settle();
    // Set before show, so the callback is in place when the plugin's events arrive.
    start.ad().fullScreenContentCallback = recorder(events);
    start.ad().show();
    await settle();
    expect(plugin.calls.at(-1)).toBe('showInterstitial');
    // The event carries no ad unit, so the adapter has to remember which ad is being shown to name
    // start in the callback.
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    expect(events).toEqual(['showed:start', 'dismissed:start']);
  });

  it('prepares an ad again before showing it when a later load displaced it', async () => {
    const { plugin, sdk } = setup();
    const events: string[] = [];
    const start = load(sdk, 'start', events);
    await settle();
    plugin.prepares[0]!.resolve();
    // Album's prepare follows start's and takes its place in the plugin, although the app still
    // holds the start ad as loaded.
    load(sdk, 'album', events);
    await settle();
    plugin.prepares[1]!.resolve();
    await settle();
    start.ad().fullScreenContentCallback = recorder(events);
    start.ad().show();
    await settle();
    // show has not reached the plugin yet. The adapter first prepares start a third time, and
    // showInterstitial follows only after prepares[2] resolves.
    expect(plugin.calls.slice(-1)).toEqual(['prepare:start:immersive=true']);
    plugin.prepares[2]!.resolve();
    await settle();
    expect(plugin.calls.at(-1)).toBe('showInterstitial');
  });

  it('reports failed-to-show when the plugin refuses, and when the ad is shown twice', async () => {
    const { plugin, sdk } = setup();
    const events: string[] = [];
    const start = load(sdk, 'start', events);
    await settle();
    plugin.prepares[0]!.resolve();
    await settle();
    plugin.showFails = true;
    start.ad().fullScreenContentCallback = recorder(events);
    start.ad().show();
    await settle();
    // The first show was refused, but it still used the ad up: the second attempt fails with the
    // adapter's own message instead of asking the plugin again.
    start.ad().show();
    await settle();
    expect(events).toEqual(['showFailed:start:No Interstitial can be shown.', 'showFailed:start:The ad has already been shown.']);
  });

  it('serves app-open loads through the interstitial of the plugin', async () => {
    const { plugin, sdk } = setup();
    const shown: string[] = [];
    sdk.loadAppOpen({
      adUnitId: 'open',
      request: {},
      orientation: 'portrait',
      callback: {
        onAdLoaded: (ad) => {
          ad.fullScreenContentCallback = { onAdShowedFullScreenContent: (a) => shown.push(a.toString()) };
          // Showing from inside onAdLoaded must work too: the ad just prepared is shown directly,
          // with no second prepare in the log.
          ad.show();
        },
        onAdFailedToLoad: () => {},
      },
    });
    await settle();
    plugin.prepares[0]!.resolve();
    await settle();
    plugin.emit('interstitialAdShowed');
    expect(plugin.calls).toEqual(['prepare:open:immersive=true', 'showInterstitial']);
    // The text comes from the ad passed to the callback, so the app receives an app-open ad even
    // though the plugin raised an interstitial event.
    expect(shown).toEqual(['AppOpenAd(open)']);
  });
});
