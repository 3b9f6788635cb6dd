/*
 * Checks the menu drawer opened from the landing page: which entries each platform gets, what they
 * ask of the link opener, how the drawer loads and shows the album interstitial, and how signing
 * out empties the route stack. The platform is faked before the landing page opens, and the bed
 * records calls to links, ads and accounts, which the tests compare with what they expect.
 * openDrawer has to come before entryTitles and tapEntry, because both search inside the open
 * drawer.
 */
import { Capacitor } from '@capacitor/core';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setAppConfig, testAppConfig } from '../config';
import { advance, dialogNamed, LINKS, openLanding, routeNames, withShellTestbed } from '../test/shellTestbed';
import { appNavigator } from '../toolkit/navigator';
import { UNITS } from '../test/photoRoadTestbed';

const shell = withShellTestbed();

/**
 * Capacitor's own platform answer is replaced, so the code under test takes its real branch for
 * Android, iOS or the web.
 */
const onPlatform = (name: 'android' | 'ios' | 'web') => vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
const drawer = () => dialogNamed('Menu');
/**
 * Collects every button in the drawer, so comparing the titles also fails on an extra button or a
 * changed order.
 */
const entryTitles = () =>
  drawer()
    .getAllByRole('button')
    .map((b) => b.textContent);

async function openDrawer() {
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  await advance();
}

/**
 * Matches the entry by its visible title, which is translated: after a language change the caller
 * must pass the new text.
 */
async function tapEntry(title: string) {
  fireEvent.click(drawer().getByRole('button', { name: title }));
  await advance();
}

