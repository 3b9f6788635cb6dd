/*
 * Drives the processing page while a photo upload is slowed down enough to observe. Each test
 * reaches the home page at full speed, picks the stable mode, and throttles the network before
 * choosing the photo, since the upload follows that choice. Two tests cancel during sending, one
 * of them in Arabic; the other lets the upload finish and checks the progress recorded inside the
 * page.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { opfsNames } from './support/opfs';
import { chooseFromGallery, reachHome, route, topRoute } from './support/road';

const COFFEE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/coffee.jpg');

/** Uploads go out at this many bytes a second, so that their progress can be watched. */
async function throttleUploads(page: Page, bytesPerSecond: number) {
  // A DevTools session exists only in Chromium. The limit stays on for the rest of the page's
  // test; -1 leaves downloads unthrottled, so just the sending is slow.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

test('Cancel while sending calls the upload off and returns to the source page with the crop kept', async ({ page }, testInfo) => {
  let aborted = false;
  // Once set, the flag stays true, so later failures of other requests cannot clear it. The
  // listener goes on before the upload can start.
  page.on('requestfailed', (r) => (aborted ||= new URL(r.url()).pathname === '/uploadImgStable'));
  await reachHome(page, 'progress');
  await route(page, 'HomePage')
    .getByRole('button', { name: /Stable/ })
    .click();
  await throttleUploads(page, 2 * 1024);
  await chooseFromGallery(page, 'Gallery', COFFEE);
  const processing = route(page, 'LoadingPage');
  await expect(processing.getByRole('status')).toHaveText(/^Sending/);
  await page.screenshot({ path: testInfo.outputPath('progress-en.png') });
  await processing.getByRole('button', { name: 'Cancel' }).click();
  await expect(processing).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('ImagePickerr');
  // A missing folder counts as 0 names and fails here, just as an empty one does.
  expect((await opfsNames(page, '.cache'))?.length ?? 0).toBeGreaterThan(0);
  await expect.poll(() => aborted).toBe(true);
  await expect(page.getByRole('status')).toHaveCount(0);
});

/** Every text of the processing page's status line and every fill of its bar, from now on, in order. */
async function recordProgress(page: Page) {
  await page.evaluate(() => {
    const seen = { statuses: [] as string[], fills: [] as number[] };
    // The lists live on the window because evaluate hands back only a serialised copy; the
    // returned function fetches them later. A full page load would lose them.
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      const processing = document.querySelector('[data-route="LoadingPage"]');
      const text = processing?.querySelector('[role="status"]')?.textContent ?? '';
      const fill = processing?.querySelector('[role="progressbar"][aria-valuenow]')?.getAttribute('aria-valuenow');
      if (text && seen.statuses.at(-1) !== text) seen.statuses.push(text);
      // The attribute is a string, so a fill of "0" is truthy and is recorded. Repeats in a row
      // are dropped, because the observer fires for any change in the body.
      if (fill && seen.fills.at(-1) !== Number(fill)) seen.fills.push(Number(fill));
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { seen: { statuses: string[]; fills: number[] } }).seen);
}

test('a throttled upload shows its real share sent, rising to 100 %, then the editor', async ({ page }) => {
  await reachHome(page, 'progress');
  await route(page, 'HomePage')
    .getByRole('button', { name: /Stable/ })
    .click();
  // Recording must start before the photo is chosen, or the first statuses would be missed.
  const seen = await recordProgress(page);
  await throttleUploads(page, 48 * 1024);
  await chooseFromGallery(page, 'Gallery', COFFEE);
  await expect(route(page, 'ImageEditor')).toBeVisible({ timeout: 60_000 });
  const { statuses, fills } = await seen();
  const said = `statuses: ${statuses.join(' | ')}; fills: ${fills.join(' ')}`;
  // Accepts 1 to 99 only: "Sending 37 %" passes, while 0 and 100 alone would not prove a partial
  // share was shown.
  expect(
    statuses.some((text) => /^Sending ([1-9]|[1-9][0-9]) %$/.test(text)),
    said,
  ).toBe(true);
  // Compares with a numerically sorted copy, so 20, 60, 40 fails. An empty list would pass here,
  // but the next check rejects it.
  expect(fills, said).toEqual([...fills].sort((a, b) => a - b));
  expect(fills.at(-1), said).toBe(100);
});

test('the processing page in Arabic', async ({ page }, testInfo) => {
  await reachHome(page, 'progress', 'ar_AR');
  await route(page, 'HomePage').getByRole('button', { name: /مستقر/ }).click();
  await throttleUploads(page, 2 * 1024);
  await chooseFromGallery(page, 'المعرض', COFFEE);
  await expect(route(page, 'LoadingPage').getByRole('status')).toHaveText(/جارٍ الإرسال/);
  await page.screenshot({ path: testInfo.outputPath('progress-ar.png') });
  await route(page, 'LoadingPage').getByRole('button', { name: 'إلغاء' }).click();
  await expect.poll(() => topRoute(page)).toBe('ImagePickerr');
});
