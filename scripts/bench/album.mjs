// The album with 300 saved 1200 × 900 pictures and with 50 saved videos, in Chromium at phone size:
// time to the first screenful of the pictures grid, scrolling frame rate, the page's memory, and the
// time until the videos tab is filled. Aims: 300 ms, 60 fps, 150 MB, 2 s.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';
import { findChromium } from '../chromium.mjs';
import { root, startServer } from './_server.mjs';

register();
const { buildHarness, openHarness } = await import('../../app/e2e/support/harness.ts');
const { createVerifiedAccount, logIn, uniqueEmail } = await import('../../app/e2e/support/accounts.ts');
const { closeInterruptionsWhenShown } = await import('../../app/e2e/support/app.ts');
const { patternClipBase64 } = await import('../../app/e2e/support/clips.ts');

if (!fs.existsSync(path.join(root, 'app/dist/index.html'))) {
  console.error('app/dist is missing: run "npm run build" first');
  process.exit(1);
}

const BASE = '/__album-bench/';
const PICTURES = 300;
const VIDEOS = 50;
const clipBase64 = patternClipBase64(640, 360, 3);
// Started before the harness build, which sets NODE_ENV to production in this process.
const server = await startServer();
const harnessDir = await buildHarness(path.join(root, 'app/e2e/album-harness'), BASE);

/** Resident memory of the browser's largest renderer process (the app's page), in MB. */
async function rendererMb(browser) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  let largest = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    const rss = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${id}/status`, 'utf8'));
    if (rss) largest = Math.max(largest, Number(rss[1]) / 1024);
  }
  return largest;
}

const ALBUM_BUTTON = '[data-route="LandingPage"] button:has(img[src*="album.png"])';

/**
 * Watches from the tap on the album button until every cell in view shows its picture; answers the ms.
 * The tap is a real one from Playwright: a click dispatched by a script gives no user activation, and
 * Chromium's back then skips the history entry the app pushed for it.
 */
async function firstScreenful(page) {
  await page.evaluate((selector) => {
    window.__firstScreenful = new Promise((resolve) => {
      const button = document.querySelector(selector);
      button.addEventListener(
        'click',
        () => {
          const start = performance.now();
          let listed;
          const check = () => {
            const album = document.querySelector('[data-route="MyAblum"]');
            const grid = album?.querySelector('[data-testid="album-grid"]');
            if (grid) {
              listed ??= performance.now() - start;
              const bottom = grid.getBoundingClientRect().bottom;
              const inView = [...grid.querySelectorAll('[role="listitem"]')].filter((cell) => cell.getBoundingClientRect().top < bottom);
              const drawn = inView.filter((cell) => cell.querySelector('canvas[data-drawn="true"]'));
              if (inView.length > 0 && drawn.length === inView.length) return resolve({ listed, drawn: performance.now() - start });
            }
            requestAnimationFrame(check);
          };
          check();
        },
        { once: true, capture: true },
      );
    });
  }, ALBUM_BUTTON);
  await page.locator(ALBUM_BUTTON).click();
  return page.evaluate(() => window.__firstScreenful);
}

/** Scrolls the grid to its end and back at a steady pace; answers the frame rate and the share of long frames. */
function scrollFrames(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const grid = document.querySelector('[data-route="MyAblum"] [data-testid="album-grid"]');
        const end = grid.scrollHeight - grid.clientHeight;
        const times = [];
        let direction = 1;
        const step = (now) => {
          times.push(now);
          grid.scrollTop += direction * 40;
          if (direction === 1 && grid.scrollTop >= end) direction = -1;
          if (direction === -1 && grid.scrollTop <= 0) {
            const gaps = times.slice(1).map((t, i) => t - times[i]);
            const total = times.at(-1) - times[0];
            return resolve({
              fps: (gaps.length * 1000) / total,
              long: gaps.filter((g) => g > 1000 / 60 + 8).length / gaps.length,
              frames: gaps.length,
            });
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Leaves the album by its back arrow (the browser's back can find no entry to go to in this headless set-up). */
async function backToLanding(page) {
  await page.locator('[data-route="MyAblum"]').getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('[data-route="MyAblum"]').waitFor({ state: 'detached' });
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${new URL(server.url).port}`,
  });
  const helper = await context.newPage();
  await openHarness(helper, harnessDir, BASE);
  await helper.evaluate((n) => window.albumHarness.fillPictures(n, 1200, 900), PICTURES);

  const page = await context.newPage();
  await closeInterruptionsWhenShown(page);
  const email = uniqueEmail('bench');
  await createVerifiedAccount(context.request, email, 'correct horse');
  await page.goto('/');
  await logIn(page, email, 'correct horse');
  await page.locator('[data-route="LandingPage"]').waitFor();
  // Nothing in the way of the timing: the permission explanation and any interstitial are closed first.
  await page.waitForTimeout(1000);
  // An interstitial can come over the explanation, which is then inert until the ad is closed.
  const explanation = page.locator('[data-route="PermissionUsagedialog"]');
  const ad = page.getByTestId('fullscreen-ad');
  for (let round = 0; round < 20; round++) {
    if (await ad.isVisible()) await page.getByRole('button', { name: 'Close advertisement' }).click();
    else if (await explanation.isVisible()) await explanation.getByRole('button', { name: 'OK', exact: true }).click();
    else break;
    await page.waitForTimeout(300);
  }
  await explanation.waitFor({ state: 'detached' });

  const before = await rendererMb(browser);
  const cold = await firstScreenful(page);
  const scroll = await scrollFrames(page);
  const memory = await rendererMb(browser);
  await backToLanding(page);
  const warm = await firstScreenful(page);
  console.log(
    `${PICTURES} pictures of 1200×900: first screenful ${cold.drawn.toFixed(0)} ms on the first visit (grid listed at ${cold.listed.toFixed(0)} ms), ` +
      `${warm.drawn.toFixed(0)} ms on the next (listed at ${warm.listed.toFixed(0)} ms) (aim: within 300 ms)`,
  );
  console.log(
    `scrolling the whole grid and back: ${scroll.fps.toFixed(1)} fps over ${scroll.frames} frames, ${(scroll.long * 100).toFixed(1)} % of frames late (aim: 60 fps)`,
  );
  console.log(
    `the page's renderer after scrolling every cell into view: ${memory.toFixed(0)} MB resident, ${(memory - before).toFixed(0)} MB more than on the landing page before (aim: under 150 MB)`,
  );
  await backToLanding(page);

  await helper.evaluate(() => window.albumHarness.clear());
  await helper.evaluate(([b, n]) => window.albumHarness.fillVideos(b, n), [clipBase64, VIDEOS]);
  await page.locator(ALBUM_BUTTON).click();
  const album = page.locator('[data-route="MyAblum"]');
  await album.getByText('No pictures found').waitFor();
  const videosTab = album.getByTestId('bottom-bar').getByRole('button').nth(1);
  const started = performance.now();
  await videosTab.click();
  await album.getByTestId('album-video').first().waitFor();
  const filled = performance.now() - started;
  // Back to pictures and to videos again: the previews are kept from the first listing.
  await album.getByTestId('bottom-bar').getByRole('button').nth(0).click();
  await album.getByText('No pictures found').waitFor();
  const again = performance.now();
  await videosTab.click();
  await album.getByTestId('album-video').first().waitFor();
  const refilled = performance.now() - again;
  console.log(
    `${VIDEOS} videos (640×360, 3 s): videos tab filled ${filled.toFixed(0)} ms after the first tap, ${refilled.toFixed(0)} ms after the next (aim: within 2 s)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(harnessDir, { recursive: true, force: true });
}