describe('MainDrawer', () => {
  it.each([
    ['ios', ['My Album', 'Privacy Policy', 'Send Feedback', 'Sign Out']],
    ['android', ['My Album', 'Privacy Policy', 'More Apps', 'Rate Us', 'Send Feedback', 'Sign Out']],
    ['web', ['My Album', 'Privacy Policy', 'Send Feedback', 'Sign Out']],
  ] as const)('on %s lists %j, the exit entry last', async (platform, titles) => {
    onPlatform(platform);
    openLanding(shell.bed);
    await openDrawer();
    expect(entryTitles()).toEqual(titles);
    expect(drawer().getByText('Tintora')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Menu' }).querySelector('img')?.getAttribute('src')).toBe('assets/images/sparrow.png');
  });

  it('is 70 % of the width, light grey at 80 %, with rows of at least 44 points', async () => {
    openLanding(shell.bed);
    await openDrawer();
    const panel = screen.getByRole('dialog', { name: 'Menu' });
    expect(panel.style.width).toBe('70%');
    expect(panel.style.background).toBe('rgba(208, 208, 208, 0.8)');
    // The minimum height comes from the inline style of each row, not from a measured layout.
    for (const row of within(panel).getAllByRole('button')) expect(parseFloat(row.style.minHeight)).toBeGreaterThanOrEqual(44);
  });

  it.each([
    ['android', 'Privacy Policy', [`open ${LINKS.privacyAndroid}`]],
    ['ios', 'Privacy Policy', [`open ${LINKS.privacyIos}`]],
    ['web', 'Privacy Policy', [`open ${LINKS.privacyAndroid}`]],
    ['android', 'Send Feedback', ['open mailto:android@tintora.test?Tintora']],
    ['ios', 'Send Feedback', ['open mailto:ios@tintora.test?Tintora']],
    ['web', 'Send Feedback', ['open mailto:android@tintora.test?Tintora']],
    ['android', 'More Apps', [`canOpen ${LINKS.developerPageAndroid}`, `openInApplication ${LINKS.developerPageAndroid}`]],
    // Nothing on the device can open the store page: the tap does nothing.
    ['android', 'Rate Us', [`canOpen ${LINKS.storePageAndroid}`]],
  ] as const)('on %s, "%s" asks the link opener %j', async (platform, title, calls) => {
    onPlatform(platform);
    openLanding(shell.bed);
    await openDrawer();
    await tapEntry(title);
    // The whole call list is compared. For "Rate Us" it ends after canOpen, which proves that no
    // attempt to open the page followed. The web uses the same addresses as Android.
    expect(shell.bed.links.calls).toEqual(calls);
    // The drawer stays open behind whatever the link opened.
    expect(routeNames()).toEqual(['home', 'MainDrawer']);
  });

  it('"Rate Us" does nothing while no store address is configured', async () => {
    onPlatform('android');
    setAppConfig(testAppConfig({ adUnits: UNITS, links: { ...LINKS, storePageAndroid: '' } }));
    openLanding(shell.bed);
    await openDrawer();
    await tapEntry('Rate Us');
    // An empty list means that not even canOpen was asked, unlike the case where an address is
    // configured but nothing can open it.
    expect(shell.bed.links.calls).toEqual([]);
  });

  it('asks for an album interstitial at each opening while none has loaded, and not while one is held', async () => {
    openLanding(shell.bed);
    await advance();
    // Counts the loads of the album unit only, so requests for other interstitials do not disturb
    // the differences below.
    const albumLoads = () => shell.bed.sdk.calls.filter((c) => c === `loadInterstitial:${UNITS.albumInterstitial}`).length;
    const afterLanding = albumLoads();
    // Each line fails the latest album load. The base count is taken after all three, so any
    // request made in answer to a failure is already included in it.
    shell.bed.sdk.lastInterstitialLoad(UNITS.albumInterstitial).fail();
    shell.bed.sdk.lastInterstitialLoad(UNITS.albumInterstitial).fail();
    shell.bed.sdk.lastInterstitialLoad(UNITS.albumInterstitial).fail();
    const beforeDrawer = albumLoads();
    await openDrawer();
    appNavigator.pop();
    await advance(300);
    await openDrawer();
    // Two openings with no advertisement held give two more loads.
    expect(albumLoads() - beforeDrawer).toBe(2);

    shell.bed.sdk.lastInterstitialLoad(UNITS.albumInterstitial).succeed();
    appNavigator.pop();
    await advance(300);
    await openDrawer();
    // The load made at the second opening has now succeeded, so the third opening adds none and
    // the difference stays at 2.
    expect(albumLoads() - beforeDrawer).toBe(2);
    expect(afterLanding).toBe(1);
  });

  it('opens the album over the open drawer, showing a held album interstitial, and comes back to the drawer', async () => {
    openLanding(shell.bed);
    await advance();
    // Succeeds before the drawer opens, so an interstitial is already held when "My Album" is
    // tapped.
    shell.bed.sdk.lastInterstitialLoad(UNITS.albumInterstitial).succeed();
    await openDrawer();
    await tapEntry('My Album');
    expect(shell.bed.sdk.calls).toContain(`show:${UNITS.albumInterstitial}`);
    // The album lies on top of the drawer and does not replace it, which is why one pop leads back
    // to the open menu.
    expect(routeNames()).toEqual(['home', 'MainDrawer', 'MyAblum']);
    await advance(300);
    appNavigator.pop();
    await advance(300);
    expect(routeNames()).toEqual(['home', 'MainDrawer']);
    expect(drawer().getByRole('button', { name: 'My Album' })).toBeTruthy();
  });

  it('closes on a tap beside it', async () => {
    openLanding(shell.bed);
    await openDrawer();
    // Unlike the app's message dialogs, the drawer lets a tap on the barrier close it.
    fireEvent.click(screen.getByTestId('barrier'));
    await advance(300);
    expect(routeNames()).toEqual(['home']);
  });
});

describe('the exit entry', () => {
  it('shows the log-in screen in place of every screen without waiting for the sign-out, and back stays there', async () => {
    // This sign-out never settles. If the exit entry awaited it, the log-in screen would not
    // appear and the test would fail.
    shell.bed.accounts.accounts.signOut = () => {
      shell.bed.accounts.calls.push('signOut');
      return new Promise(() => {});
    };
    const { back } = openLanding(shell.bed);
    await openDrawer();
    await tapEntry('Sign Out');
    expect(shell.bed.accounts.calls).toEqual(['signOut']);
    await advance(300);
    expect(routeNames()).toEqual(['Login']);
    // With Login as the only route, the back action has nothing to pop and no earlier screen comes
    // into view.
    expect(await back.press()).toBe('root');
    await advance(300);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByText('Hello There')).toBeTruthy();
  });

  it('leaves no landing page behind after language changes', async () => {
    const { back } = openLanding(shell.bed);
    for (const language of ['Deutsch', 'عربي']) {
      await advance(4000);
      // In the second round the interface is German, so the button is called "Sprache"; the
      // pattern covers both rounds, and the dialog title below is switched for the same reason.
      fireEvent.click(screen.getAllByRole('button', { name: /Language|Sprache/ }).at(-1)!);
      await advance(300);
      fireEvent.click(dialogNamed(language === 'Deutsch' ? 'Select Language' : 'Sprache wählen').getByRole('button', { name: language }));
      await advance(300);
    }
    // Each change put its landing page in place of the one before.
    expect(routeNames()).toEqual(['LandingPage']);
    fireEvent.click(screen.getAllByRole('button', { name: 'Menu' }).at(-1)!);
    await advance();
    // The last choice was Arabic, so the exit entry has to be found by its Arabic title, while the
    // menu button is still found as "Menu".
    await tapEntry('تسجيل الخروج');
    await advance(300);
    expect(routeNames()).toEqual(['Login']);
    expect(await back.press()).toBe('root');
    expect(routeNames()).toEqual(['Login']);
  });
});
