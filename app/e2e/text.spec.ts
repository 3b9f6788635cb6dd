/*
 * Drives the photo editor's text tool in a real browser and checks the result in the canvas's own
 * pixels, since drawn text has no element to query. The first test copies the lower canvas before
 * the tool opens, types a long line, closes the panel, and compares the canvas with that copy to
 * find where the new red letters stand. The copy and the later reading must come from a canvas of
 * the same size, because pixels are matched by index. The Arabic test checks that the panel shows
 * and keeps a screenshot.
 */
import { expect, test, type Page } from '@playwright/test';
import { editorCanvas, editorRoute, editorTool, reachEditor } from './support/editor';

const lowerCanvas = (page: Page) => editorCanvas(page).locator('canvas.lower-canvas');

/** Where the canvas draws pure red (the new text's colour) that it did not draw before, in CSS pixels of the canvas. */
function redBounds(page: Page, before: number[]) {
  return lowerCanvas(page).evaluate((c: HTMLCanvasElement, old) => {
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    // With no red pixel found these stay infinite, and the sum of left and right is then NaN,
    // which fails the centring check.
    const b = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    for (let y = 0; y < c.height; y++) {
      for (let x = 0; x < c.width; x++) {
        const o = (y * c.width + x) * 4;
        const red = data[o]! > 200 && data[o + 1]! < 60 && data[o + 2]! < 60;
        if (!red || old[o]! === data[o]!) continue;
        b.left = Math.min(b.left, x);
        b.right = Math.max(b.right, x);
        b.top = Math.min(b.top, y);
        b.bottom = Math.max(b.bottom, y);
      }
    }
    // Canvas pixels per CSS pixel: a canvas 800 wide shown at 400 gives 2, so a letter edge at x
    // 300 is reported as 150.
    const scale = c.width / c.getBoundingClientRect().width;
    return {
      left: b.left / scale,
      right: b.right / scale,
      top: b.top / scale,
      bottom: b.bottom / scale,
      width: c.width / scale,
      height: c.height / scale,
    };
  }, before);
}

test('a new text starts centred and wraps within the photo; its sliders are a finger tall and say their values', async ({
  page,
}, testInfo) => {
  await reachEditor(page, 'text');
  // Loaded before any typing, so the line is measured and wrapped with this font and not with a
  // fallback.
  await page.evaluate(() => document.fonts.load('700 18px poppins'));
  const before = await lowerCanvas(page).evaluate((c: HTMLCanvasElement) =>
    Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data),
  );
  await editorTool(page, 'Text').click();
  const panel = editorRoute(page).getByTestId('text-panel');
  await expect(panel).toBeVisible();
  await page.keyboard.type('A long line of words that cannot fit on one line of the photo');
  const size = panel.getByRole('slider', { name: 'Font Size' });
  const hue = panel.getByRole('slider', { name: 'Color' });
  for (const slider of [size, hue]) expect((await slider.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await expect(size).toHaveAttribute('aria-valuetext', '18 pt');
  await expect(hue).toHaveAttribute('aria-valuetext', '0°');
  await page.screenshot({ path: testInfo.outputPath('text-panel-en.png') });
  await panel.getByRole('button', { name: 'Done' }).click();
  await expect(panel).toHaveCount(0);

  const text = await redBounds(page, before);
  expect(text.left).toBeGreaterThan(0);
  expect(text.right).toBeLessThan(text.width);
  // Centred across the photo, and more than one line: it wrapped rather than run off the edges.
  expect(Math.abs((text.left + text.right) / 2 - text.width / 2)).toBeLessThan(text.width * 0.05);
  expect(text.bottom - text.top).toBeGreaterThan(30);
  // The tolerance is a tenth of the height: on a canvas 400 high the text's middle may lie less
  // than 40 from the photo's.
  expect(Math.abs((text.top + text.bottom) / 2 - text.height / 2)).toBeLessThan(text.height * 0.1);
});

test('the text panel in Arabic', async ({ page }, testInfo) => {
  await reachEditor(page, 'text', 'ar_AR');
  await editorTool(page, 'Text').click();
  await page.keyboard.type('مرحبا بكم في الصورة الملونة');
  await expect(editorRoute(page).getByTestId('text-panel')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('text-panel-ar.png') });
});
