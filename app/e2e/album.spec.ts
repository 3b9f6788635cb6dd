/*
 * Drives the album from saving to deleting: pictures and videos are put into the app's documents
 * folder, then listed, previewed, shared, played and removed through the app's own screens. Saving
 * happens in a second tab running the harness, which shares the origin's file storage with the
 * app's tab. Most tests follow one path: reachLanding logs a new account in, saveThroughApp adds
 * files, and openAlbum starts from the landing page, so a test that has gone deeper must call
 * backToLanding first. The harness bundle and both clips are made once and shared.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { createVerifiedAccount, logIn, uniqueEmail } from './support/accounts';
import { closeInterruptionsWhenShown, openApp } from './support/app';
import { patternClipBase64 } from './support/clips';
import { buildHarness, openHarness } from './support/harness';
import { inPlace, toastStandsAbove } from './support/road';
import { expectHitAreas } from './support/taps';

const here = path.dirname(fileURLToPath(import.meta.url));
const PASSWORD = 'correct horse';
const GREY_PHOTO = path.join(here, 'fixtures/chelsea-grey.jpg');
// The harness shares the app's origin, and so its documents folder.
const BASE = '/__album-journey/';
let outDir: string;
let videoBase64: string;
let longVideoBase64: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildHarness(path.join(here, 'album-harness'), BASE);
  videoBase64 = patternClipBase64(320, 240, 2);
  // The longer clip is for the seek test, which goes 5 s forward twice; the short one would end
  // before the first step was done.
  longVideoBase64 = patternClipBase64(320, 240, 20);
});

test.afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Routes stay in the document while others lie over them, so the last one in document order is on
 * top. Answers undefined while no route is drawn.
 */
const topRoute = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.at(-1)?.getAttribute('data-route'));
/**
 * The caption the album shows: 'Pictures/TNX1234567890123.png' gives 'TNX1234567890123'.
 */
const nameOf = (saved: string) => path.basename(saved).replace(/\.[^.]*$/, '');

/** Saves through the app's SaveController in a harness tab of the same browser; answers the saved path. */
async function saveThroughApp(context: BrowserContext, kind: 'savePicture' | 'saveVideo', base64: string): Promise<string> {
  // The new tab must come from the same context: another context would have storage of its own,
  // and the app would not see the file.
  const helper = await context.newPage();
  await openHarness(helper, outDir, BASE);
  // The kind and the data are passed as arguments because the function runs inside the page, where
  // variables of the test do not exist.
  const saved = await helper.evaluate(([k, b]) => window.albumHarness![k](b), [kind, base64] as const);
  await helper.close();
  return saved;
}

async function reachLanding(page: Page, locale = 'en_US'): Promise<void> {
  await closeInterruptionsWhenShown(page);
  // Runs before the page's own scripts on each load, so the app already finds the locale at its
  // first start. It has to be registered before openApp.
  await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.locale', chosen), locale);
  const email = uniqueEmail('album');
  await createVerifiedAccount(page.request, email, PASSWORD);
  await openApp(page);
  await logIn(page, email, PASSWORD);
  await expect(route(page, 'LandingPage')).toBeVisible();
}

/** Colours the grey photo through the real service and answers the coloured picture, as the editor holds it. */
async function colorPhoto(page: Page): Promise<string> {
  const landing = route(page, 'LandingPage');
  await landing.locator('button:has(img[src*="start.png"])').click();
  await route(page, 'HomePage')
    .getByRole('button', { name: /Stable/ })
    .click();
  // Both waits are set up before the clicks that trigger them; a file chooser or an answer that
  // came earlier would be missed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/uploadImgStable');
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'ImagePickerr').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(GREY_PHOTO);
  await route(page, 'CropPage').getByRole('button', { name: 'Proceed' }).click();
  const { responseImage } = (await (await answer).json()) as { responseImage: string };
  // This leaves the editor open on top, so a caller that wants the album next has to go back
  // first. Colouring gets up to a minute.
  await expect(route(page, 'ImageEditor').getByTestId('drawing-canvas')).toBeVisible({ timeout: 60_000 });
  return responseImage;
}

/**
 * Goes back one step at a time until the landing page is on top. A single back may close an ad,
 * raise one or leave a screen, so the number of steps is not known beforehand and is capped at
 * eight.
 */
