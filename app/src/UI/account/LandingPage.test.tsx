/*
 * Checks the landing page's timing, ad requests and navigation against a test platform with a fake
 * clock. Each test opens the page, moves the clock by hand and then reads the route stack or the
 * ad SDK's list of calls. Small steps of 20 ms reach the work done after the first frame, while
 * 4000 ms ends the start button's wait.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../globals';
import { resetPlatform } from '../../platform/registry';
import { silenceDeveloperLogs } from '../../test/silenceLogs';
import { renderScreen } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { LandingPage } from './LandingPage';
import { PermissionUsagedialog } from '../../Utils/PermissionUsagedilaog';
import { photoRoadTestbed, UNITS, type Testbed } from '../../test/photoRoadTestbed';

// The dialog is replaced by a bare mock, so the tests count calls to it and no dialog opens over
// the page.
vi.mock('../../Utils/PermissionUsagedilaog', () => ({ PermissionUsagedialog: vi.fn() }));

let bed: Testbed;

beforeEach(async () => {
  bed = await photoRoadTestbed();
  // The expected widths depend on this size: 390 gives an app name of 195 (half) or 312 (four
  // fifths).
  window.innerWidth = 390;
  window.innerHeight = 844;
  silenceDeveloperLogs();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

const EN = { language: 'en', country: 'US' };
const open = (locale = EN) => renderScreen(<LandingPage locale={locale} />, bed.registry);
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const topRoute = () => appNavigator.routes.at(-1)?.name;

describe('LandingPage', () => {
  it('keeps the start picture behind a progress indicator for its first 4 seconds', () => {
    open();
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // One millisecond short of the delay, so this and the next step pin the boundary at exactly
    // 4000 ms.
    advance(3999);
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    advance(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(topRoute()).toBe('HomePage');
  });

  it.each([
    ['ur', 'PK', 195, 'rgb(0, 0, 0)'],
    ['ar', 'AR', 195, 'rgb(255, 255, 255)'],
    ['en', 'US', 312, 'rgb(255, 255, 255)'],
    ['de', 'DE', 312, 'rgb(255, 255, 255)'],
  ])('in %s_%s the name fills %d of a 390-wide screen and the start label is %s', (language, country, width, color) => {
    open({ language, country });
    expect(globals.currentLocaleName).toBe(`${language}_${country}`);
    expect(screen.getByTestId('appname').style.width).toBe(`${width}px`);
    const label = screen.getByTestId('start-label');
    expect(label.style.width).toBe('60px');
    expect(label.querySelector('span')!.style.color).toBe(color);
  });

  it.each([
    ['none is held', false, [UNITS.startInterstitial, UNITS.albumInterstitial]],
    ['one is held', true, [UNITS.albumInterstitial]],
  ])('after its first frame asks for the start interstitial unless one is held (%s) and always for the album one', (_name, held, units) => {
    // The held case loads a start ad before the page exists, then empties the call list so that
    // the setup's own request is not counted as the page's.
    if (held) {
      bed.getAds.createstartint();
      bed.sdk.lastInterstitialLoad(UNITS.startInterstitial).succeed();
      bed.sdk.calls.length = 0;
    }
    open();
    // Nothing may be requested while the page mounts; the requests belong to the step after the
    // first frame.
    expect(bed.sdk.calls).toEqual([]);
    advance(20);
    expect(bed.sdk.calls.filter((c) => c.startsWith('loadInterstitial'))).toEqual(units.map((u) => `loadInterstitial:${u}`));
  });

  it('shows a held start interstitial as the home page opens, without waiting for it', () => {
    open();
    advance(20);
    bed.sdk.lastInterstitialLoad(UNITS.startInterstitial).succeed();
    advance(4000);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(bed.sdk.calls).toContain(`show:${UNITS.startInterstitial}`);
    expect(topRoute()).toBe('HomePage');
  });

  it('is the same page after coming back from the home page: nothing starts again', () => {
    open();
    advance(4000);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    advance(400);
    // The count is taken before going back, so any request made on return would raise it.
    const loads = bed.sdk.calls.filter((c) => c.startsWith('loadInterstitial')).length;
    act(() => void appNavigator.pop());
    // Only 400 ms pass after the return. A remounted page would still be showing its spinner then,
    // so a visible Start button proves that the old state survived.
    advance(400);
    expect(appNavigator.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    expect(bed.sdk.calls.filter((c) => c.startsWith('loadInterstitial'))).toHaveLength(loads);
  });

  it.each([
    ['absent', undefined, 1],
    ['false', 'false', 1],
    ['true', 'true', 0],
  ])('with the "dialog" preference %s the permission explanation shows %d times after the first frame', async (_name, value, shown) => {
    // The mock is shared by the tests here, so its count is set back to zero for each case.
    vi.mocked(PermissionUsagedialog).mockClear();
    bed.preferences.values.clear();
    if (value) bed.preferences.values.set('dialog', value);
    open();
    // The preference is read through a promise, which the fake clock does not drive. Letting it
    // resolve first means the next check shows that the dialog still waits for a frame.
    await act(async () => {
      await Promise.resolve();
    });
    expect(PermissionUsagedialog).not.toHaveBeenCalled();
    advance(20);
    expect(PermissionUsagedialog).toHaveBeenCalledTimes(shown);
  });

  it('shows a held album interstitial as the album opens, without waiting for it', () => {
    open();
    advance(20);
    bed.sdk.lastInterstitialLoad(UNITS.albumInterstitial).succeed();
    // The album button has no waiting period, so 20 ms are enough here.
    fireEvent.click(screen.getByRole('button', { name: 'Album' }));
    expect(bed.sdk.calls).toContain(`show:${UNITS.albumInterstitial}`);
    expect(topRoute()).toBe('MyAblum');
  });
});
