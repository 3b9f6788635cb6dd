import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';

test('the app renders its first screen at phone size', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Tintora');
  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size).toEqual({ w: 390, h: 844 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a missing configuration ends the start-up with a message, not a blank page', async ({ page }) => {
  await page.route('**/config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"colorizerBaseUrl": 3' }),
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('could not read its settings');
});

/** The vertical offset of a route's layer, read from its computed transform. */
async function offsetOf(page: Page, route: string): Promise<number> {
  return page.locator(`[data-route="${route}"]`).evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
}

test('a pushed screen slides up from below, and the browser back action slides it down again', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('[data-route="Login"]')).toBeVisible();
  // Animations at a tenth of their speed, so a look "mid-way" does not depend on the machine's load.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.getByText('Register Now').click();
  // Caught on its way up: below its place and above the bottom edge.
  await expect
    .poll(async () => {
      const rising = await offsetOf(page, 'SignUp');
      return rising > 20 && rising < 844;
    })
    .toBe(true);
  await expect.poll(() => offsetOf(page, 'SignUp')).toBe(0);
  await expect(page.locator('[data-route="Login"]')).toBeHidden();

  await page.goBack();
  // Caught on its way down, before it has gone.
  await expect.poll(() => offsetOf(page, 'SignUp')).toBeGreaterThan(20);
  await expect(page.locator('[data-route="SignUp"]')).toHaveCount(0);
  await expect(page.locator('[data-route="Login"]')).toBeVisible();
  // Still inside the app: the back action went through the navigator, not away from the page.
  expect(new URL(page.url()).pathname).toBe('/');
});
