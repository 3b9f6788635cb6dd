/*
 * Opens the filter selector on a real photo and checks the screen, the written file and the
 * fallback when workers cannot start. The harness is built once into outDir; a test loads it and
 * pushes the selector through window.filtersJourney.open, which also remembers the image and the
 * pending result. Clicks then go through the visible screen, and result gives the outcome once the
 * selector has closed. differingPixels compares the written file with that remembered image, so it
 * needs an earlier open in the same page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { buildHarness, openHarness } from './support/harness';

// The filter selector, opened as the editor's Filter tool opens it, on a real colour photo, with the
// worker pool, the browser's encoder and the origin private file system all real.
const BASE = '/__filters-journey/';
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../test-results/filters');
let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarness(path.join(path.dirname(fileURLToPath(import.meta.url)), 'filters-harness'), BASE);
});

test.afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

const strip = (page: Page) => page.getByTestId('filter-strip');
/**
 * Exact matching is needed because a name is otherwise matched as a substring, and one filter's
 * name may be contained in another's.
 */
const entry = (page: Page, name: string) => strip(page).getByRole('button', { name, exact: true });
/**
 * Accepts either element, since a thumbnail may be shown as a loaded image or as a drawn canvas.
 */
const thumbnail = (page: Page, name: string) => entry(page, name).locator('img, canvas');

/**
 * Returns with the selector on screen and still open. The harness's open resolves once the screen
 * is pushed, not when it closes, so the outcome has to be fetched later through result.
 */
async function open(page: Page, options: { filename?: string } = {}): Promise<void> {
  await openHarness(page, outDir, BASE);
  await page.evaluate((o) => window.filtersJourney!.open(o).then(() => undefined), options);
  const title = page.getByRole('heading', { name: 'Photo Filters' });
  // The screen has slid up into place.
  await expect.poll(async () => (await title.boundingBox())?.y).toBeLessThan(20);
}

test('fills in the thumbnails, scrolls to "X-Pro II", and writes "Clarendon" exactly as the arithmetic says', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('filter-preview').getByRole('img', { name: 'No Filter' })).toBeVisible();
  await expect(thumbnail(page, 'AddictiveBlue')).toBeVisible();
  // Only the entries that have come into view are computed.
  await expect(thumbnail(page, 'Willow')).toHaveCount(0);
  // Each entry is named by its filter alone; a thumbnail is no picture without a name.
  expect(await strip(page).locator('[role="img"]:not([aria-label]), [role="img"][aria-label=""], img:not([alt])').count()).toBe(0);
  await expect(entry(page, 'AddictiveBlue')).toHaveAccessibleName('AddictiveBlue');
  await page.screenshot({ path: `${shots}/opened.png` });

  await entry(page, 'X-Pro II').scrollIntoViewIfNeeded();
  await expect(thumbnail(page, 'X-Pro II')).toBeVisible();
  // This entry had no thumbnail before the scroll; coming into view is what gets it computed.
  await expect(thumbnail(page, 'Willow')).toBeVisible();
  await page.screenshot({ path: `${shots}/strip-end.png` });

  await entry(page, 'Clarendon').scrollIntoViewIfNeeded();
  await entry(page, 'Clarendon').click();
  await expect(page.getByTestId('filter-preview').getByRole('img', { name: 'Clarendon' })).toBeVisible();
  await page.screenshot({ path: `${shots}/clarendon.png` });
  await page.getByRole('button', { name: 'Apply filter' }).click();

  const result = await page.evaluate(() => window.filtersJourney!.result());
  // The written name joins "filtered_", the filter's name and the file name handed to the
  // selector.
  expect(result).toEqual({ image_filtered: 'filtered_Clarendon_filters.png' });
  const check = await page.evaluate((file) => window.filtersJourney!.differingPixels(file, 'Clarendon'), result!.image_filtered);
  // The harness answers -1 for a PNG without four channels, so 0 means both that the channel count
  // is right and that no pixel differs.
  expect(check).toEqual({ width: 600, height: 400, differing: 0 });
  await expect(page.getByText('editor')).toBeVisible();
});

