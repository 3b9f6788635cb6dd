/*
 * Proves that one visit with a network is enough to open the app without one. The test logs in
 * online, waits for the worker's cache, cuts the connection and reloads, then walks from the
 * landing page to the point where colouring needs the service.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeInterruptionsWhenShown, openApp } from './support/app';
import { createVerifiedAccount, logIn, uniqueEmail } from './support/accounts';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Whether every picture on the screen has been drawn (decoded with a size), so none came back empty. */
const picturesDrawn = (page: Page) =>
  page
    .locator('[data-route] img')
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0));

// Without a service worker nothing could answer the reload below once the connection is cut.
test.use({ serviceWorkers: 'allow' });

test('once visited, the app opens without a network and colouring asks for a connection', async ({ page, context }) => {
  await closeInterruptionsWhenShown(page);
  const email = uniqueEmail('offline');
  await createVerifiedAccount(page.request, email, 'correct horse');
  await openApp(page);
  await logIn(page, email, 'correct horse');
  await expect(route(page, 'LandingPage')).toBeVisible();
  // The worker has precached the app and kept the runtime configuration.
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).some((name) => name.startsWith('runtime-config'))), { timeout: 30_000 })
    .toBe(true);

  // This must come after the cache has been seen: cut earlier, the reload could find the
  // configuration not yet stored.
  await context.setOffline(true);
  await page.reload();
  const landing = route(page, 'LandingPage');
  // Landing here again shows that the login also outlasts an offline reload.
  await expect(landing).toBeVisible();
  // Polled because a picture may still be decoding when its screen turns visible; a screen with no
  // pictures at all does not pass.
  await expect.poll(() => picturesDrawn(page)).toBe(true);
  await expect(landing.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await landing.getByRole('button', { name: 'Start', exact: true }).click();
  const home = route(page, 'HomePage');
  await expect(home).toBeVisible();
  await expect.poll(() => picturesDrawn(page)).toBe(true);

  await home.getByRole('button', { name: /Stable/ }).click();
  await route(page, 'ImagePickerr').getByRole('button', { name: 'Gallery' }).click();
  await expect(page.getByRole('dialog', { name: 'No Internet Connection' })).toBeVisible();
});
