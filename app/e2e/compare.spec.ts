import { expect, test, type Page } from '@playwright/test';
import { editorCanvas, editorRoute, reachEditor } from './support/editor';
import { shownChroma } from './support/pixels';

async function photoBox(page: Page) {
  const box = await editorCanvas(page).boundingBox();
  if (!box) throw new Error('the photo is not on screen');
  return box;
}

/** A band across the photo's middle, clear of the compare buttons at its top and the labels at its bottom. */
const band = (box: { x: number; y: number; width: number; height: number }, from: number, to: number) => ({
  x: box.x + box.width * from,
  y: box.y + box.height * 0.3,
  width: box.width * (to - from),
  height: box.height * 0.4,
});

/**
 * The chroma shown in such a band, the photo measured where it is now: a banner arriving late moves it down,
 * and while the editor still slides in the photo is partly off the screen (no figure yet, so a poll looks again).
 */
async function chromaIn(page: Page, from: number, to: number): Promise<number> {
  const box = await photoBox(page);
  const screen = page.viewportSize()!;
  if (box.width <= 0 || box.y < 0 || box.y + box.height > screen.height) return NaN;
  return shownChroma(page, band(box, from, to));
}

test('holding compare shows the grey photo that was sent; the slider shows it left of the divider only', async ({ page }, testInfo) => {
  await reachEditor(page, 'compare');
  await expect.poll(() => chromaIn(page, 0.05, 0.95), { timeout: 15_000 }).toBeGreaterThan(6);

  const hold = editorRoute(page).getByRole('button', { name: 'Hold to see the original' });
  const held = await hold.boundingBox();
  await page.mouse.move(held!.x + held!.width / 2, held!.y + held!.height / 2);
  await page.mouse.down();
  await expect(editorRoute(page).getByTestId('compare-original')).toBeVisible();
  await expect.poll(() => chromaIn(page, 0.05, 0.95)).toBeLessThan(2);
  await page.mouse.up();
  await expect(editorRoute(page).getByTestId('compare-original')).toHaveCount(0);
  await expect.poll(() => chromaIn(page, 0.05, 0.95)).toBeGreaterThan(6);

  await editorRoute(page).getByRole('button', { name: 'Before and after slider' }).click();
  const divider = editorRoute(page).getByRole('slider', { name: 'Before / After' });
  await expect(divider).toHaveAttribute('aria-valuenow', '50');
  // Dragged to a quarter of the photo: grey left of it, colour right of it.
  const box = await photoBox(page);
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.5, { steps: 5 });
  await page.mouse.up();
  await expect(divider).toHaveAttribute('aria-valuenow', '25');
  expect(await chromaIn(page, 0.02, 0.2)).toBeLessThan(2);
  expect(await chromaIn(page, 0.35, 0.95)).toBeGreaterThan(6);
  await page.screenshot({ path: testInfo.outputPath('compare-slider-en.png') });
});

test('the compare controls in Arabic', async ({ page }, testInfo) => {
  await reachEditor(page, 'compare', 'ar_AR');
  await editorRoute(page).getByRole('button', { name: 'شريط المقارنة قبل وبعد' }).click();
  await expect(editorRoute(page).getByRole('slider')).toBeVisible();
  await expect(editorRoute(page).getByText('قبل', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('compare-slider-ar.png') });
});
