/*
 * Tests the web build's ads at two levels. The banner and full-screen suites drive `webAds` with
 * fake fetching and preloading but the real full-screen layer, and compare the order of callback
 * events. The `fetchHouseAd` suite goes one level down and fakes only the platform's `http`, to
 * check addresses and the mapping of failures to error codes. A last test takes the SDK through
 * the `ads` facility itself. The shared cleanup resets the platform and empties the document, so
 * each test has to install what it needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig, testAppConfig } from '../../config';
import { installPlatform, resetPlatform } from '../registry';
import { AdLoadError, fetchHouseAd, targetingQuery, type HouseCreative, type HouseFormat } from './houseAds';
import { presentFullScreen } from './FullScreenLayer';
import { AdErrorCode, BANNER, type AdError, type AdRequest, type AppOpenAd, type BannerAd, type InterstitialAd } from './types';
import { manualSystemBack } from '../../test/renderScreen';
import { listenForBackAction } from '../systemBack';
import { webAds, type HouseAdDeps } from './web';

/**
 * Banner creatives are 320×50 and the other formats 360×640; the alt text carries the format, so a
 * test can find the picture by its role and name.
 */
const creative = (format: HouseFormat): HouseCreative => ({
  format,
  imageUrl: `/v1/ads/creatives/${format}.png`,
  width: format === 'banner' ? 320 : 360,
  height: format === 'banner' ? 50 : 640,
  alt: `${format} ad`,
});

/** House-ad dependencies whose answers a test sets per unit. */
function fakeDeps(failing: Record<string, AdError> = {}): HouseAdDeps & { presented: HouseCreative[] } {
  const presented: HouseCreative[] = [];
  return {
    presented,
    fetchAd: async (unitId, format) => {
      // A unit listed in `failing` rejects with that error, the way a real fetch does; an unlisted
      // unit gets a creative of the format asked for.
      const error = failing[unitId];
      if (error) throw new AdLoadError(error.code, error.message);
      return creative(format);
    },
    preload: async () => {},
    // Records the creative and then opens the real layer, so focus, closing and picture events are
    // exercised rather than simulated.
    present: (c, handlers) => {
      presented.push(c);
      presentFullScreen(c, handlers);
    },
  };
}

