import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { reachHome as reachHomeAs, route } from './road';

export { route, topRoute } from './road';
export const GREY_PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/chelsea-grey.jpg');

/** Logs a fresh verified user in and goes from the landing page to the home page. */
export const reachHome = (page: Page) => reachHomeAs(page, 'photo');

export async function openMode(page: Page, label: RegExp, title: string): Promise<void> {
  await route(page, 'HomePage').getByRole('button', { name: label }).click();
  const source = route(page, 'ImagePickerr');
  await expect(source.getByRole('heading', { name: title })).toBeVisible();
}

/** Brings the grey photo (or another) in through the gallery's file chooser and accepts the crop. */
export async function chooseFromGallery(page: Page, photo = GREY_PHOTO): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'ImagePickerr').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photo);
  await route(page, 'CropPage').getByRole('button', { name: 'Proceed' }).click();
}
