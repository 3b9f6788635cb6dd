/*
 * Drives BannerSlot through a real GetAds on top of a fake ad SDK. A test asks GetAds for a
 * screen's banner, then makes the matching entry of sdk.banners succeed or fail, and the slot
 * redraws through the controller scope. The helpers tell the two looks apart by height, text and
 * the banner view inside.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig, testAppConfig } from '../config';
import { GetAds } from '../Controllers/Ads_Controller';
import { FakeAdSdk } from '../test/fakeAdSdk';
import { installPlatform, resetPlatform } from '../platform/registry';
import { ControllerRegistry, ControllerScope } from '../toolkit/ControllerScope';
import { BannerSlot } from './BannerSlot';

let sdk: FakeAdSdk;
let getAds: GetAds;

beforeEach(() => {
  setAppConfig(testAppConfig({ adUnits: { banner: 'house-banner' } }));
  sdk = new FakeAdSdk();
  installPlatform({ ads: sdk });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // New for every test, so that no banner or loaded flag carries over from the one before.
  getAds = new GetAds();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

function renderSlots(...pages: ('homePage' | 'editorpage')[]) {
  // The registry holds the same instance the tests call, which is how its notifications reach the
  // rendered slots.
  const registry = new ControllerRegistry().provide(GetAds, getAds);
  render(
    <ControllerScope registry={registry}>
      {pages.map((page) => (
        <section key={page} aria-label={page}>
          <BannerSlot page={page} />
        </section>
      ))}
    </ControllerScope>,
  );
}

/**
 * A section with an aria-label has the region role, so each slot is found by its page name.
 */
const slotOf = (page: string) => within(screen.getByRole('region', { name: page })).getByTestId('banner-slot');

function expectPlaceholder(slot: HTMLElement) {
  expect(slot.style.height).toBe('3vh');
  expect(slot.textContent).toBe('Advertisment');
  expect(within(slot).queryByTestId('banner-view')).toBeNull();
}

function expectBanner(slot: HTMLElement, bannerId: number) {
  expect(slot.style.height).toBe('7vh');
  expect(slot.textContent).not.toContain('Advertisment');
  expect(within(slot).getByTestId('banner-view').dataset.banner).toBe(String(bannerId));
}

describe('BannerSlot', () => {
  it('shows "Advertisment" in a 3 % strip with a 2-point black line until the banner loads, then the banner at 7 %', () => {
    renderSlots('homePage');
    const slot = slotOf('homePage');
    expectPlaceholder(slot);
    expect(slot.style.borderBottom).toBe('2px solid rgb(0, 0, 0)');
    // Asking for a banner is not enough: the strip stays small until the SDK reports success.
    act(() => getAds.HomePageBanner());
    expectPlaceholder(slot);
    act(() => sdk.banners[0]!.succeed());
    expectBanner(slot, sdk.banners[0]!.id);
  });

  it('stays at 3 % when the banner fails', () => {
    renderSlots('homePage');
    act(() => getAds.HomePageBanner());
    act(() => sdk.banners[0]!.fail());
    expectPlaceholder(slotOf('homePage'));
  });

  it('on a re-entered screen keeps the 7 % strip with the new banner while it loads, and drops to 3 % when it fails', () => {
    renderSlots('homePage');
    act(() => getAds.HomePageBanner());
    act(() => sdk.banners[0]!.succeed());
    // The second request adds banners[1] while the loaded flag from the first still stands, so the
    // slot already holds the new id before that banner has loaded.
    act(() => getAds.HomePageBanner());
    const renewed = sdk.banners[1]!;
    expectBanner(slotOf('homePage'), renewed.id);
    act(() => renewed.fail());
    expectPlaceholder(slotOf('homePage'));
  });

  it('draws each screen from its own banner: a failing editor banner leaves the home banner shown', () => {
    renderSlots('homePage', 'editorpage');
    // The order of these calls fixes the indexes used below: banners[0] is the home banner,
    // banners[1] the editor's.
    act(() => {
      getAds.HomePageBanner();
      getAds.EditorPageBanner();
    });
    act(() => {
      sdk.banners[0]!.succeed();
      sdk.banners[1]!.fail();
    });
    expectBanner(slotOf('homePage'), sdk.banners[0]!.id);
    expectPlaceholder(slotOf('editorpage'));
  });
});
