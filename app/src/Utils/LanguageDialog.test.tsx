/*
 * Drives the language picker from the landing page with simulated clicks and checks what a choice
 * leaves behind: the locale in force, the stored preference, the route stack, the page's language
 * and direction, and a toast when storing fails. Tests open the landing page on the shared bed,
 * then go through openPicker and choose, in that order, since choose looks for a dialog that is
 * already open. Both helpers advance by 300 after their click, so the assertions that follow see
 * the settled screen. Where the interface language has changed, labels and titles must be given in
 * the new language.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { localeText, SUPPORTED_LOCALES } from '../i18n/locales';
import { advance, dialogNamed, openLanding, routeNames, withShellTestbed } from '../test/shellTestbed';
import { currentLocale, tr } from '../toolkit/i18n';
import { appNavigator } from '../toolkit/navigator';
import { overlay } from '../toolkit/overlay';
import { LANGUAGE_NOT_SAVED, list1, list2 } from './LanguageDialog';

const shell = withShellTestbed();

/** The landing page on top: the ones below are hidden. */
const landing = () => within([...document.querySelectorAll<HTMLElement>('[data-route="LandingPage"], [data-route="home"]')].at(-1)!);

/**
 * The default label fits only while English is in force; after another choice the button carries
 * its translated name, which the caller must pass.
 */
async function openPicker(languageLabel = 'Language') {
  fireEvent.click(landing().getByRole('button', { name: languageLabel }));
  await advance(300);
}

/**
 * The dialog is found by its accessible name, which the picker takes from the translated
 * "selectlang" text, so the title has to match the language in force before the choice.
 */
async function choose(name: string, title = 'Select Language') {
  fireEvent.click(dialogNamed(title).getByRole('button', { name }));
  await advance(300);
}

describe('the language lists', () => {
  it('offer the eight interface languages, each once, with its flag', () => {
    const offered = [...list1, ...list2];
    // Sorting both sides makes this a check of membership only: a missing, extra or doubled locale
    // fails it, a different order does not. The next assertion pins the order and the flags.
    expect(offered.map((e) => localeText(e.locale)).sort()).toEqual(SUPPORTED_LOCALES.map(localeText).sort());
    expect(offered.map((e) => [e.name, localeText(e.locale), e.image])).toEqual([
      ['English', 'en_US', 'assets/flags/england.png'],
      ['हिंदी', 'hi_IN', 'assets/flags/india.png'],
      ['Français', 'fr_FR', 'assets/flags/france.png'],
      ['اردو', 'ur_PK', 'assets/flags/pakistan.png'],
      ['Española', 'es_ES', 'assets/flags/spain.png'],
      ['عربي', 'ar_AR', 'assets/flags/saudi-arabia.png'],
      ['Português', 'pt_BR', 'assets/flags/portugal.png'],
      ['Deutsch', 'de_DE', 'assets/flags/germany.png'],
    ]);
  });
});

