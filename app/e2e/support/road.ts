import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { closeInterruptionsWhenShown, openApp } from './app';
import { createVerifiedAccount, logIn, uniqueEmail } from './accounts';

export const PASSWORD = 'correct horse';
export const GREY_PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/chelsea-grey.jpg');

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const topRoute = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.at(-1)?.getAttribute('data-route'));

/**
 * Waits until the screen holding `within` (a route, or anything on one) has slid into place: its layer's
 * own transition has ended. A loaded machine plays it late and slowly, so no fixed wait would do.
 */
export async function inPlace(within: Locator): Promise<void> {
  const shown = within.last();
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.evaluate((el) => (el.closest('[data-route]') ?? el).getAnimations().length)).toBe(0);
}

/** Matches a request to one endpoint, whatever its query (an upload that is followed carries one). */
export const endpoint = (path: string) => (url: URL) => url.pathname === path;

/**
 * Keeps every text a toast or status line shows from now on, as the page shows it; answers a reader of them.
 * A toast lasts two seconds, which a slow step on a loaded machine can let pass between two looks.
 */
export async function recordStatusTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    const look = () => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    (window as unknown as { statusTexts: string[] }).statusTexts = seen;
  });
  return () => page.evaluate(() => [...(window as unknown as { statusTexts: string[] }).statusTexts]);
}

/**
 * Waits, from inside the page at every frame, until the toast saying `text` ends above the top of `below`
 * (CSS selector). A toast lasts two seconds, too short to measure it from the test on a loaded machine.
 */
export async function toastStandsAbove(page: Page, text: string, below: string): Promise<void> {
  await page.waitForFunction(
    ({ text, below }) => {
      const toast = [...document.querySelectorAll('[role="status"]')].find((el) => el.textContent === text);
      const bar = document.querySelector(below);
      return Boolean(toast && bar && toast.getBoundingClientRect().bottom <= bar.getBoundingClientRect().top);
    },
    { text, below },
    { polling: 'raf' },
  );
}

interface Arrival {
  /** The interface language already chosen, as the language picker leaves it. */
  locale?: string;
  /** The permission explanation already switched off, so it does not cover the landing page. */
  explanationOff?: boolean;
}

/**
 * Logs a fresh verified user in and waits for the landing page's start picture (behind a progress
 * indicator for its first 4 seconds).
 */
export async function reachLanding(page: Page, prefix = 'user', { locale, explanationOff = false }: Arrival = {}): Promise<void> {
  // The web's preference store is localStorage.
  await page.addInitScript(
    ({ chosen, off }) => {
      if (chosen) localStorage.setItem('CapacitorStorage.locale', chosen);
      if (off) localStorage.setItem('CapacitorStorage.dialog', 'true');
    },
    { chosen: locale, off: explanationOff },
  );
  const email = uniqueEmail(prefix);
  await createVerifiedAccount(page.request, email, PASSWORD);
  await openApp(page);
  await logIn(page, email, PASSWORD);
  const landing = route(page, 'LandingPage');
  await expect(landing).toBeVisible();
  const start = landing.locator('button:has(img[src*="start.png"])');
  // The start button waits behind a progress indicator after the page opens; on a loaded machine the first
  // look may come only once that wait is over.
  await expect(landing.getByRole('progressbar').or(start).first()).toBeVisible();
  await expect(start).toBeVisible();
}

/** Logs a fresh verified user in and goes from the landing page to the home page, in the given interface language. */
export async function reachHome(page: Page, prefix: string, locale?: string): Promise<void> {
  await closeInterruptionsWhenShown(page);
  await reachLanding(page, prefix, { locale });
  await route(page, 'LandingPage').locator('button:has(img[src*="start.png"])').click();
  await expect(route(page, 'HomePage')).toBeVisible();
}

/** Opens a mode of the home page and waits for its source page. */
export async function openMode(page: Page, label: RegExp, title: string): Promise<void> {
  await route(page, 'HomePage').getByRole('button', { name: label }).click();
  const source = route(page, 'ImagePickerr');
  await expect(source.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Brings the grey photo (or another) in through the gallery's file chooser (its button named in the
 * interface language) and accepts the crop.
 */
export async function chooseFromGallery(page: Page, gallery = 'Gallery', photo = GREY_PHOTO): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'ImagePickerr').getByRole('button', { name: gallery }).click();
  await (await chooser).setFiles(photo);
  await route(page, 'CropPage').getByRole('button', { name: 'Proceed' }).click();
}
