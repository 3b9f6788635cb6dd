import { expect, type Page } from '@playwright/test';
import { chooseFromGallery, inPlace, reachHome, route } from './road';

/** The stable mode's button and the gallery's, in the languages the editor journeys look at. */
const LABELS = { en_US: { stable: /Stable/, gallery: 'Gallery' }, ar_AR: { stable: /مستقر/, gallery: 'المعرض' } } as const;

export const editorRoute = (page: Page) => route(page, 'ImageEditor');
export const editorCanvas = (page: Page) => editorRoute(page).getByTestId('drawing-canvas');

/** From a fresh account through the stable mode to the editor holding the coloured grey photo. */
export async function reachEditor(page: Page, prefix: string, locale: keyof typeof LABELS = 'en_US', photo?: string): Promise<void> {
  await reachHome(page, prefix, locale === 'en_US' ? undefined : locale);
  await route(page, 'HomePage').getByRole('button', { name: LABELS[locale].stable }).click();
  await expect(route(page, 'ImagePickerr')).toBeVisible();
  await chooseFromGallery(page, LABELS[locale].gallery, photo);
  await expect(editorCanvas(page).locator('canvas.lower-canvas')).toBeVisible({ timeout: 60_000 });
  // Where the photo is, once the editor has slid up into place.
  await inPlace(editorCanvas(page));
}

/**
 * What the canvas draws (background and objects), as the RGBA pixels of an eighth-size copy, to compare:
 * small enough that redrawing an object's cache, which moves the odd edge pixel, changes nothing.
 */
export const drawnPicture = (page: Page): Promise<number[]> =>
  editorCanvas(page)
    .locator('canvas.lower-canvas')
    .evaluate(async (c: HTMLCanvasElement) => {
      await document.fonts.ready;
      const small = new OffscreenCanvas(Math.round(c.width / 8), Math.round(c.height / 8));
      const context = small.getContext('2d')!;
      context.imageSmoothingQuality = 'high';
      context.drawImage(c, 0, 0, small.width, small.height);
      return Array.from(context.getImageData(0, 0, small.width, small.height).data);
    });

/** How many pixels of two drawings differ clearly (by more than a quarter of the range in a channel). */
export function differingPixels(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) return Infinity;
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i]! - b[i]!) > 64 || Math.abs(a[i + 1]! - b[i + 1]!) > 64 || Math.abs(a[i + 2]! - b[i + 2]!) > 64) count++;
  }
  return count;
}

export const editorTool = (page: Page, name: string) =>
  editorRoute(page).getByRole('navigation', { name: 'Tools' }).getByRole('button', { name });

/** Adds the numbered frame through the frame picker. */
export async function addFrame(page: Page, number: number): Promise<void> {
  await editorTool(page, 'Frame').click();
  const frames = page.getByRole('dialog', { name: 'Select Frame' });
  await frames.getByRole('button', { name: `Frame ${number}`, exact: true }).click();
  await expect(frames).toHaveCount(0);
}

/** Types a text on the photo and ends its editing with Done. */
export async function addText(page: Page, words: string): Promise<void> {
  await editorTool(page, 'Text').click();
  const panel = editorRoute(page).getByTestId('text-panel');
  await expect(panel).toBeVisible();
  await page.keyboard.type(words);
  await panel.getByRole('button', { name: 'Done' }).click();
  await expect(panel).toHaveCount(0);
}
