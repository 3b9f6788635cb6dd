import { expect, type Page } from '@playwright/test';
import { closeInterruptionsWhenShown, openApp } from './app';
import { createVerifiedAccount, logIn, uniqueEmail } from './accounts';

const PASSWORD = 'correct horse';

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const topRoute = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.at(-1)?.getAttribute('data-route'));

/** Logs a fresh verified user in and goes from the landing page to the home page, in the given interface language. */
export async function reachHome(page: Page, who: string, locale?: string): Promise<void> {
  await closeInterruptionsWhenShown(page);
  // The remembered language, as the language picker leaves it (the web's preference store is localStorage).
  if (locale) await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.locale', chosen), locale);
  const email = uniqueEmail(who);
  await createVerifiedAccount(page.request, email, PASSWORD);
  await openApp(page);
  await logIn(page, email, PASSWORD);
  const landing = route(page, 'LandingPage');
  await expect(landing).toBeVisible();
  // The start picture stands behind a progress indicator for the landing page's first 4 seconds.
  await expect(landing.getByRole('progressbar')).toBeVisible();
  await landing.locator('button:has(img[src*="start.png"])').click({ timeout: 10_000 });
  await expect(route(page, 'HomePage')).toBeVisible();
}