/**
 * Waits for a zero timer, by which time the promise chains of the fakes have run, and does so
 * inside `act` so that React applies the resulting updates before the assertions.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  resetPlatform();
  // Removes what was added to the body directly, such as the opener button and layers left open,
  // so that the next test's role queries do not match them.
  document.body.innerHTML = '';
});

describe('house banners', () => {
  function banner(deps: HouseAdDeps) {
    const events: string[] = [];
    const ad = webAds(deps).createBanner({
      adUnitId: 'house-banner',
      size: BANNER,
      request: {},
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: (_ad, error) => events.push(`failed:${error.code}:${error.message}`),
      },
    });
    return { ad, events };
  }

  it('reports loaded and its view shows the picture at 320x50', async () => {
    const deps = fakeDeps();
    const { ad, events } = banner(deps);
    // The view comes from a second `webAds` call, so the banner must be recognised by an instance
    // other than the one that created it.
    render(webAds(deps).bannerView(ad));
    // Before the load the placeholder is already there, without a picture.
    expect(screen.getByTestId('house-banner').querySelector('img')).toBeNull();
    ad.load();
    await settle();
    expect(events).toEqual(['loaded']);
    const img = screen.getByRole('img', { name: 'banner ad' });
    expect(img.getAttribute('src')).toBe('/v1/ads/creatives/banner.png');
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['320', '50']);
  });

  it('reports the failure with its error', async () => {
    const { ad, events } = banner(fakeDeps({ 'house-banner': { code: AdErrorCode.noFill, message: 'No fill' } }));
    ad.load();
    await settle();
    expect(events).toEqual(['failed:3:No fill']);
  });

  it('stays silent once disposed', async () => {
    const { ad, events } = banner(fakeDeps());
    ad.load();
    // Disposed in the same turn as the load, while the fetch is still pending; its later answer
    // must not reach the listener.
    ad.dispose();
    await settle();
    expect(events).toEqual([]);
  });
});

describe('house full-screen ads', () => {
  let back: ReturnType<typeof manualSystemBack>;
  beforeEach(() => {
    // `back` is made anew for each test and installed before the back listener is started, so that
    // `back.press()` acts on the platform this test uses.
    back = manualSystemBack();
    installPlatform({ systemBack: back });
    listenForBackAction(async () => 'refused');
  });

  async function loadInterstitial(deps: HouseAdDeps, unit = 'house-start'): Promise<InterstitialAd> {
    let loaded: InterstitialAd | undefined;
    webAds(deps).loadInterstitial({
      adUnitId: unit,
      request: {},
      callback: { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => {} },
    });
    await settle();
    // The failure callback above does nothing, so a failed load surfaces here instead of as an
    // undefined ad later on.
    if (!loaded) throw new Error('not loaded');
    return loaded;
  }

  function record(ad: InterstitialAd | AppOpenAd, events: string[]) {
    // The two ad types expect callbacks with different parameter types, so the union cannot be
    // assigned directly. The cast is harmless, as the handlers ignore the ad they receive.
    (ad as InterstitialAd).fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed:${error.message}`),
    };
  }

  // The rows hold functions because the table is built before `beforeEach` assigns `back` and
  // before the layer has taken the focus.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['the system back action', () => back.press()],
  ])('holds the focus on its close control, closes on %s and gives the focus back', async (_, close) => {
    const opener = document.body.appendChild(document.createElement('button'));
    // Focused before the ad shows, so that the layer has an element to give the focus back to.
    opener.focus();
    const ad = await loadInterstitial(fakeDeps());
    const events: string[] = [];
    record(ad, events);
    act(() => ad.show());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close advertisement' }));
    // Awaiting covers both ways of closing, whether `close` returns a plain value or a promise.
    await act(async () => void (await close()));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Advertisement' })).toBeNull();
    // No "showed" here: that event follows the picture's load event, which this test never fires.
    expect(events).toEqual(['dismissed']);
    expect(document.activeElement).toBe(opener);
  });

  it('shows a full-screen layer with the picture; closing it removes the layer and reports dismissed', async () => {
    const ad = await loadInterstitial(fakeDeps());
    const events: string[] = [];
    record(ad, events);
    act(() => ad.show());
    // Kept in a variable so that the test can check after closing that this very element has left
    // the document.
    const layer = screen.getByRole('dialog', { name: 'Advertisement' });
    fireEvent.load(screen.getByRole('img', { name: 'interstitial ad' }));
    expect(events).toEqual(['showed']);
    fireEvent.click(screen.getByRole('button', { name: 'Close advertisement' }));
    await settle();
    expect(events).toEqual(['showed', 'dismissed']);
    expect(layer.isConnected).toBe(false);
  });

  it('takes a tap on the "Open Tintora" button the picture draws: the ad closes, as the app is already open', async () => {
    const ad = await loadInterstitial(fakeDeps());
    const events: string[] = [];
    record(ad, events);
    act(() => ad.show());
    fireEvent.load(screen.getByRole('img', { name: 'interstitial ad' }));
    // With the picture 360 wide, the left edge is (360 − 190) / 2 = 85. The top edge is 640 − 78 =
    // 562, so the 78 points are measured to the button's top. Percentages keep the control over
    // the drawing when the picture is scaled.
    const open = screen.getByRole('button', { name: 'Open Tintora' });
    // Over the button drawn 190 × 46 points wide, centred, 78 points above the bottom of 360 × 640.
    expect([open.style.left, open.style.top, open.style.width]).toEqual([
      `${(85 / 360) * 100}%`,
      `${(562 / 640) * 100}%`,
      `${(190 / 360) * 100}%`,
    ]);
    fireEvent.click(open);
    await settle();
    expect(events).toEqual(['showed', 'dismissed']);
    expect(screen.queryByRole('dialog', { name: 'Advertisement' })).toBeNull();
  });

  it('reports failed-to-show when shown a second time, or when its picture cannot be drawn', async () => {
    const ad = await loadInterstitial(fakeDeps());
    const events: string[] = [];
    record(ad, events);
    act(() => ad.show());
    // The first call has already used the ad up, so this one only reports a failure. "showed" is
    // missing from the events because the picture's load event is not fired.
    act(() => ad.show());
    await settle();
    expect(events).toEqual(['failed:The ad has already been shown.']);

    const broken = await loadInterstitial(fakeDeps(), 'house-back');
    const brokenEvents: string[] = [];
    record(broken, brokenEvents);
    act(() => broken.show());
    // The first ad was not closed, so its picture can still be in the document; the last image
    // belongs to the ad just shown.
    fireEvent.error(screen.getAllByRole('img').at(-1)!);
    await settle();
    expect(brokenEvents).toEqual(['failed:The ad picture could not be shown']);
  });

  it('asks the server for the format of the load: interstitial or app-open', async () => {
    const asked: string[] = [];
    const deps = {
      ...fakeDeps(),
      // The comma expression records the request and then returns the creative.
      fetchAd: async (unit: string, format: HouseFormat) => (asked.push(`${unit}:${format}`), creative(format)),
    };
    const sdk = webAds(deps);
    const noop = { onAdLoaded: () => {}, onAdFailedToLoad: () => {} };
    sdk.loadInterstitial({ adUnitId: 'house-album', request: {}, callback: noop });
    sdk.loadAppOpen({ adUnitId: 'house-appopen', request: {}, orientation: 'portrait', callback: noop });
    await settle();
    expect(asked).toEqual(['house-album:interstitial', 'house-appopen:appOpen']);
  });

  it("hands every load its request's keywords and content address", async () => {
    const asked: string[] = [];
    const deps = {
      ...fakeDeps(),
      // Runs the real `targetingQuery` on the request it is handed, so the test covers both the
      // passing on of the request and its encoding.
      fetchAd: async (_: string, format: HouseFormat, request: AdRequest) => (
        asked.push(`${format}:${targetingQuery(request)}`),
        creative(format)
      ),
    };
    const sdk = webAds(deps);
    const request = { keywords: ['foo', 'bar'], contentUrl: 'https://tintora.app/' };
    const noop = { onAdLoaded: () => {}, onAdFailedToLoad: () => {} };
    sdk.loadInterstitial({ adUnitId: 'house-album', request, callback: noop });
    sdk
      .createBanner({ adUnitId: 'house-banner', size: BANNER, request, listener: { onAdLoaded: () => {}, onAdFailedToLoad: () => {} } })
      .load();
    sdk.loadAppOpen({ adUnitId: 'house-appopen', request: {}, orientation: 'portrait', callback: noop });
    await settle();
    // Encoding turns the comma between keywords into %2C, and the colon and slashes of the address
    // into %3A and %2F. The empty app-open request gives an empty string, without even a question
    // mark.
    const targeting = '?keywords=foo%2Cbar&contentUrl=https%3A%2F%2Ftintora.app%2F';
    expect(asked).toEqual([`interstitial:${targeting}`, `banner:${targeting}`, 'appOpen:']);
  });

  it('reports a failed load with the error', async () => {
    const errors: AdError[] = [];
    webAds(fakeDeps({ 'house-start': { code: AdErrorCode.noFill, message: 'No fill' } })).loadInterstitial({
      adUnitId: 'house-start',
      request: {},
      callback: { onAdLoaded: () => {}, onAdFailedToLoad: (e) => errors.push(e) },
    });
    await settle();
    expect(errors).toEqual([{ code: AdErrorCode.noFill, message: 'No fill' }]);
  });

  it('lists one adapter when initialised', async () => {
    expect(await webAds(fakeDeps()).initialize()).toEqual([{ name: 'HouseAds', description: 'Ready' }]);
  });

  it('draws nothing for a banner that is not its own', () => {
    // Has the shape of a `BannerAd` but was not created by `webAds`, so the view must tell banners
    // apart by more than their fields.
    const foreign: BannerAd = { adUnitId: 'x', size: BANNER, load: () => {}, dispose: () => {} };
    const { container } = render(webAds(fakeDeps()).bannerView(foreign));
    expect(container.innerHTML).toBe('');
  });
});

describe('fetchHouseAd', () => {
  let requested: string[];

  function serve(status: number, body: unknown) {
    // Emptied at each call, so a test sees only its own requests; call `serve` before reading
    // `requested`.
    requested = [];
    installPlatform({
      http: async (input) => {
        // `http` accepts a string, a URL or a Request, as fetch does; all three are reduced to the
        // address text.
        requested.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
        return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
      },
    });
  }

  // The base ends in a slash and the paths begin with one, so the expected addresses below also
  // show that joining them does not double it.
  beforeEach(() => setAppConfig(testAppConfig({ adsBaseUrl: 'https://ads.example.test/' })));

  it('loads from the ads service and resolves the picture against it', async () => {
    serve(200, { format: 'banner', imageUrl: '/v1/ads/creatives/b.png?v=1', width: 320, height: 50, alt: 'A' });
    const ad = await fetchHouseAd('house-banner', 'banner');
    // No request is passed, so the default empty one adds no query.
    expect(requested).toEqual(['https://ads.example.test/v1/ads/house-banner']);
    expect(ad).toEqual({
      format: 'banner',
      imageUrl: 'https://ads.example.test/v1/ads/creatives/b.png?v=1',
      width: 320,
      height: 50,
      alt: 'A',
    });
  });

  it('sends the targeting in the address', async () => {
    serve(200, { format: 'banner', imageUrl: '/b.png', width: 320, height: 50 });
    await fetchHouseAd('house-banner', 'banner', { keywords: ['foo', 'bar'], contentUrl: 'https://tintora.app/' });
    expect(requested).toEqual(['https://ads.example.test/v1/ads/house-banner?keywords=foo%2Cbar&contentUrl=https%3A%2F%2Ftintora.app%2F']);
  });

  // The first three rows are decided by the HTTP status. The malformed answer arrives with 200 but
  // lacks `imageUrl` and `height`, so parsing rejects it as internal. The last row is a valid
  // creative, refused only because a banner was expected.
  it.each([
    ['no fill', 503, { error: 'No fill' }, AdErrorCode.noFill],
    ['an unknown unit', 404, { error: 'Unknown ad unit' }, AdErrorCode.invalidRequest],
    ['a server fault', 500, {}, AdErrorCode.internal],
    ['a malformed answer', 200, { format: 'banner', width: 320 }, AdErrorCode.internal],
    ['the wrong format', 200, { format: 'interstitial', imageUrl: '/x.jpg', width: 360, height: 640 }, AdErrorCode.invalidRequest],
  ])('turns %s into an ad error', async (_case, status, body, code) => {
    serve(status, body);
    await expect(fetchHouseAd('house-banner', 'banner')).rejects.toMatchObject({ code });
  });

  // The pattern wants a letter or digit first, which rules out the empty id and "../config", and
  // allows no space, which rules out "a b".
  it.each([[''], ['../config'], ['a b']])('refuses the unit id "%s" without asking', async (unit) => {
    serve(200, {});
    await expect(fetchHouseAd(unit, 'banner')).rejects.toMatchObject({ code: AdErrorCode.invalidRequest });
    // An empty list shows that the id is checked before any request goes out.
    expect(requested).toEqual([]);
  });

  it('reports an unreachable server as a network error', async () => {
    // Rejects the way fetch does when no connection is made; having no response at all maps to the
    // network code, unlike an HTTP error status.
    installPlatform({ http: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(fetchHouseAd('house-banner', 'banner')).rejects.toMatchObject({ code: AdErrorCode.network });
  });
});

it('is the ads facility of the web build', async () => {
  const { ads } = await import('./index');
  // Makes any use of the global fetch fail, so the result below shows that initialising does not
  // depend on the network.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('unused')));
  expect(await ads().initialize()).toEqual([{ name: 'HouseAds', description: 'Ready' }]);
  vi.unstubAllGlobals();
});
