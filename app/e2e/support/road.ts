import { expect, type Page } from '@playwright/test';
import { openApp } from './app';
import { createVerifiedAccount, logIn, uniqueEmail } from './accounts';

export const PASSWORD = 'correct horse';

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const topRoute = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.at(-1)?.getAttribute('data-route'));

/**
 * Logs a fresh verified user in, with the interface language already chosen when one is given, and
 * waits for the landing page's start picture (behind a progress indicator for its first 4 seconds).
 */
export async function reachLanding(page: Page, prefix = 'user', locale?: string): Promise<void> {
  // The remembered language, as the language picker leaves it (the web's preference store is localStorage).
  if (locale) await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.locale', chosen), locale);
  const email = uniqueEmail(prefix);
  await createVerifiedAccount(page.request, email, PASSWORD);
  await openApp(page);
  await logIn(page, email, PASSWORD);
  const landing = route(page, 'LandingPage');
  await expect(landing).toBeVisible();
  await expect(landing.getByRole('progressbar')).toBeVisible();
  await expect(landing.locator('button:has(img[src*="start.png"])')).toBeVisible({ timeout: 10_000 });
}
