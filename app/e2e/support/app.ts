import type { Page } from '@playwright/test';

/** Opens the app and waits until its first screen has rendered. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('[data-route]').first().waitFor();
}

/** Closes interstitials as a user would, whenever one covers the screen. */
export async function closeAdsWhenShown(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByTestId('fullscreen-ad'), async () => {
    await page.getByRole('button', { name: 'Close advertisement' }).click();
  });
}

/**
 * Closes the ads and, with OK, the permission explanation that a fresh installation shows over
 * every new landing page, for journeys that go past the landing page to other screens.
 */
export async function closeInterruptionsWhenShown(page: Page): Promise<void> {
  await closeAdsWhenShown(page);
  const explanation = page.locator('[data-route="PermissionUsagedialog"]');
  await page.addLocatorHandler(explanation, async () => {
    await explanation.getByRole('button', { name: 'OK', exact: true }).click();
  });
}
