import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

test('the app renders its first screen at phone size', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Tintora');
  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size).toEqual({ w: 390, h: 844 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a missing configuration ends the start-up with a message, not a blank page', async ({ page }) => {
  await page.route('**/config.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"colorizerBaseUrl": 3' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('could not read its settings');
});
