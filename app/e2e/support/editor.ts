import { expect, type Page } from '@playwright/test';
import { chooseFromGallery, reachHome, route } from './road';

/** The stable mode's button and the gallery's, in the languages the editor journeys look at. */
const LABELS = { en_US: { stable: /Stable/, gallery: 'Gallery' }, ar_AR: { stable: /مستقر/, gallery: 'المعرض' } } as const;

export const editorRoute = (page: Page) => route(page, 'ImageEditor');
export const editorCanvas = (page: Page) => editorRoute(page).getByTestId('drawing-canvas');

/** From a fresh account through the stable mode to the editor holding the coloured grey photo. */
export async function reachEditor(page: Page, prefix: string, locale: keyof typeof LABELS = 'en_US'): Promise<void> {
  await reachHome(page, prefix, locale === 'en_US' ? undefined : locale);
  await route(page, 'HomePage').getByRole('button', { name: LABELS[locale].stable }).click();
  await expect(route(page, 'ImagePickerr')).toBeVisible();
  await chooseFromGallery(page, LABELS[locale].gallery);
  await expect(editorCanvas(page).locator('canvas.lower-canvas')).toBeVisible({ timeout: 60_000 });
}