async function backToLanding(page: Page): Promise<void> {
  const ad = page.getByTestId('fullscreen-ad');
  for (let i = 0; i < 8 && (await topRoute(page)) !== 'LandingPage'; i++) {
    // Both are noted before going back, because they decide what counts as done. With an ad up,
    // its disappearance is enough and the route may stay 'ImageEditor'; without one, either a new
    // ad or a different top route will do.
    const leaving = await topRoute(page);
    const adShown = (await ad.count()) > 0;
    await page.goBack();
    // The back action has done its part once the ad it closes has gone, or once a back interstitial shows or
    // the screen has slid out (until then it is still the top one); the next one stays in the app only once
    // the app has put its guard entry back into the history.
    const handled = async () => (adShown ? (await ad.count()) === 0 : (await ad.count()) > 0 || (await topRoute(page)) !== leaving);
    const guarded = () => page.evaluate(() => (history.state as { tintora?: string } | null)?.tintora === 'back-guard');
    // The landing page is let off the guard check, since no further back follows from there.
    await expect.poll(async () => (await handled()) && ((await topRoute(page)) === 'LandingPage' || (await guarded()))).toBe(true);
  }
  // Catches the case where eight steps were not enough.
  await expect.poll(() => topRoute(page)).toBe('LandingPage');
}

async function openAlbum(page: Page) {
  await route(page, 'LandingPage').locator('button:has(img[src*="album.png"])').click();
  const album = route(page, 'MyAblum');
  await inPlace(album);
  return album;
}

