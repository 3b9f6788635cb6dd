// The image editor on a 12-megapixel coloured photo, in Chromium at phone size: how soon the photo
// shows after the editor is pushed, how long saving takes (render, PNG encode, write), and the longest
// UI-thread task while the Filter tool prepares its 600-pixel copy.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
// @ts-expect-error plain ESM helper shared with the scripts
import { findChromium } from '../../../scripts/chromium.mjs';
import { buildHarness } from '../support/harness';

const BASE = '/__editor-bench/';
/**
 * No server is needed here, since `run` answers the requests to this origin itself. Browsers treat
 * localhost as a secure context even over http, which the origin private file system requires.
 */
const ORIGIN = 'http://localhost:8399';
const outDir = await buildHarness(path.dirname(fileURLToPath(import.meta.url)), BASE);
const browser = await chromium.launch({
  executablePath: (findChromium as () => string)(),
  args: ['--disable-background-networking', '--disable-component-update'],
});

/**
 * One run's figures, all in milliseconds. The summary takes median and worst for each field on its
 * own, so the printed figures may come from different runs.
 */
interface Run {
  backgroundMs: number;
  saveMs: number;
  longestFilterTaskMs: number;
  filterReadyMs: number;
}

async function run(): Promise<Run> {
  // A new context for each run starts with empty storage and cache, so no run profits from the one
  // before.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (!pathname.startsWith(BASE)) return route.fulfill({ status: 404, body: '' });
    // An empty rest after the base path stands for index.html.
    const file = path.join(outDir, pathname.slice(BASE.length) || 'index.html');
    // The app's own pictures (the public folder) are not part of the harness.
    return fs.existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}${BASE}index.html`);
  // The harness sets this mark last, after preloading the editor, so `window.editorBench` exists
  // by now and the preload is not timed.
  await page.locator('body[data-ready=true]').waitFor({ state: 'attached' });
  try {
    return await page.evaluate(async () => {
      const bench = window.editorBench!;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      // Looks once per frame and answers with that frame's timestamp. It is on the same clock as
      // `performance.now()`, so the two can be subtracted, to a precision of about one frame.
      const until = async (done: () => boolean) => {
        for (;;) {
          const at = await frame();
          if (done()) return at;
        }
      };
      const bytes = await bench.coloredPhoto(4000, 3000);
      const pushedAt = bench.openEditor(bytes);
      const drawn = () => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-route="ImageEditor"] canvas.lower-canvas');
        if (!canvas || canvas.width < 2) return false;
        // Reads the alpha of the middle pixel: a canvas is transparent until something is drawn,
        // so a value above 0 means the photo is there.
        return canvas.getContext('2d')!.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3]! > 0;
      };
      const shownAt = await until(drawn);
      // Looks for the accessible label first, then for a button whose whole text is the name.
      const button = (name: string) =>
        document.querySelector<HTMLButtonElement>(`[data-route="ImageEditor"] button[aria-label="${name}"]`) ??
        [...document.querySelectorAll<HTMLButtonElement>('[data-route="ImageEditor"] button')].find((b) => b.textContent === name)!;

      const filterAt = performance.now();
      button('Filter').click();
      const readyAt = await until(() => document.querySelector('[data-route="PhotoFilterSelector"]') !== null);
      // Counts only tasks that began between the tap and the filter screen's appearance. The
      // leading 0 is the answer when there are none, where `Math.max` would give -Infinity.
      const longest = Math.max(0, ...bench.longTasks.filter((t) => t.start >= filterAt && t.start < readyAt).map((t) => t.duration));
      bench.appNavigator.pop();
      // The filter screen has to be gone before the save is timed, or its closing would count
      // towards the save.
      await until(() => document.querySelector('[data-route="PhotoFilterSelector"]') === null);

      const saveAt = performance.now();
      button('Save').click();
      const savedAt = await until(() => document.querySelector('[role="status"]')?.textContent === 'Image saved Successfully');
      return {
        backgroundMs: shownAt - pushedAt,
        saveMs: savedAt - saveAt,
        longestFilterTaskMs: longest,
        filterReadyMs: readyAt - filterAt,
      };
    });
  } finally {
    await context.close();
  }
}

try {
  const runs: Run[] = [];
  // The runs follow one another, so that they do not compete for the processor.
  for (let i = 0; i < 3; i++) runs.push(await run());
  // Index 1 is the middle of three sorted values: 310, 280, 295 sorts to 280, 295, 310 and gives
  // 295. It has to change along with the number of runs.
  const median = (key: keyof Run) => runs.map((r) => r[key]).sort((a, b) => a - b)[1]!;
  const worst = (key: keyof Run) => Math.max(...runs.map((r) => r[key]));
  console.log('12-megapixel coloured photo (4000 × 3000), Chromium at 390 × 844, 3 runs:');
  console.log(
    `  background on screen after the editor is pushed: median ${median('backgroundMs').toFixed(0)} ms, worst ${worst('backgroundMs').toFixed(0)} ms (aim: within 300 ms)`,
  );
  console.log(
    `  save (render, PNG encode, write): median ${median('saveMs').toFixed(0)} ms, worst ${worst('saveMs').toFixed(0)} ms (aim: within 1500 ms)`,
  );
  console.log(
    `  longest UI-thread task while the Filter tool prepares the 600-pixel copy: worst ${worst('longestFilterTaskMs').toFixed(0)} ms (aim: at most 100 ms; tasks under 50 ms are not reported, 0 means none longer)`,
  );
  console.log(`  Filter tap to filter screen: median ${median('filterReadyMs').toFixed(0)} ms`);
} finally {
  // Reached after a failed run too, so neither the browser nor the built folder is left behind.
  await browser.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
