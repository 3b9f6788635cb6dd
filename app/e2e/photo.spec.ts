/*
 * Follows a photo from the source page through cropping and colouring into the editor, and checks
 * the ways that road can break off: a failing or busy service, no connection, a cancelled crop, a
 * file that is no picture. Some answers are faked through page routes, while the successful runs
 * wait for the service's own result. Several tests also look into the browser's private file
 * storage, to see which photos are kept and which leftovers are removed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { opfsNames } from './support/opfs';
import { chroma } from './support/pixels';
import {
  chooseFromGallery,
  endpoint,
  GREY_PHOTO,
  openMode,
  reachHome as reachHomeAs,
  route,
  toastStandsAbove,
  topRoute,
} from './support/road';

/**
 * Expected in English in the Arabic test too.
 */
const BUSY = 'Our Servers are Currently Busy, Please try again';

/**
 * The Arabic test calls reachHomeAs itself, since this shorthand leaves no room for a locale.
 */
const reachHome = (page: Page) => reachHomeAs(page, 'photo');

test('a black-and-white photo goes from the gallery through cropping and colouring into the editor, in both photo modes', async ({
  page,
}) => {
  await reachHome(page);
  // Both modes run in one session, so each pass must end back on the home page, and the photos of
  // both are there to be counted afterwards. The endpoint of the pair hides the imported function
  // of that name inside the loop.
  for (const [label, title, endpoint] of [
    [/Stable/, 'Stable Colorizer', '/uploadImgStable'],
    [/Artistic/, 'Artistic Colorizer', '/uploadImgArtistic'],
  ] as const) {
    await openMode(page, label, title);
    // The wait is set up before the photo is chosen; set up afterwards, it could miss a quick
    // upload.
    const upload = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === endpoint);
    await chooseFromGallery(page);
    await expect(route(page, 'LoadingPage')).toBeVisible();
    await upload;
    const editor = route(page, 'ImageEditor');
    const canvas = editor.getByTestId('drawing-canvas').locator('canvas.lower-canvas');
    await expect(canvas).toBeVisible({ timeout: 60_000 });
    // A grey picture has next to no chroma, so passing 4 shows that the coloured result is on the
    // canvas and not the photo as it was sent.
    await expect.poll(() => chroma(canvas)).toBeGreaterThan(4);
    await expect(route(page, 'LoadingPage')).toHaveCount(0);
    // The editor took the processing page's place: back leads to the source page.
    await page.goBack();
    await expect(route(page, 'ImageEditor')).toHaveCount(0);
    await expect.poll(() => topRoute(page)).toBe('ImagePickerr');
    await route(page, 'ImagePickerr').getByRole('button', { name: 'Back' }).click();
    // The layer must be gone before the second pass opens a source page of its own, or the locator
    // could match two.
    await expect(route(page, 'ImagePickerr')).toHaveCount(0);
  }

  // The next visit lists the photos brought in, newest first.
  await openMode(page, /Stable/, 'Stable Colorizer');
  const cells = route(page, 'ImagePickerr').getByTestId('grid-photo');
  await expect(cells).toHaveCount(2);
  // The callback gives false until the picture has loaded and then its natural width, which for
  // the fixture is 400.
  await expect.poll(() => cells.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);
});

test('a failed colouring keeps the cropped photo: the toast says what happened, and Retry sends it again', async ({ page }, testInfo) => {
  await reachHome(page);
  await openMode(page, /Stable/, 'Stable Colorizer');
  // Kept in a constant because the same pattern has to be handed to unroute later to lift the
  // faked answer.
  const stable = endpoint('/uploadImgStable');
  await page.route(stable, (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"internal"}' }));
  await chooseFromGallery(page);
  // The processing page says what it is doing in a status line of its own, beside the toast.
  const failed = 'The colorization service could not color this photo (error 500). Please try again.';
  await expect(page.getByRole('status').filter({ hasText: failed })).toHaveText(failed);
  const processing = route(page, 'LoadingPage');
  await expect(processing.getByRole('alert')).toContainText('Colorizing did not work this time.');
  await page.screenshot({ path: testInfo.outputPath('failed-en.png') });
  // With the fake lifted before Retry is pressed, the second attempt reaches the service and can
  // end in the editor.
  await page.unroute(stable);
  const upload = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/uploadImgStable');
  await processing.getByRole('button', { name: 'Retry' }).click();
  await upload;
  await expect(route(page, 'ImageEditor').getByTestId('drawing-canvas')).toBeVisible({ timeout: 60_000 });
  // Retry went straight to colouring: there is no crop page to pass again.
  await expect(route(page, 'CropPage')).toHaveCount(0);
});

test('when the service is busy the busy toast shows, and going back lifts it above the bottom bar of the source page', async ({
  page,
}, testInfo) => {
  await reachHomeAs(page, 'photo', 'ar_AR');
  await route(page, 'HomePage').getByRole('button', { name: /مستقر/ }).click();
  // This route stays in place to the end of the test, so Retry is answered with 503 as well.
  await page.route(endpoint('/uploadImgStable'), (r) =>
    r.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' }),
  );
  await chooseFromGallery(page, 'المعرض');
  const toast = page.getByRole('status').filter({ hasText: BUSY });
  await expect(toast).toBeVisible();
  const processing = route(page, 'LoadingPage');
  const retry = processing.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('failed-ar.png') });
  // The toast lasts two seconds, which the picture may have taken up on a loaded machine: Retry meets the
  // busy service again and brings a fresh toast, and back follows it at once.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/uploadImgStable');
  await retry.click();
  // Waiting for the second 503 makes sure the retry has been answered before the toast and the
  // button are looked for again.
  expect((await answered).status()).toBe(503);
  await expect(toast).toBeVisible();
  await expect(retry).toBeVisible();
  await processing.getByRole('button', { name: 'رجوع' }).click();
  await expect(processing).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('ImagePickerr');
  // The toast came up over the processing page and lifts once the bar it would cover shows again.
  await toastStandsAbove(page, BUSY, '[data-route="ImagePickerr"] [data-testid="bottom-bar"]');
  // A photo whose colouring failed is not listed among the recent ones.
  await expect(route(page, 'ImagePickerr').getByTestId('grid-photo')).toHaveCount(0);
});

