// The photo filters in Chromium: one preset over a 600 × 450 buffer, encoding, the filter screen's
// first view and a scroll through its strip; each beside its aim and the naive form measured here.
import fs from 'node:fs';
import os from 'node:os';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { buildHarness, serveFolder } from './_harness.mjs';

const WIDTH = 600;
const HEIGHT = 450;
const WORKERS = 8;

const outDir = await buildHarness('filters-harness');
const { server, url } = await serveFolder(outDir);
/**
 * The address already has a query, so whatever freshPage appends must begin with "&", as "&warm"
 * does.
 */
const base = `${url}/index.html?workers=${WORKERS}`;
const RUNS = 5;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update'],
});
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

/**
 * Each page gets a browser context of its own, so nothing cached by an earlier page speeds up the
 * next. The caller closes that context when it is done with the page.
 */
async function freshPage(query = '') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.goto(base + query);
  // "attached" asks only that the marked body is in the document; the default state would also
  // want it to have a visible size.
  await page.locator('body[data-ready=true]').waitFor({ state: 'attached' });
  return page;
}

try {
  const page = await freshPage();
  const cores = await page.evaluate(() => navigator.hardwareConcurrency);
  console.log(`Chromium, ${cores} cores, a ${WIDTH} × ${HEIGHT} photo, a pool of ${WORKERS} workers`);

  const kernel = await page.evaluate(
    async ({ width, height }) => {
      const journey = window.filtersJourney;
      const image = await journey.photo({ width, height });
      const time = (run) => {
        const copy = image.data.slice();
        const start = performance.now();
        run(copy);
        return performance.now() - start;
      };
      const fast = [];
      const naive = [];
      for (const filter of journey.presetFiltersList) {
        for (let i = 0; i < 5; i++) time((px) => filter.apply(px)); // warm up
        const runs = Array.from({ length: 15 }, () => time((px) => filter.apply(px))).sort((a, b) => a - b);
        fast.push({ name: filter.name, ms: runs[7] });
        naive.push(time((px) => journey.applyPixelByPixel(filter, px)));
      }
      const opaque = { width, height, data: image.data.slice() };
      const encodeRuns = async (encode, n) => {
        const out = [];
        for (let i = 0; i < n; i++) {
          const start = performance.now();
          await encode();
          out.push(performance.now() - start);
        }
        return out.sort((a, b) => a - b)[Math.floor(n / 2)];
      };
      const transparent = { width, height, data: image.data.map((v, i) => (i % 4 === 3 ? 200 : v)) };
      return {
        fast,
        naive,
        nativePng: await encodeRuns(() => journey.encodeImage(opaque, 'x.png'), 7),
        exactPng: await encodeRuns(() => journey.encodeImage(transparent, 'x.png'), 5),
        naivePng: await encodeRuns(() => journey.encodeExactlyByLibrary(opaque), 5),
      };
    },
    { width: WIDTH, height: HEIGHT },
  );
  const slowest = kernel.fast.reduce((a, b) => (b.ms > a.ms ? b : a));
  const naiveFilter = median(kernel.naive);
  console.log(
    `one preset, kernel only: median ${ms(median(kernel.fast.map((f) => f.ms)))}, slowest ${ms(slowest.ms)} ("${slowest.name}") (aim: at most 4 ms; naive: median ${ms(naiveFilter)})`,
  );
  console.log(
    `PNG encode, opaque, native: ${ms(kernel.nativePng)}; with alpha, exact: ${ms(kernel.exactPng)} (naive pure-JavaScript encoder: ${ms(kernel.naivePng)})`,
  );
  console.log(`all 43 entries the naive way on one thread: ${ms(43 * (naiveFilter + kernel.naivePng))}`);

  /** Opens the screen on a fresh page; answers the first view's time, then the strip scroll's. */
  async function openAndScroll(query) {
    const fresh = await freshPage(query);
    // The page settles (and, when asked, the editor's warm-up starts the workers) before the screen opens.
    await fresh.waitForTimeout(500);
    const image = await fresh.evaluateHandle(({ width, height }) => window.filtersJourney.photo({ width, height }), {
      width: WIDTH,
      height: HEIGHT,
    });
    const firstView = await fresh.evaluate(async (picture) => {
      const journey = window.filtersJourney;
      const pushedAt = await journey.open({ image: picture });
      return (await journey.firstViewShown()) - pushedAt;
    }, image);
    // Let the screen finish sliding in, as a user would before scrolling.
    await fresh.waitForTimeout(400);
    const scroll = await fresh.evaluate(() => window.filtersJourney.scrollToEndShown());
    await fresh.context().close();
    return { firstView, scroll };
  }

  const warm = [];
  const cold = [];
  for (let run = 0; run < RUNS; run++) {
    warm.push(await openAndScroll('&warm'));
    cold.push(await openAndScroll(''));
  }
  const summary = (xs) => `median ${ms(median(xs))}, best ${ms(Math.min(...xs))}`;
  console.log(
    `first view (preview and the thumbnails in view, shown), workers started by the editor: ${summary(warm.map((r) => r.firstView))} over ${RUNS} fresh pages (aim: at most 60 ms)`,
  );
  console.log(`first view with workers started by the screen itself: ${summary(cold.map((r) => r.firstView))}`);
  const scrolls = [...warm, ...cold].map((r) => r.scroll);
  console.log(
    `strip scrolled end to end until all 43 thumbnails show: ${summary(scrolls.map((s) => s.shown))} (aim: at most 250 ms on 8 cores); the scroll itself, a view's width a frame: median ${ms(median(scrolls.map((s) => s.scrolled)))}`,
  );
  const load = os.loadavg()[0];
  console.log(`machine load while measuring: ${load.toFixed(1)} on ${os.cpus().length} cores`);
} finally {
  await browser.close();
  server.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
