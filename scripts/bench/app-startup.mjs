// The app's initial JavaScript (gzip) and the time to its first screen in Chromium.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { root, startServer } from './_server.mjs';

const dist = path.join(root, 'app/dist');
// Checked before anything is started, so leaving here has no server or browser to clean up.
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('app/dist is missing: run "npm run build" first');
  process.exit(1);
}

/** The scripts index.html loads at once: its entry and the chunks it preloads. */
function initialScripts() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The capture leaves out a leading "./" or "/", so src="/assets/main.js" yields
  // "assets/main.js", which can be joined to the dist folder.
  return [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

let total = 0;
for (const file of initialScripts()) {
  // Each file is compressed by itself, so the total is a sum of separate gzip sizes.
  const gz = zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
  total += gz;
  console.log(`  ${file}: ${(gz / 1024).toFixed(1)} KB gzip`);
}
console.log(`initial JavaScript: ${(total / 1024).toFixed(1)} KB gzip (aim: at most 150 KB)`);

const server = await startServer();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update'],
});
try {
  const times = [];
  for (let i = 0; i < 5; i++) {
    // A new context starts with an empty cache, which keeps each of the five loads cold.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(server.url);
    // The clock stops when the first element with a data-route attribute is visible, not when the
    // page has finished loading.
    await page.locator('[data-route]').first().waitFor();
    times.push(performance.now() - start);
    await context.close();
  }
  // Without the comparator sort would compare the times as text, putting 1000 before 200. Index 2
  // of the five sorted values is the median.
  times.sort((a, b) => a - b);
  console.log(`time to first screen: median ${times[2].toFixed(0)} ms, best ${times[0].toFixed(0)} ms over 5 cold loads (aim: within 1 s)`);
} finally {
  await browser.close();
  await server.stop();
}
