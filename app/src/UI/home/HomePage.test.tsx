/*
 * Runs the home page on a testbed that stands in for the ad SDK, permissions, lifecycle, media and
 * network, and reads the outcome from the testbed's records. Timers are fake, so the page moves on
 * only when a test advances them: `open` and `settle` each pass 20 ms, enough for the first-frame
 * work and the access check. Lifecycle states are emitted by hand to play leaving the app and
 * coming back. Tests that need other access answers set them before the page opens, since it asks
 * soon after its first frame.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../globals';
import type { FakeAppOpenAd } from '../../test/fakeAdSdk';
import { resetPlatform } from '../../platform/registry';
import { silenceDeveloperLogs } from '../../test/silenceLogs';
import { renderScreen } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { ACCESS_TOAST, HomePage, SETTINGS_DELAY_MS } from './HomePage';
import { photoRoadTestbed, SERVICE, UNITS, type Testbed } from '../../test/photoRoadTestbed';

let bed: Testbed;

beforeEach(async () => {
  // The testbed is built on real timers; the fake ones take over only afterwards.
  bed = await photoRoadTestbed();
  silenceDeveloperLogs();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

/** Opens the home page and lets its first frame and first access check pass. */
async function open() {
  renderScreen(<HomePage />, bed.registry);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}
/**
 * Takes the label with its line break, as in 'Stable\nColorizer', because the button is named by
 * the tile's two-line text.
 */
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * Sends the states one after another in the order given, within a single act.
 */
const emit = (...states: ('resumed' | 'inactive' | 'paused')[]) => act(() => states.forEach((s) => bed.lifecycle.emit(s)));
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));
const topRoute = () => appNavigator.routes.at(-1)?.name;
/**
 * Completes the first app-open load, the one the page starts while it is created, so this works
 * only after the page has rendered.
 */
const appOpenAd = () => bed.sdk.appOpenLoads[0]!.succeed() as FakeAppOpenAd;

