// Colour hints: a hinted recolour of a 12-megapixel photo through the running service (aim: within 2 s),
// and in the app, from "Apply" in the Hints tool to the new background on the editor's canvas (aim:
// within 3 s), in Chromium at 390 × 844 with a photo of the same size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, request } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { greyPhoto12mp, seconds } from './_colorize.mjs';
import { root, startServer } from './_server.mjs';

const { multipartBody } = await import('../../server/src/colorize/testing/multipart.ts');
const { createVerifiedAccount, logIn, uniqueEmail } = await import('../../app/e2e/support/accounts.ts');

if (!fs.existsSync(path.join(root, 'app/dist/index.html'))) {
  console.error('app/dist is missing: run "npm run build" first');
  process.exit(1);
}
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-hints-bench-'));
const photo = await greyPhoto12mp(dir);
// 64 hints in a grid of colours, as many as a busy user gives.
const hints = Array.from({ length: 64 }, (_, i) => ({
  x: ((i % 8) + 0.5) / 8,
  y: (Math.floor(i / 8) + 0.5) / 8,
  color: ['#d02020', '#6fa8dc', '#4a7c2a', '#e8b796'][i % 4],
}));

/** The whole request, upload to the last byte of the answer. */
async function post(url, withHints) {
  const form = multipartBody([
    { name: 'factor', value: '35' },
    ...(withHints ? [{ name: 'hints', value: JSON.stringify(hints) }] : []),
    { name: 'img', value: fs.readFileSync(photo), filename: 'photo.jpg' },
  ]);
  const started = performance.now();
  const res = await fetch(`${url}/uploadImgStable`, { method: 'POST', body: form.body, headers: { 'content-type': form.contentType } });
  const body = await res.text();
  if (res.status !== 200) throw new Error(`status ${res.status}: ${body.slice(0, 200)}`);
  return performance.now() - started;
}

/** From a fresh account through the photo road to the editor holding the coloured photo; answers its size. */
async function reachEditor(page, url) {
  const email = uniqueEmail('bench');
  const api = await request.newContext({ baseURL: url });
  await createVerifiedAccount(api, email, 'correct horse');
  await api.dispose();
  await page.addLocatorHandler(page.getByTestId('fullscreen-ad'), () => page.getByRole('button', { name: 'Close advertisement' }).click());
  const explanation = page.locator('[data-route="PermissionUsagedialog"]');
  await page.addLocatorHandler(explanation, () => explanation.getByRole('button', { name: 'OK', exact: true }).click());
  await page.goto(url);
  await logIn(page, email, 'correct horse');
  await page.locator('[data-route="LandingPage"]').getByRole('button', { name: 'Start', exact: true }).click({ timeout: 15_000 });
  await page
    .locator('[data-route="HomePage"]')
    .getByRole('button', { name: /Stable/ })
    .click();
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/uploadImgStable');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-route="ImagePickerr"]').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photo);
  await page.locator('[data-route="CropPage"]').getByRole('button', { name: 'Proceed' }).click();
  await page.locator('[data-route="ImageEditor"]').getByTestId('drawing-canvas').waitFor({ timeout: 120_000 });
  const { responseImage } = await (await answer).json();
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
    return `${bitmap.width}×${bitmap.height}`;
  }, responseImage);
}

/** One visit of the Hints tool: a red tap, then "Apply"; answers the time until the new background is shown. */
async function applyOnce(page) {
  await page
    .locator('[data-route="ImageEditor"]')
    .getByRole('navigation', { name: 'Tools' })
    .getByRole('button', { name: 'Hints' })
    .click();
  const hintsPage = page.locator('[data-route="HintsPage"]');
  const target = hintsPage.getByTestId('hints-photo');
  await target.waitFor();
  await hintsPage.getByRole('button', { name: 'Red', exact: true }).click();
  const box = await target.boundingBox();
  await page.mouse.click(box.x + box.width * Math.random(), box.y + box.height * Math.random());
  const started = performance.now();
  await hintsPage.getByRole('button', { name: 'Apply' }).click();
  const loading = page.getByRole('progressbar', { name: 'Loading' });
  await loading.waitFor({ state: 'visible' });
  // The overlay goes once the answer is the canvas's background.
  await loading.waitFor({ state: 'hidden', timeout: 60_000 });
  return performance.now() - started;
}

const server = await startServer({ COLORIZER_TMP_DIR: dir, AUTH_RATE_LIMIT_PER_CLIENT: '1000' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update'],
});
try {
  await post(server.url, false); // starts a worker
  const plain = Math.min(await post(server.url, false), await post(server.url, false));
  const hinted = Math.min(await post(server.url, true), await post(server.url, true));
  console.log(
    `12-megapixel photo with 64 hints through the service: ${seconds(hinted)}, best of two (without hints ${seconds(plain)}) (aim: within 2 s)`,
  );

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The account service trusts the origin it is published at, localhost.
  const size = await reachEditor(page, server.url.replace('127.0.0.1', 'localhost'));
  const first = await applyOnce(page);
  const second = await applyOnce(page);
  console.log(
    `in the app, "Apply" to the new background on the ${size} coloured photo: first ${seconds(first)}, then ${seconds(second)} (aim: within 3 s)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