test('a half-transparent picture is written with exactly its filtered bytes, which a canvas encoder would change', async ({ page }) => {
  // Loads the page without the selector, because this test prepares its own image before opening
  // it.
  await openHarness(page, outDir, BASE);
  const result = await page.evaluate(async () => {
    const journey = window.filtersJourney!;
    const image = await journey.photo({ width: 120, height: 80 });
    // Walks the alpha bytes at offsets 3, 7, 11, 15 and so on. Offsets divisible by three get 128,
    // which is every third pixel; the others get 1. A canvas keeps colours multiplied by alpha, so
    // at alpha 1 hardly any colour detail survives.
    for (let o = 3; o < image.data.length; o += 4) image.data[o] = o % 3 === 0 ? 128 : 1;
    await journey.open({ image });
    const filter = journey.filterNamed('Kelvin');
    // The filter changes the array in place, so it works on a copy; the image itself must stay
    // unfiltered for the selector and the background call below.
    const expected = image.data.slice();
    filter.apply(expected);
    const viaCanvas = new OffscreenCanvas(120, 80);
    viaCanvas.getContext('2d')!.putImageData(new ImageData(expected.slice(), 120, 80), 0, 0);
    const canvasPng = journey.decodePng(new Uint8Array(await (await viaCanvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    const canvasChanges = canvasPng.data.some((v, i) => v !== expected[i]);
    const ours = journey.decodePng(await journey.background.applyFilter({ filter, image, filename: 'filters.png' }));
    // The length is compared too, because every looks at the decoded bytes alone and would accept
    // a result cut short.
    return { canvasChanges, oursExact: ours.data.every((v, i) => v === expected[i]) && ours.data.length === expected.length };
  });
  // The first flag keeps the test meaningful: if a canvas preserved these bytes, an exact result
  // would not show that the writer avoids that loss.
  expect(result).toEqual({ canvasChanges: true, oursExact: true });

  await entry(page, 'Kelvin').scrollIntoViewIfNeeded();
  await entry(page, 'Kelvin').click();
  await expect(page.getByTestId('filter-preview').getByRole('img', { name: 'Kelvin' })).toBeVisible();
  await page.getByRole('button', { name: 'Apply filter' }).click();
  // The same picture now goes through the screen, and the file it wrote is compared with the image
  // given to open.
  const written = await page.evaluate(async () => {
    const journey = window.filtersJourney!;
    const { image_filtered } = (await journey.result())!;
    return journey.differingPixels(image_filtered, 'Kelvin');
  });
  expect(written).toEqual({ width: 120, height: 80, differing: 0 });
});

test('a file name whose extension selects no format shows "Error: " in every place, and back closes the screen', async ({ page }) => {
  await open(page, { filename: 'filters.heic2' });
  await expect(page.getByTestId('filter-preview').getByRole('alert')).toHaveText(
    'Error: "filters.heic2" has no picture extension we can write (use .png, .jpg or .webp)',
  );
  await expect(entry(page, 'AddictiveRed').getByRole('alert')).toBeVisible();
  await page.screenshot({ path: `${shots}/bad-extension.png` });
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving without applying resolves the pushed screen's result with undefined, so no file name
  // is reported.
  expect(await page.evaluate(() => window.filtersJourney!.result())).toBeUndefined();
});

test('when the worker script cannot be loaded, a few tries are made and the filters run on the UI thread, said once', async ({ page }) => {
  const warnings: string[] = [];
  // Listening starts before the page loads, so a warning given early is counted as well.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  let workerRequests = 0;
  await openHarness(page, outDir, BASE);
  // As after a new deployment while the app is open: the old worker script is gone.
  await page.route('**/filterWorker-*.js', (route) => {
    // Counts the attempts to fetch the script, which are checked against a limit at the end.
    workerRequests += 1;
    return route.fulfill({ status: 404, body: 'gone' });
  });
  await page.evaluate(() => window.filtersJourney!.open({}).then(() => undefined));
  await expect(thumbnail(page, 'AddictiveBlue')).toBeVisible();
  await entry(page, 'Clarendon').scrollIntoViewIfNeeded();
  await entry(page, 'Clarendon').click();
  await page.getByRole('button', { name: 'Apply filter' }).click();
  const result = await page.evaluate(() => window.filtersJourney!.result());
  expect(result).toEqual({ image_filtered: 'filtered_Clarendon_filters.png' });
  // The fallback has to produce the same pixels as the arithmetic, just as the workers do.
  expect(await page.evaluate((file) => window.filtersJourney!.differingPixels(file, 'Clarendon'), result!.image_filtered)).toEqual({
    width: 600,
    height: 400,
    differing: 0,
  });
  // The limit depends on the machine, so the core count is read in the page: with 8 cores, up to
  // 11 requests pass. At least one is required, or the blocked route was never tried.
  const cores = await page.evaluate(() => navigator.hardwareConcurrency);
  expect(workerRequests).toBeGreaterThan(0);
  expect(workerRequests).toBeLessThanOrEqual(cores + 3);
  // Several thumbnails, the preview and the final file all use the fallback, yet the warning must
  // appear a single time.
  expect(warnings.filter((w) => w.startsWith('Filters run on the UI thread'))).toHaveLength(1);
});