test('offline, choosing a photo shows the no-connection dialog; Cancel stays, Done goes home', async ({ page, context }) => {
  await reachHome(page);
  await openMode(page, /Artistic/, 'Artistic Colorizer');
  await context.setOffline(true);
  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });

  // Camera and Gallery are both tried offline, each paired with one of the dialog's two answers.
  await route(page, 'ImagePickerr').getByRole('button', { name: 'Camera' }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Check Your intenet Connection and try again?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('ImagePickerr');

  await route(page, 'ImagePickerr').getByRole('button', { name: 'Gallery' }).click();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(route(page, 'ImagePickerr')).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('HomePage');
});

test("the crop box starts free at the photo's shape; a preset shapes it and it stays free to reshape", async ({ page }) => {
  await reachHome(page);
  await openMode(page, /Stable/, 'Stable Colorizer');
  // The file chooser is handled by hand here because the test has to stop on the crop page. The
  // wait comes before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'ImagePickerr').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(GREY_PHOTO);
  const box = route(page, 'CropPage').locator('.cropper-crop-box');
  await expect(box).toBeVisible();
  // The screen slides up first: measure once it has settled.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const shape = async () => {
    const b = (await box.boundingBox())!;
    return { width: b.width, height: b.height, ratio: b.width / b.height };
  };
  /** Drags the box's bottom edge upwards, as a finger would. */
  const lower = async () => {
    // This is the handle in the middle of the bottom edge. The drag runs from its centre to 60
    // points above its top, so the box should lose about 60 points; the checks ask for only 30 to
    // leave some room.
    const handle = (await page.locator('.cropper-point.point-s').boundingBox())!;
    const x = handle.x + handle.width / 2;
    await page.mouse.move(x, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, handle.y - 60, { steps: 5 });
    await page.mouse.up();
  };

  const start = await shape();
  // The fixture is 400 × 266.
  expect(start.ratio).toBeCloseTo(400 / 266, 1);
  await lower();
  const reshaped = await shape();
  expect(reshaped.height).toBeLessThan(start.height - 30);
  // An unchanged width proves the shape is free. With a locked ratio, a 300 × 200 box lowered to
  // 140 would shrink to 210 wide.
  expect(reshaped.width).toBeCloseTo(start.width, 0);

  await page.getByRole('radio', { name: 'Square' }).click();
  const square = await shape();
  expect(square.ratio).toBeCloseTo(1, 1);
  // The same drag after the preset: Square sets the shape once and does not hold the box to it.
  await lower();
  const after = await shape();
  expect(after.height).toBeLessThan(square.height - 30);
  expect(after.width).toBeCloseTo(square.width, 0);
  // Cancelled: the photo does not join the recent photos.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(route(page, 'CropPage')).toHaveCount(0);
  // Null means there is no such folder content at all; a completed colouring leaves one name
  // there, as the upload test shows.
  expect(await opfsNames(page, 'media-library/image')).toBeNull();
});

test('a file that is no picture gives a toast and the source page stays', async ({ page }) => {
  await reachHome(page);
  await openMode(page, /Stable/, 'Stable Colorizer');
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'ImagePickerr').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(page.getByRole('status')).toHaveText(/not a picture that can be opened/);
  // The file is turned away before the crop page opens.
  await expect(route(page, 'CropPage')).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('ImagePickerr');
});

test('the upload carries no cookie, and the crop cache is empty once the service has answered', async ({ page, context }) => {
  await reachHome(page);
  // Without a cookie in the context, an upload lacking one would prove nothing.
  expect((await context.cookies()).length).toBeGreaterThan(0);
  await openMode(page, /Stable/, 'Stable Colorizer');
  const upload = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/uploadImgStable');
  await chooseFromGallery(page);
  // allHeaders is needed because the plain headers call leaves out cookie headers.
  expect((await (await upload).allHeaders()).cookie).toBeUndefined();
  await expect(route(page, 'ImageEditor').getByTestId('drawing-canvas')).toBeVisible({ timeout: 60_000 });
  // Polled, since the clearing may finish after the editor is already visible. The library keeps
  // its one photo while the cache goes.
  await expect.poll(() => opfsNames(page, '.cache')).toBeNull();
  expect(await opfsNames(page, 'media-library/image')).toHaveLength(1);
});

test('a fresh start removes what interrupted writes and earlier crops left behind', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Two folders the start is meant to clear, and Pictures as the counterpart that has to
    // survive.
    for (const folder of ['.tmp', '.cache', 'Pictures']) {
      const dir = await root.getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle('left-behind.jpg', { create: true })).createWritable();
      await writable.write(new Uint8Array([1, 2, 3]));
      // What was written reaches the file only when the stream is closed.
      await writable.close();
    }
  });
  await page.reload();
  await page.locator('[data-route]').first().waitFor();
  await expect.poll(() => opfsNames(page, '.tmp')).toBeNull();
  await expect.poll(() => opfsNames(page, '.cache')).toBeNull();
  // Read after the other two folders are gone, so the clearing has already run and has spared this
  // one.
  expect(await opfsNames(page, 'Pictures')).toEqual(['left-behind.jpg']);
});
