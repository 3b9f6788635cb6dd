import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { openApp } from './app';
import { createVerifiedAccount, logIn, uniqueEmail } from './accounts';

const PASSWORD = 'correct horse';
export const GREY_PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/chelsea-grey.jpg');

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const topRoute = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.at(-1)?.getAttribute('data-route'));

/** Logs a fresh verified user in and goes from the landing page to the home page. */
export async function reachHome(page: Page, start = 'Start'): Promise<void> {
  // Interstitials may cover any screen; close them as a user would.
  await page.addLocatorHandler(page.getByTestId('fullscreen-ad'), async () => {
    await page.getByRole('button', { name: 'Close advertisement' }).click();
  });
  const email = uniqueEmail('photo');
  await createVerifiedAccount(page.request, email, PASSWORD);
  await openApp(page);
  await logIn(page, email, PASSWORD);
  const landing = route(page, 'LandingPage');
  await expect(landing).toBeVisible();
  // The start picture stands behind a progress indicator for the landing page's first 4 seconds.
  await expect(landing.getByRole('progressbar')).toBeVisible();
  await landing.getByRole('button', { name: start, exact: true }).click({ timeout: 10_000 });
  await expect(route(page, 'HomePage')).toBeVisible();
}

export async function openMode(page: Page, label: RegExp, title: string): Promise<void> {
  await route(page, 'HomePage').getByRole('button', { name: label }).click();
  const source = route(page, 'ImagePickerr');
  await expect(source.getByRole('heading', { name: title })).toBeVisible();
}

/** Brings the grey photo in through the gallery's file chooser and accepts the crop. */
export async function chooseFromGallery(page: Page, gallery = 'Gallery'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'ImagePickerr').getByRole('button', { name: gallery }).click();
  await (await chooser).setFiles(GREY_PHOTO);
  await route(page, 'CropPage').getByRole('button', { name: 'Proceed' }).click();
}