describe('HomePage', () => {
  it('loads its app-open ad, then after the first frame its banner and the access check', async () => {
    renderScreen(<HomePage />, bed.registry);
    // Checked before any time passes: the ad load belongs to creating the page, while the banner
    // and the access check wait for the first frame.
    expect(bed.sdk.calls).toEqual([`loadAppOpen:${UNITS.appOpen}:portrait`]);
    expect(bed.permissionRequests).toBe(0);
    await settle();
    expect(bed.sdk.calls).toContain(`createBanner:${UNITS.banner}:320x50`);
    expect(bed.permissionRequests).toBe(1);
  });

  it.each([
    ['Stable Colorizer', '/uploadImgStable', 'ImagePickerr', 'Photo 1'],
    ['Artistic Colorizer', '/uploadImgArtistic', 'ImagePickerr', 'Photo 1'],
    ['Video Colorizer', '/uploadVideo', 'VideoPicker', 'Video 1'],
  ])('%s opens its source page, which sends what is chosen there to %s', async (label, path, page, cell) => {
    // Replaces the bed from beforeEach with one that has a photo and a clip to choose from.
    bed = await photoRoadTestbed(['media/a.jpg'], [{ path: 'media/clip.mp4' }]);
    bed.files.content.set('.cache/cropped.jpg', new Uint8Array([1, 2, 3]));
    bed.crops = ['.cache/cropped.jpg'];
    // An answer that never comes keeps the upload pending, so the test ends at the request that
    // was sent.
    bed.answer = () => new Promise<Response>(() => {});
    await open();
    // The button carries the two-line label and the opened page's heading the one-line form:
    // 'Stable\nColorizer' against 'Stable Colorizer'.
    tap(label.replace(' ', '\n'));
    expect(topRoute()).toBe(page);
    expect(screen.getByRole('heading', { name: label })).toBeTruthy();
    await settle();
    tap(cell);
    await settle();
    expect(bed.requests.map((r) => r.url)).toEqual([SERVICE + path]);
  });

  it('with camera access denied shows the toast, opens the settings a second later and opens nothing', async () => {
    bed.access = { camera: 'denied', storage: 'granted' };
    await open();
    tap('Stable\nColorizer');
    expect(overlay.toast?.text).toBe(ACCESS_TOAST);
    expect(topRoute()).toBe('home');
    // Stops at 999 ms, where the settings must still be closed; the one millisecond added below
    // reaches the full delay.
    act(() => {
      vi.advanceTimersByTime(SETTINGS_DELAY_MS - 1);
    });
    expect(bed.settingsOpened).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bed.settingsOpened).toBe(1);

    // Allowed in the settings; the return to the app checks again and the buttons work.
    bed.access = { camera: 'granted', storage: 'granted' };
    // The pause has to come before the resume, or the page would not check access again.
    emit('inactive', 'paused');
    emit('resumed');
    await settle();
    tap('Stable\nColorizer');
    expect(topRoute()).toBe('ImagePickerr');
  });

  // One refusal is enough whichever permission it concerns, and a permanent denial counts like a
  // plain one.
  it.each([
    ['denied', 'granted'],
    ['granted', 'permanentlyDenied'],
  ] as const)('counts camera %s with storage %s as refused', async (camera, storage) => {
    bed.access = { camera, storage };
    await open();
    tap('Artistic\nColorizer');
    expect(overlay.toast?.text).toBe(ACCESS_TOAST);
    expect(topRoute()).toBe('home');
  });

  it('lets a first tap through before the first check has answered', async () => {
    bed.access = { camera: 'denied', storage: 'denied' };
    renderScreen(<HomePage />, bed.registry);
    // No settling before this tap, so the denied answers have not reached the page and its initial
    // "granted" still holds.
    tap('Stable\nColorizer');
    expect(topRoute()).toBe('ImagePickerr');
  });

  it.each([
    [false, true],
    [true, false],
  ])('with startInterstitialShown %s a mode button shows the start interstitial: %s', async (shownBefore, shows) => {
    // The interstitial is created and loaded before the page opens, so that the flag alone decides
    // whether it is shown.
    bed.getAds.createstartint();
    bed.sdk.lastInterstitialLoad(UNITS.startInterstitial).succeed();
    globals.startInterstitialShown = shownBefore;
    await open();
    tap('Stable\nColorizer');
    expect(bed.sdk.calls.includes(`show:${UNITS.startInterstitial}`)).toBe(shows);
    expect(topRoute()).toBe('ImagePickerr');
  });

  it('does nothing on a resume that no pause came before', async () => {
    await open();
    const ad = appOpenAd();
    globals.appOpenAdAllowed = true;
    // Being inactive is not a pause: the count stays at the one check made on opening.
    emit('inactive', 'resumed');
    await settle();
    expect(bed.permissionRequests).toBe(1);
    expect(ad.shows).toBe(0);
  });

  it('after a pause re-checks access and shows the app-open ad when allowed', async () => {
    await open();
    const ad = appOpenAd();
    globals.appOpenAdAllowed = true;
    emit('inactive', 'paused', 'resumed');
    await settle();
    expect(bed.permissionRequests).toBe(2);
    expect(ad.shows).toBe(1);
    // The pause is forgotten once handled.
    emit('resumed');
    await settle();
    expect(bed.permissionRequests).toBe(2);
  });

  it('after a pause with app-open ads not allowed re-checks access but shows no ad', async () => {
    await open();
    const ad = appOpenAd();
    globals.appOpenAdAllowed = false;
    // The ad is loaded and ready here, so only the flag can keep it from showing.
    emit('paused', 'resumed');
    await settle();
    expect(bed.permissionRequests).toBe(2);
    expect(ad.shows).toBe(0);
  });

  it('stops watching the lifecycle once closed', async () => {
    // A stub lies underneath, so that the home page can be pushed and popped like any other route.
    renderScreen(<LandingStub />, bed.registry);
    act(() => void appNavigator.push({ ...appNavigator.routes[0]!, name: 'HomePage', build: () => <HomePage /> }));
    await settle();
    // Taken after the page's own first check; a pause and resume after the pop must not add to it.
    const requests = bed.permissionRequests;
    act(() => void appNavigator.pop());
    await settle();
    emit('paused', 'resumed');
    await settle();
    expect(bed.permissionRequests).toBe(requests);
  });
});

function LandingStub() {
  return <p>landing</p>;
}
