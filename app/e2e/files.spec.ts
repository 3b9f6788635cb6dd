/*
 * Drives the web device layer in a real Chromium page and checks what it stores, decodes and
 * crops. One harness build in outDir serves all the tests; each opens the page through open, then
 * works inside page.evaluate on window.filesJourney. What evaluate returns is serialized on its
 * way back to Node, so byte arrays are spread into plain arrays and errors are reduced to a name
 * or message first. The cropping tests share a promise kept on the page's window: openCropper
 * stores it and cropped awaits it, so openCropper has to run first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { buildHarness, openHarness } from './support/harness';

// The documents folder on the web is the origin private file system: these run the real code in
// Chromium, through a small harness page served on the real server's origin.
const BASE = '/__files-journey/';
let outDir: string;

test.beforeAll(async () => {
  // Raises the limit of this hook alone to two minutes, because bundling the harness can outlast
  // the default.
  test.setTimeout(120_000);
  outDir = await buildHarness(path.join(path.dirname(fileURLToPath(import.meta.url)), 'files-harness'), BASE);
});

test.afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

const open = (page: Page) => openHarness(page, outDir, BASE);

test('writes, reads, lists, shows and deletes files', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { files } = window.filesJourney!;
    // Each test gets a fresh browser context, so storage starts empty. Nothing makes this folder
    // before the first write, which therefore has to create missing parents itself.
    const missingBefore = await files.exists('Pictures');
    await files.write('Pictures/TNX1.png', new Uint8Array([1, 2, 3]));
    await files.write('Pictures/TNX2.png', new Blob([new Uint8Array([4, 5])]));
    await files.mkdir('Pictures/sub/deeper');
    // Directory entries come in no promised order, so the names are sorted. The default sort puts
    // capitals before small letters, hence "sub" last; "deeper" is absent because a listing covers
    // direct children and does not descend.
    const listed = (await files.list('Pictures')).sort();
    const read = [...(await files.read('Pictures/TNX1.png'))];
    const opened = await files.open('Pictures/TNX2.png');
    await files.remove('Pictures/TNX1.png');
    // Listing a folder that does not exist rejects instead of giving an empty array. Both outcomes
    // become strings, so a wrong success shows up in the comparison.
    const missingList = await files.list('Videos').then(
      () => 'listed',
      (e: Error) => e.name,
    );
    return {
      missingBefore,
      listed,
      read,
      size: opened.size,
      name: opened.name,
      existsAfter: await files.exists('Pictures/TNX1.png'),
      folder: await files.exists('Pictures/sub'),
      missingList,
    };
  });
  expect(result).toEqual({
    missingBefore: false,
    listed: ['TNX1.png', 'TNX2.png', 'sub'],
    read: [1, 2, 3],
    size: 2,
    name: 'TNX2.png',
    existsAfter: false,
    folder: true,
    missingList: 'FileNotFoundError',
  });
});

test('removes the leftovers of interrupted writes and clears the cache, leaving the documents alone', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { files } = window.filesJourney!;
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('.tmp', { create: true });
    // Plants a file in the temporary folder through the browser's own API, going round the files
    // layer, since a finished write would leave nothing there to remove.
    await (await tmp.getFileHandle('half-written', { create: true })).createWritable().then((w) => w.close());
    await files.write(await files.cachePath('cropped_1.jpg'), new Uint8Array([1]));
    await files.write('Pictures/TNX9.png', new Uint8Array([2]));
    await files.removeLeftovers();
    const tmpAfter = await files.exists('.tmp');
    // Read between the two clean-ups: removing leftovers must not take the cache with it.
    const cacheBetween = await files.exists('.cache/cropped_1.jpg');
    await files.clearCache();
    // Nothing left to remove is no error.
    await files.removeLeftovers();
    await files.clearCache();
    return { tmpAfter, cacheBetween, cacheAfter: await files.exists('.cache'), kept: await files.exists('Pictures/TNX9.png') };
  });
  expect(result).toEqual({ tmpAfter: false, cacheBetween: true, cacheAfter: false, kept: true });
});

test('shows a stored picture through its URL', async ({ page }) => {
  await open(page);
  const width = await page.evaluate(async () => {
    const { files } = window.filesJourney!;
    const canvas = new OffscreenCanvas(37, 20);
    canvas.getContext('2d')!.fillRect(0, 0, 37, 20);
    await files.write('Pictures/TNX3.png', await canvas.convertToBlob({ type: 'image/png' }));
    const img = new Image();
    img.src = await files.url('Pictures/TNX3.png');
    // The picture has to be fully decoded before its URL is revoked; revoking earlier could make
    // the load fail. The unusual width of 37 then shows that the stored picture is the one
    // decoded.
    await img.decode();
    files.revokeUrl(img.src);
    return img.naturalWidth;
  });
  expect(width).toBe(37);
});

test('a write is atomic: the old file stays whole until the new one is complete, and after a failure', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { files, byteStream } = window.filesJourney!;
    await files.write('Videos/TNX1.mp4', new Uint8Array([7, 7, 7]));
    // A promise runs its executor at once, so both functions are assigned before anything calls
    // them; the exclamation mark tells the type checker so.
    let release!: () => void;
    const paused = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const secondAskedFor = new Promise<void>((r) => (asked = r));
    // Deliberately not awaited: the write cannot finish until release is called further down, so
    // awaiting here would hang. The stream holds 5 MiB in five chunks of 1 MiB; the first is
    // delivered, and the request for the second calls asked and then waits.
    const writing = files.write('Videos/TNX1.mp4', byteStream(5 << 20, { pauseAfterFirst: paused, onPause: asked }));
    // The writer has dealt with the first chunk once it asks for the second.
    await secondAskedFor;
    // With the new content partly taken in, a reader must still get the old three bytes, and the
    // folder must show no second, half-written name.
    const during = { read: [...(await files.read('Videos/TNX1.mp4'))], listed: await files.list('Videos') };
    release();
    await writing;
    const after = (await files.open('Videos/TNX1.mp4')).size;
    // This stream gives 1 MiB and then errors. The write has to pass on the source's own message
    // and leave the 5 MiB file from the previous write in place.
    const failure = await files.write('Videos/TNX1.mp4', byteStream(5 << 20, { failAfterFirst: true })).then(
      () => 'written',
      (e: Error) => e.message,
    );
    return {
      during,
      after,
      failure,
      afterFailure: (await files.open('Videos/TNX1.mp4')).size,
      listed: await files.list('Videos'),
      leftovers: await files.list('.tmp'),
    };
  });
  // The empty leftovers list says the failed write also removed its partial file from the
  // temporary folder.
  expect(result).toEqual({
    during: { read: [7, 7, 7], listed: ['TNX1.mp4'] },
    after: 5 << 20,
    failure: 'the source failed',
    afterFailure: 5 << 20,
    listed: ['TNX1.mp4'],
    leftovers: [],
  });
});

test('refuses paths that leave the documents folder', async ({ page }) => {
  await open(page);
  const errors = await page.evaluate(async () => {
    const { files } = window.filesJourney!;
    const name = (p: Promise<unknown>) =>
      p.then(
        () => 'allowed',
        (e: Error) => e.name,
      );
    // The second path goes down one folder and up two, so it ends above the root although it
    // begins inside. Getting PathError rather than FileNotFoundError from the two reads shows that
    // the path itself is refused, not merely found missing.
    return [
      await name(files.write('../outside.png', new Uint8Array([1]))),
      await name(files.read('Pictures/../../x')),
      await name(files.read('/etc/passwd')),
    ];
  });
  expect(errors).toEqual(['PathError', 'PathError', 'PathError']);
});

test('the media library keeps a brought-in video with a thumbnail made once, fitted in 150 × 150', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { addToStore, storeLibrary, recordClip } = window.filesJourney!;
    const clip = await recordClip(320, 180, 600);
    // A photo is stored beside the video so that each album query has something of the other kind
    // to leave out.
    const photo = await addToStore('image', new Blob([new Uint8Array([1])]), 'old.jpg');
    const path = await addToStore('video', clip, 'clip.webm');
    const [album] = await storeLibrary().albums('video', { hasAll: true, onlyAll: true });
    const [asset] = await album!.items(0, 15);
    const thumbnail = (await asset!.thumbnail({ width: 150, height: 150, quality: 100 }))!;
    const bitmap = await createImageBitmap(new Blob([thumbnail as Uint8Array<ArrayBuffer>]));
    const [photos] = await storeLibrary().albums('image', { hasAll: true, onlyAll: true });
    return {
      path,
      file: await asset!.file(),
      jpeg: [thumbnail[0], thumbnail[1]],
      size: [bitmap.width, bitmap.height],
      photos: await Promise.all((await photos!.items(0, 15)).map((a) => a.file())),
      photo,
    };
  });
  expect(result.file).toBe(result.path);
  expect(result.path).toMatch(/^media-library\/video\/\d{15}\/clip\.webm$/);
  expect(result.jpeg).toEqual([0xff, 0xd8]);
  // The 320 × 180 clip is scaled by 150 / 320 to fit the box, and its height becomes 84.375, kept
  // as 84.
  expect(result.size).toEqual([150, 84]);
  expect(result.photos).toEqual([result.photo]);
});

test("the engine's Base64 decoder and the portable one agree on every accepted form", async ({ page }) => {
  await open(page);
  const agree = await page.evaluate(() => {
    const { decodeBase64, decodeBase64Portable } = window.filesJourney!;
    // 60,001 is one more than a multiple of three, so the standard form ends in "==" and the
    // decoders have to deal with padding, and with its absence in the URL-safe form.
    const bytes = crypto.getRandomValues(new Uint8Array(60_001));
    const standard = (bytes as unknown as { toBase64(): string }).toBase64();
    const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    // In order: plain padded text, lines of 76 characters parted by CRLF, the "-" and "_" alphabet
    // without padding, and percent-encoded text in which "+", "/" and "=" appear as %2B, %2F and
    // %3D.
    const forms = [standard, standard.match(/.{1,76}/g)!.join('\r\n'), urlSafe, encodeURIComponent(standard)];
    const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);
    return forms.map((f) => same(decodeBase64(f), bytes) && same(decodeBase64Portable(f), bytes));
  });
  expect(agree).toEqual([true, true, true, true]);
});

/** Puts a 300 × 200 JPEG in the library (grey, or four coloured quarters) and opens the cropping screen on it. */
async function openCropper(page: Page, quarters = false) {
  // The function runs in the page and cannot see Node variables, so the flag is passed as an
  // argument.
  await page.evaluate(async (colored) => {
    const { files, imageCropperView } = window.filesJourney!;
    const canvas = new OffscreenCanvas(300, 200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#888';
    context.fillRect(0, 0, 300, 200);
    if (colored) {
      for (const [x, y, color] of [
        [0, 0, '#f00'],
        [150, 0, '#0f0'],
        [0, 100, '#00f'],
        [150, 100, '#ff0'],
      ] as const) {
        context.fillStyle = color;
        context.fillRect(x, y, 150, 100);
      }
    }
    await files.write('media-library/image/1/old.jpg', await canvas.convertToBlob({ type: 'image/jpeg' }));
    // The promise settles when the cropping screen closes, so it is parked on the window instead
    // of being awaited or returned, either of which would block before the test could click. A
    // second call replaces the first promise.
    (window as unknown as { cropped: Promise<string> }).cropped = imageCropperView('media-library/image/1/old.jpg');
  }, quarters);
  await expect(page.getByRole('heading', { name: 'Crop Image' })).toBeVisible();
  await page.locator('.cropper-crop-box').waitFor();
}

const cropped = (page: Page) =>
  page.evaluate(async () => {
    const path = await (window as unknown as { cropped: Promise<string> }).cropped;
    // Cancelling yields an empty path, and there is no file to read; the early return lets the
    // caller check the path alone.
    if (!path) return { path, jpeg: [], size: [] };
    const bytes = await window.filesJourney!.files.read(path);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // The colour a little inside each corner: top left, top right, bottom left, bottom right.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const corners = [
      [0.1, 0.1],
      [0.9, 0.1],
      [0.1, 0.9],
      [0.9, 0.9],
    ].map(([fx, fy]) => {
      // Samples sit at 10% and 90% of each side, clear of the blurred borders between colours.
      // Each channel becomes 1 above 128 and 0 otherwise, so JPEG loss does not matter: a red near
      // (254, 0, 0) reads as "100".
      const [r, g, b] = context.getImageData(Math.floor(fx! * bitmap.width), Math.floor(fy! * bitmap.height), 1, 1).data;
      return [r, g, b].map((v) => (v! > 128 ? 1 : 0)).join('');
    });
    return { path, jpeg: [bytes[0], bytes[1]], size: [bitmap.width, bitmap.height], corners };
  });

