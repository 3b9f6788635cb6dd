/*
 * Bundles a small harness page once, serves it to the browser by intercepting requests, and drives
 * the banner, the start interstitial and the app-open ad through its buttons. Results are read
 * from three places: the page's layout, the console lines that openHarness collects, and the live
 * objects the harness puts on window.adsJourney. The built folder is shared by the tests, while
 * ads and flags live in the page and start afresh with each openHarness. Loading is asynchronous,
 * so a test waits for a sign that the ad is there before it shows it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

// The screens that carry ads are not needed here: a small harness page mounts the real banner slot,
// GetAds and the app-open manager, bundled now and served on the real server's origin, so the house
// ads, their pictures and /config.json all come from the server itself.
const harnessRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'ads-harness');
/**
 * Serves as both the bundle's base address and the intercepted prefix, so the two cannot drift
 * apart. Both slashes matter: openHarness cuts off this many characters to get a path relative to
 * outDir.
 */
const BASE = '/__ads-journey/';
let outDir: string;

test.beforeAll(async () => {
  // Applies to this hook, which has to bundle the page before the first test can run.
  test.setTimeout(120_000);
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-ads-journey-'));
  // With configFile off, no Vite config is picked up, so the React plugin has to be named here.
  // The es2022 target keeps the top-level awaits that the harness's main.tsx relies on.
  await build({
    configFile: false,
    root: harnessRoot,
    base: BASE,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(() => {
  fs.rmSync(outDir, { recursive: true, force: true });
});

/**
 * Answers the live array of console lines: it goes on growing after the return, which is why tests
 * can poll it for a message yet to come.
 */
async function openHarness(page: Page): Promise<string[]> {
  const lines: string[] = [];
  // Attached before the page loads, so that lines written during start-up, such as the adapter
  // status, are caught too.
  page.on('console', (message) => lines.push(message.text()));
  // Requests outside BASE go on to the real server. Inside it, '/__ads-journey/assets/a.js'
  // becomes 'assets/a.js' under outDir; using the pathname drops any query.
  await page.route(`**${BASE}**`, (route) => {
    const relative = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
    return route.fulfill({ path: path.join(outDir, relative) });
  });
  await page.goto(`${BASE}index.html`);
  // The harness draws its buttons after the config and ads have started and window.adsJourney is
  // set, so a visible button means both are ready.
  await page.getByRole('button', { name: 'Load banner' }).waitFor();
  return lines;
}

const slot = (page: Page) => page.getByTestId('banner-slot');
const flag = (page: Page, name: 'startInterstitialShown' | 'appOpenAdAllowed') => page.evaluate((n) => window.adsJourney!.globals[n], name);

test('a house banner fills the banner slot once it has loaded', async ({ page }) => {
  const lines = await openHarness(page);
  await expect(slot(page)).toHaveText('Advertisment');
  // 3 % of the 844 px page is 25.32 px; with precision 0 the height may differ by less than half a
  // pixel. The loaded banner's 7 % further down is 59.08 px.
  expect((await slot(page).boundingBox())?.height).toBeCloseTo(844 * 0.03, 0);

  // Waiting starts before the click, or a quick request could be over before anyone listens.
  const load = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/ads/house-banner');
  await page.getByRole('button', { name: 'Load banner' }).click();
  // The request's targeting rides along with the load.
  expect(new URL((await load).url()).searchParams.get('keywords')).toBe('foo,bar');
  const banner = slot(page).getByRole('img');
  await expect(banner).toBeVisible();
  // Gives false until the picture has loaded, then its natural width: 640 pixels, drawn in a 320
  // px wide box.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
  expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
  expect((await slot(page).boundingBox())?.height).toBeCloseTo(844 * 0.07, 0);
  expect(lines).toContain('Successfully Load A Banner Ad');
  expect(lines).toContain('Adapter status for HouseAds: Ready');
});

test('a banner whose unit has no fill leaves the 3 % "Advertisment" strip', async ({ page }) => {
  // The load's address carries its targeting in the query.
  await page.route(
    (url) => url.pathname === '/v1/ads/house-banner',
    (route) => route.fulfill({ status: 503, json: { error: 'No fill' } }),
  );
  const lines = await openHarness(page);
  await page.getByRole('button', { name: 'Load banner' }).click();
  // The strip looks the same before the load, so the failure line has to come first for the checks
  // below to say something about the failed load.
  await expect.poll(() => lines).toContain('Failed to Load A Banner Ad = No fill');
  await expect(slot(page)).toHaveText('Advertisment');
  await expect(slot(page).getByRole('img')).toHaveCount(0);
});

test('the start interstitial covers the page and closes with its close control', async ({ page }) => {
  const lines = await openHarness(page);
  // Nothing loaded yet: nothing shows and the flag goes down.
  await page.getByRole('button', { name: 'Show start ad' }).click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
  expect(await flag(page, 'startInterstitialShown')).toBe(false);

  await page.getByRole('button', { name: 'Load start ad' }).click();
  // Only the comparison leaves the page, not the ad object, which evaluate would have to
  // serialise.
  await expect.poll(() => page.evaluate(() => window.adsJourney!.getAds.startad !== null)).toBe(true);
  await page.getByRole('button', { name: 'Show start ad' }).click();

  const layer = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(layer).toBeVisible();
  expect(await layer.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await expect.poll(() => flag(page, 'startInterstitialShown')).toBe(true);
  expect(lines).toContain('\nad onAdShowedFullScreenContent.');

  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(layer).toHaveCount(0);
  // Dismissal loads the next start interstitial at once.
  await expect.poll(() => page.evaluate(() => window.adsJourney!.getAds.startad !== null)).toBe(true);
  // Closing the ad does not lower the flag; of the steps here, only showing with nothing loaded
  // did.
  expect(await flag(page, 'startInterstitialShown')).toBe(true);
});

test('an app-open ad shows over the page and lowers appOpenAdAllowed', async ({ page }) => {
  const lines = await openHarness(page);
  await page.getByRole('button', { name: 'Load app-open ad' }).click();
  await expect.poll(() => lines).toContain('Ad Loadede.................................');
  // Raised by hand just before showing, so the false read below can only come from the app
  // lowering it.
  await page.evaluate(() => (window.adsJourney!.globals.appOpenAdAllowed = true));
  await page.getByRole('button', { name: 'Show app-open ad' }).click();
  const layer = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(layer).toHaveAttribute('data-format', 'appOpen');
  expect(await flag(page, 'appOpenAdAllowed')).toBe(false);
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(layer).toHaveCount(0);
  // The line has text of its own before the event name, so just its ending is compared.
  expect(lines.some((l) => l.endsWith(' onAdDismissedFullScreenContent'))).toBe(true);
});

test('the "Open Tintora" button drawn in a full-screen ad takes a tap where it is drawn, and closes the ad', async ({ page }, testInfo) => {
  const lines = await openHarness(page);
  await page.getByRole('button', { name: 'Load start ad' }).click();
  await expect.poll(() => page.evaluate(() => window.adsJourney!.getAds.startad !== null)).toBe(true);
  await page.getByRole('button', { name: 'Show start ad' }).click();
  const layer = page.getByRole('dialog', { name: 'Advertisement' });
  const picture = layer.getByRole('img');
  await expect(picture).toHaveJSProperty('complete', true);
  await page.screenshot({ path: testInfo.outputPath('interstitial.png') });
  // The drawn button is the picture's orange (#e9a23b) pill: the real one lies over it.
  const open = layer.getByRole('button', { name: 'Open Tintora' });
  const box = (await open.boundingBox())!;
  // Maps a point 12 px inside the button's left edge, at half its height, to the picture's own
  // pixels: a point a quarter of the way across a picture 1000 pixels wide reads column 250. The
  // canvas can be read back because the picture comes from the page's own origin.
  const drawn = await picture.evaluate(
    (img: HTMLImageElement, at) => {
      const r = img.getBoundingClientRect();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const [red, green, blue] = context.getImageData(
        Math.round(((at.x - r.left) / r.width) * img.naturalWidth),
        Math.round(((at.y - r.top) / r.height) * img.naturalHeight),
        1,
        1,
      ).data;
      return [red, green, blue];
    },
    { x: box.x + 12, y: box.y + box.height / 2 },
  );
  // Each channel may be off by up to 23, which leaves room for scaling and compression: red 0xe9
  // is 233, so 210 to 255 passes.
  expect(drawn.map((v, i) => Math.abs(v! - [0xe9, 0xa2, 0x3b][i]!)).every((d) => d < 24)).toBe(true);
  // Taps at raw coordinates, so whatever lies on top there receives it. A locator's tap would aim
  // at the button itself and could hide a misplaced one.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(layer).toHaveCount(0);
  expect(lines).toContain('\nad onAdShowedFullScreenContent.');
});
