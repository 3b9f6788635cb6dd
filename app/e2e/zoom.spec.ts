/*
 * Checks in a real browser that zooming on the saved picture's preview enlarges the picture alone.
 * Each locale runs the whole path from editor to album to preview, then waits until the preview
 * stands still, because the boxes measured at that point are the reference for what follows. A
 * double tap zooms in, a second one restores the size, and a pinch zooms in again, so the steps
 * depend on their order.
 */
import { expect, test, type Page } from '@playwright/test';
import { editorRoute, reachEditor } from './support/editor';
import { route } from './support/road';

/** From the editor, saved, to the saved picture's preview. */
async function openPreview(page: Page, locale: 'en_US' | 'ar_AR') {
  await reachEditor(page, 'zoom', locale);
  await editorRoute(page).getByRole('button', { name: 'Save' }).click();
  const album = route(page, 'MyAblum');
  await album.getByRole('listitem').first().getByRole('button').click();
  const preview = route(page, 'ImagePreview');
  // An image that failed to load also reports complete, so a natural width above 0 is needed to
  // know that there are pixels to measure.
  await expect
    .poll(() => preview.getByTestId('preview-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  return preview;
}

/**
 * Spreads two fingers level with the centre, each d pixels away from it. With from 40 and to 120
 * the eight moves put d at 50, 60 and so on up to 120, so the gap grows from 80 to 240 pixels,
 * three times as wide. The CDP session ties this helper to Chromium.
 */
async function pinch(page: Page, centre: { x: number; y: number }, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: centre.x - d, y: centre.y, id: 1 },
    { x: centre.x + d, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const locale of ['en_US', 'ar_AR'] as const) {
  test(`${locale}: the preview zooms the picture by double tap and pinch, within the picture, not the page`, async ({ page }, testInfo) => {
    const preview = await openPreview(page, locale);
    const picture = preview.getByTestId('preview-picture');
    // Once the preview has slid into place: its area no longer moves between two looks.
    let last = '';
    // The first look can't match, since last starts as an empty string and a serialised box is
    // never empty; at least two looks are compared.
    await expect
      .poll(async () => {
        const now = JSON.stringify(await preview.getByTestId('zoomable').boundingBox());
        const settled = now === last;
        last = now;
        return settled;
      })
      .toBe(true);
    const area = (await preview.getByTestId('zoomable').boundingBox())!;
    const title = (await preview.getByRole('heading').boundingBox())!;
    const shown = (await picture.boundingBox())!;
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };

    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(shown.width * 2);
    await page.screenshot({ path: testInfo.outputPath(`zoomed-${locale}.png`) });
    // Only the picture grew: the page neither scrolled nor zoomed, and the area clips the picture.
    expect((await preview.getByRole('heading').boundingBox())!).toEqual(title);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY, window.visualViewport?.scale ?? 1])).toEqual([0, 0, 1]);
    expect(await preview.getByTestId('zoomable').evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden');

    // The second double tap has to undo the first, to within half a pixel of the starting width,
    // so that the pinch below starts from the unzoomed picture.
    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeCloseTo(shown.width, 0);

    await pinch(page, centre, 40, 120);
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(shown.width * 2);
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });
}