test("the cropping screen starts on the photo's own shape and writes the crop as a JPEG to the cache folder", async ({ page }) => {
  await open(page);
  await openCropper(page);
  await expect(page.getByRole('radio', { name: 'Original' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Proceed' }).click();
  const result = await cropped(page);
  expect(result.path).toMatch(/^\.cache\/cropped_\d+\.jpg$/);
  expect(result.jpeg).toEqual([0xff, 0xd8]);
  expect(result.size).toEqual([300, 200]);
  await expect(page.getByText('source page')).toBeVisible();
});

test('Proceed cuts and encodes the crop in a worker; a photo turned a quarter is cut turned', async ({ page }) => {
  await open(page);
  await openCropper(page, true);
  await page.getByRole('button', { name: 'Rotate' }).click();
  await page.getByRole('radio', { name: 'Square' }).click();
  // The wait is set up before the click, because a worker that started earlier than the listener
  // would go unnoticed.
  const worker = page.waitForEvent('worker', (w) => w.url().includes('cropWorker'));
  await page.getByRole('button', { name: 'Proceed' }).click();
  await worker;
  const result = await cropped(page);
  // Turned counter-clockwise: green top left, yellow top right, red bottom left, blue bottom right.
  expect(result.size).toEqual([200, 200]);
  // Digits are red, green, blue. The photo began with red and green above blue and yellow; the
  // turn makes it 200 × 300 and brings its right side to the top. A centred 200 × 200 square still
  // reaches into all four quarters.
  expect(result.corners).toEqual(['010', '110', '100', '001']);
});

test('a square preset gives a square crop; cancelling gives ""', async ({ page }) => {
  await open(page);
  await openCropper(page);
  await page.getByRole('radio', { name: 'Square' }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  // The shorter side of the 300 × 200 photo limits the square to 200.
  expect((await cropped(page)).size).toEqual([200, 200]);
  // The first screen must be gone before the next one opens, or openCropper could find the old
  // heading and crop box.
  await expect(page.getByRole('heading', { name: 'Crop Image' })).toHaveCount(0);

  await openCropper(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect((await cropped(page)).path).toBe('');
});