test('a coloured photo saved into the album is captioned, previewed, shared and deleted; a saved video opens in the player', async ({
  page,
  context,
}, testInfo) => {
  await reachLanding(page);
  const picture = await saveThroughApp(context, 'savePicture', await colorPhoto(page));
  const video = await saveThroughApp(context, 'saveVideo', videoBase64);
  // Thirteen digits is the length of a current time in milliseconds, the kind of value the harness
  // also passes to savedPicturePath.
  expect(picture).toMatch(/^Pictures\/TNX\d{13}\.png$/);
  await backToLanding(page);

  const album = await openAlbum(page);
  await expect(album.getByRole('heading', { name: 'Pictures' })).toBeVisible();
  const cell = album.getByRole('listitem');
  await expect(cell).toHaveText(nameOf(picture));
  const thumbnail = cell.getByTestId('album-picture');
  // Needed before the size is read: a canvas nobody has drawn on is 300 × 150 by default and would
  // pass the bounds below.
  await expect(thumbnail).toHaveAttribute('data-drawn', 'true');
  // A copy decoded for the cell, never larger than the saved 400 × 300 picture.
  const drawn = await thumbnail.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
  expect(drawn[0]).toBeGreaterThan(0);
  expect(drawn[0]).toBeLessThanOrEqual(400);
  expect(drawn[1]).toBeLessThanOrEqual(300);
  await page.screenshot({ path: testInfo.outputPath('album-pictures-en.png') });

  await cell.getByRole('button').click();
  const preview = route(page, 'ImagePreview');
  await expect(preview.getByRole('heading', { name: nameOf(picture) })).toBeVisible();
  // The preview holds the picture at its full saved width of 400, unlike the cell, which may hold
  // a smaller copy.
  await expect
    .poll(() => preview.getByTestId('preview-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(400);
  await inPlace(preview);
  await page.screenshot({ path: testInfo.outputPath('preview-en.png') });

  // Headless Chromium cannot share files, so the picture comes as a download under its own name.
  const download = page.waitForEvent('download');
  await preview.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe(path.basename(picture));

  await preview.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Picture' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('delete-dialog-en.png') });
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(preview).toHaveCount(0);
  // Shows that the album underneath has taken note of the deletion without being opened again.
  await expect(album.getByText('No pictures found')).toBeVisible();

  await album.getByRole('button', { name: 'Videos' }).click();
  await expect(album.getByRole('heading', { name: 'Videos' })).toBeVisible();
  const videoCell = album.getByRole('listitem');
  await expect(videoCell).toHaveText(nameOf(video));
  // Gives false until the still has loaded, then its natural width, 128.
  await expect
    .poll(() => videoCell.getByTestId('album-video').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(128);
  await page.screenshot({ path: testInfo.outputPath('album-videos-en.png') });
  await videoCell.getByRole('button').click();
  await expect(route(page, 'VideoPlayerr')).toBeVisible();
});

test("a portrait picture's cell shows it scaled to cover the cell, not stretched", async ({ page, context }, testInfo) => {
  await reachLanding(page);
  const helper = await context.newPage();
  await openHarness(helper, outDir, BASE);
  // Written straight into the pictures folder, with a 2:3 shape that a squarer cell can only show
  // cropped or distorted.
  await helper.evaluate(() => window.albumHarness!.fillPictures(1, 244, 366));
  await helper.close();
  const album = await openAlbum(page);
  const thumbnail = album.getByRole('listitem').getByTestId('album-picture');
  await expect(thumbnail).toHaveAttribute('data-drawn', 'true');
  // What the browser really painted, as raw pixels. The picture expected below is drawn at this
  // same size, so both can be compared pixel by pixel.
  const shown = decode(await thumbnail.screenshot());
  await page.screenshot({ path: testInfo.outputPath('album-portrait.png') });
  // The saved picture, scaled with its proportions to cover a box of the cell's size and cut around its centre.
  const expected = await page.evaluate(
    async ({ width, height }) => {
      const pictures = await (await navigator.storage.getDirectory()).getDirectoryHandle('Pictures');
      let file: File | undefined;
      // Keeps the last file it meets, which is the right one because this test saved just one.
      for await (const handle of (pictures as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values())
        file = await handle.getFile();
      const bitmap = await createImageBitmap(file!);
      // The larger ratio fills the box. For 244 × 366 in a box of 120 × 120 the ratios are about
      // 0.49 and 0.33; 0.49 gives 120 × 180, drawn from y = -30, so 30 pixels are cut at the top
      // and at the bottom. The smaller ratio would leave empty strips.
      const scale = Math.max(width / bitmap.width, height / bitmap.height);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        bitmap,
        (width - bitmap.width * scale) / 2,
        (height - bitmap.height * scale) / 2,
        bitmap.width * scale,
        bitmap.height * scale,
      );
      // Spread into a plain array of numbers for the trip back from the page to the test.
      return [...context.getImageData(0, 0, width, height).data];
    },
    { width: shown.width, height: shown.height },
  );
  let difference = 0;
  // The canvas has four values a pixel, while the decoded screenshot may have three or four. Pixel
  // 10 starts at 40 here and, with three channels, at 30 there. Alpha is left out.
  for (let i = 0; i < expected.length; i += 4)
    for (let k = 0; k < 3; k++) difference += Math.abs(expected[i + k]! - shown.data[(i / 4) * shown.channels + k]!);
  // The mean difference per colour value, out of 255. Two scalers never agree exactly, so a little
  // is allowed, while a stretched picture would shift the gradient and its circles.
  expect(difference / ((expected.length / 4) * 3)).toBeLessThan(6);
});

test('in Urdu the album keeps left to right, with both tab buttons inset on both sides', async ({ page, context }, testInfo) => {
  await reachLanding(page, 'ur_PK');
  await saveThroughApp(context, 'savePicture', fs.readFileSync(GREY_PHOTO).toString('base64'));
  const album = await openAlbum(page);
  await expect(album.getByRole('listitem')).toHaveCount(1);
  const bar = album.getByTestId('bottom-bar');
  const insets = await bar
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => [getComputedStyle(b).paddingLeft, getComputedStyle(b).paddingRight]));
  expect(insets).toEqual([
    ['20px', '20px'],
    ['20px', '20px'],
  ]);
  const oval = (await bar.boundingBox())!;
  // 195 is the middle of a page 390 px wide; the bar may be less than a pixel off it.
  expect(Math.abs(oval.x + oval.width / 2 - 195)).toBeLessThan(1);
  // Reads the computed direction, so it holds wherever in the page the direction is set.
  expect(await album.evaluate((main) => getComputedStyle(main.querySelector('main')!).direction)).toBe('ltr');
  await expect(page.getByText('Login Successfully')).toHaveCount(0); // the log-in snack bar, over the bar
  await page.screenshot({ path: testInfo.outputPath('album-pictures-ur.png') });
  await album.getByRole('listitem').getByRole('button').click();
  await inPlace(route(page, 'ImagePreview'));
  await page.screenshot({ path: testInfo.outputPath('preview-ur.png') });
});

// Declares one test for each locale, with a fresh account and a saved picture of its own.
for (const locale of ['hi_IN', 'ar_AR']) {
  test(`${locale}: the preview's share and delete take taps of a finger, whatever the length of their labels`, async ({
    page,
    context,
  }) => {
    await reachLanding(page, locale);
    await saveThroughApp(context, 'savePicture', fs.readFileSync(GREY_PHOTO).toString('base64'));
    const album = await openAlbum(page);
    await album.getByRole('listitem').getByRole('button').click();
    const bar = route(page, 'ImagePreview').getByTestId('share-delete-bar');
    await expectHitAreas(await bar.getByRole('button').all());
  });
}

test("the arrow keys on a saved video's progress bar seek 5 s on and back", async ({ page, context }) => {
  await reachLanding(page);
  await saveThroughApp(context, 'saveVideo', longVideoBase64);
  const album = await openAlbum(page);
  await album.getByRole('button', { name: 'Videos' }).click();
  await album.getByRole('listitem').getByRole('button').click();
  const player = route(page, 'VideoPlayerr');
  const time = () => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  // Paused first, so that only the arrow keys move the time; while playing, the differences
  // measured below would drift.
  await player.getByRole('button', { name: 'Pause' }).click();
  const bar = player.getByRole('slider', { name: 'Seek' });
  // Key presses go to the focused element, so without this the slider would not get them.
  await bar.focus();
  for (const [key, step] of [
    ['ArrowRight', 5],
    ['ArrowRight', 5],
    ['ArrowLeft', -5],
  ] as const) {
    // Read anew for each key, so each step is measured from where the last one ended: +5, +5, then
    // -5. The result must be within 0.05 s.
    const before = await time();
    await page.keyboard.press(key);
    await expect.poll(async () => (await time()) - before).toBeCloseTo(step, 1);
  }
});

test("a toast on a saved video's player stands above the share and delete bar, not over it", async ({ page, context }, testInfo) => {
  await reachLanding(page);
  const video = await saveThroughApp(context, 'saveVideo', videoBase64);
  const album = await openAlbum(page);
  await album.getByRole('button', { name: 'Videos' }).click();
  await album.getByRole('listitem').getByRole('button').click();
  const player = route(page, 'VideoPlayerr');
  const bar = player.getByTestId('share-delete-bar');
  // The player has to be open and at rest before the file is taken away, so that sharing is the
  // step that fails, not opening.
  await expect(bar).toBeVisible();
  await inPlace(player);

  // The file gone behind the app's back, sharing fails and a toast says so.
  await page.evaluate(async (saved) => {
    // The saved path is a folder and a file name joined by one slash, which are looked up one
    // after the other.
    const [folder, name] = saved.split('/');
    await (await (await navigator.storage.getDirectory()).getDirectoryHandle(folder!)).removeEntry(name!);
  }, video);
  await bar.getByRole('button', { name: 'Share' }).click();
  const failed = 'The video could not be shared, please try again';
  await expect(page.getByRole('status')).toHaveText(failed);
  // The selector names the route as well, because the preview has a bar with the same test id.
  await toastStandsAbove(page, failed, '[data-route="VideoPlayerr"] [data-testid="share-delete-bar"]');
  await page.screenshot({ path: testInfo.outputPath('player-toast-above-bar.png') });
});

/** A phone's screen edges, as iOS reports them on an iPhone with a notch: the status bar above, the home indicator below. */
const EDGES = { top: 47, bottom: 34, left: 0, right: 0 };

/** Where the page's first and last bars lie, against the edges of the safe area. */
async function expectInsideSafeArea(
  page: Page,
  screen: ReturnType<typeof route>,
  bottomBar: string,
  testInfo: { outputPath(name: string): string },
  name: string,
) {
  // Measured only once the screen has come to rest; during a slide the boxes would be those of a
  // passing position.
  await inPlace(screen);
  const top = (await screen.locator('main > *').first().boundingBox())!;
  const bottom = (await screen.getByTestId(bottomBar).boundingBox())!;
  const { height } = page.viewportSize()!;
  await page.screenshot({ path: testInfo.outputPath(`${name}-safe-area.png`) });
  // With these edges the first bar may start at 47 px at the earliest, and on a page 844 px high
  // the last must end by 810.
  expect(top.y).toBeGreaterThanOrEqual(EDGES.top);
  expect(bottom.y + bottom.height).toBeLessThanOrEqual(height - EDGES.bottom);
}

test("at a phone's screen edges the source page, the album, the preview and the player keep their bars inside the safe area", async ({
  page,
  context,
}, testInfo) => {
  await reachLanding(page);
  const picture = await saveThroughApp(context, 'savePicture', await colorPhoto(page));
  await saveThroughApp(context, 'saveVideo', videoBase64);
  // Colouring left the editor on top, while the next steps start from the landing page.
  await backToLanding(page);
  // Playwright has no setting of its own for safe-area insets, so they go through the browser's
  // debugging protocol, which needs Chromium. The override belongs to this page and holds for the
  // screens opened after it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: EDGES });

  await route(page, 'LandingPage').locator('button:has(img[src*="start.png"])').click();
  await route(page, 'HomePage')
    .getByRole('button', { name: /Stable/ })
    .click();
  await expectInsideSafeArea(page, route(page, 'ImagePickerr'), 'bottom-bar', testInfo, 'source');
  await backToLanding(page);

  const album = await openAlbum(page);
  await expectInsideSafeArea(page, album, 'bottom-bar', testInfo, 'album');
  await album.getByRole('listitem').getByRole('button').click();
  const preview = route(page, 'ImagePreview');
  await expect(preview.getByRole('heading', { name: nameOf(picture) })).toBeVisible();
  await expectInsideSafeArea(page, preview, 'share-delete-bar', testInfo, 'preview');
  // Returns from the preview to the album below; the click that follows waits until the Videos
  // button can take it.
  await page.goBack();
  await album.getByRole('button', { name: 'Videos' }).click();
  await album.getByRole('listitem').getByRole('button').click();
  await expectInsideSafeArea(page, route(page, 'VideoPlayerr'), 'share-delete-bar', testInfo, 'player');
});