describe('languagepickerdialog', () => {
  it('shows two rows of four flags at 40 × 40 under its title, on the light grey', async () => {
    openLanding(shell.bed);
    await openPicker();
    const dialog = screen.getByRole('dialog', { name: 'Select Language' });
    expect(dialog.style.background).toBe('rgb(208, 208, 208)');
    expect(dialog.style.borderRadius).toBe('20px');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([...list1, ...list2].map((e) => e.name));
    // The sizes are read from inline styles, not from a layout, so moving them to a style sheet
    // would break this check even if the picture looked the same.
    for (const b of buttons) {
      const flag = b.querySelector('img')!;
      expect([flag.style.width, flag.style.height]).toEqual(['40px', '40px']);
      expect(parseFloat(b.style.minWidth)).toBeGreaterThanOrEqual(44);
    }
  });

  it.each([
    ['اردو', 'ur_PK'],
    ['عربي', 'ar_AR'],
    ['Deutsch', 'de_DE'],
    ['Português', 'pt_BR'],
  ])(
    'choosing %s makes the language %s, remembers it and puts a new landing page in place of the dialog and the old one',
    async (name, locale) => {
      openLanding(shell.bed);
      await openPicker();
      await choose(name);
      expect(localeText(currentLocale())).toBe(locale);
      expect(globals.currentLocaleName).toBe(locale);
      expect(shell.bed.preferences.values.get('locale')).toBe(locale);
      // The stack was home and the dialog. The picker's predicate answers false for the first two
      // routes it is asked about (0 >= 2, then 1 >= 2), so both go and only the new page remains.
      expect(routeNames()).toEqual(['LandingPage']);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('leaves one landing page however often the language changes, the language in force included', async () => {
    openLanding(shell.bed);
    // The run starts with English, already in force, and has Français twice in a row, so choosing
    // the current language must replace the page too.
    for (const name of ['English', 'Deutsch', 'English', 'Français', 'Français', 'Português', 'Española', 'हिंदी', 'English']) {
      // tr is called anew in each round because the previous choice changed the language of both
      // the button and the dialog title.
      await openPicker(tr('language'));
      await choose(name, tr('selectlang'));
    }
    expect(routeNames()).toEqual(['LandingPage']);
  });

  it('back from the new landing page, in the new language, finds no earlier one to show', async () => {
    const { back } = openLanding(shell.bed);
    await openPicker();
    await choose('Deutsch');
    expect(landing().getByRole('button', { name: 'Sprache' })).toBeTruthy();
    expect(landing().getByText('Erwecke deine Schwarzweiß-Erinnerungen in Farbe zum Leben')).toBeTruthy();
    // "root" rather than "popped" shows that the back action found no route to remove.
    expect(await back.press()).toBe('root');
    expect(routeNames()).toEqual(['LandingPage']);
  });

  it.each([
    ['عربي', 'ar-AR', 'rtl'],
    ['اردو', 'ur-PK', 'rtl'],
    ['Deutsch', 'de-DE', 'ltr'],
  ])('choosing %s gives the page the language %s and the text direction %s, the screens staying left to right', async (name, lang, dir) => {
    openLanding(shell.bed);
    await openPicker();
    await choose(name);
    // The picker starts setLocale without awaiting it, so this extra time lets that work finish
    // before the document's attributes are read.
    await advance(300);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    // The document may turn to rtl, but the main element carries its own dir, which keeps the
    // screen's layout unmirrored.
    expect(landing().getByRole('main').getAttribute('dir')).toBe('ltr');
  });

  it('stays open after a tap beside it, and the back action closes it', async () => {
    const { back } = openLanding(shell.bed);
    await openPicker();
    fireEvent.click(screen.getByTestId('barrier'));
    await advance(300);
    expect(screen.getByRole('dialog', { name: 'Select Language' })).toBeTruthy();
    expect(await back.press()).toBe('popped');
    await advance(300);
    // The name is still "home": a choice would have replaced that route with one called
    // "LandingPage".
    expect(routeNames()).toEqual(['home']);
    expect(localeText(currentLocale())).toBe('en_US');
  });

  it.each([
    ['हिंदी', true],
    ['اردو', true],
    ['Española', false],
    ['Deutsch', false],
  ])('writes the name of %s to the debug log: %s (first row only)', async (name, logged) => {
    openLanding(shell.bed);
    await openPicker();
    // vi.mocked only changes the type, so console.debug must already be a mock here. Clearing it
    // drops what opening the page and the picker logged.
    vi.mocked(console.debug).mockClear();
    await choose(name);
    expect(vi.mocked(console.debug).mock.calls.some((c) => c[0] === name)).toBe(logged);
  });

  it('opens the new landing page with its permission check and interstitials again, its start button ready at once', async () => {
    openLanding(shell.bed);
    await advance(4000);
    await openPicker();
    // Counted just before the choice, so only loads started afterwards can make the later number
    // greater.
    const loads = shell.bed.sdk.calls.filter((c) => c.startsWith('loadInterstitial')).length;
    await choose('Français', 'Select Language');
    expect(landing().queryByRole('progressbar')).toBeNull();
    expect(shell.bed.sdk.calls.filter((c) => c.startsWith('loadInterstitial')).length).toBeGreaterThan(loads);
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('says so in a toast, and reports no crash, when the choice cannot be remembered', async () => {
    openLanding(shell.bed);
    // Replaced before the choice so that the write of the locale rejects. The page change does not
    // wait for that write, which is why the new landing page is expected along with the toast.
    shell.bed.preferences.setString = () => Promise.reject(new Error('the storage is full'));
    await openPicker();
    await choose('Deutsch');
    await advance(300);
    expect(overlay.toast?.text).toBe(LANGUAGE_NOT_SAVED);
    expect(routeNames()).toEqual(['LandingPage']);
  });
});
