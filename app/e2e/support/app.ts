import type { Page } from '@playwright/test';

/** Opens the app and waits until its first screen has rendered. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('[data-route]').first().waitFor();
}
