// A 100 MB coloured video answer in Chromium at phone size: from the end of the answer to the first frame
// playing in the result player (aim: within 1.5 s), the page's memory while it is decoded, written and
// played (aim: never above 2.5 × the answer), and saving it into the album (aim: within 1 s).
// A stand-in colorization service answers at once with the prepared answer, so only the app is measured.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { MB, run } from './_colorize.mjs';
import { root, startServer } from './_server.mjs';

const { findFfmpeg } = await import('../../server/src/colorize/video/ffmpeg-path.ts');
const { createVerifiedAccount, logIn, uniqueEmail } = await import('../../app/e2e/support/accounts.ts');
const { closeInterruptionsWhenShown } = await import('../../app/e2e/support/app.ts');

if (!fs.existsSync(path.join(root, 'app/dist/index.html'))) {
  console.error('app/dist is missing: run "npm run build" first');
  process.exit(1);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-player-bench-'));
const ffmpeg = findFfmpeg(process.env.COLORIZER_FFMPEG ?? '');
const colored = path.join(dir, 'coloured.mp4');
const upload = path.join(dir, 'upload.mp4');
// 100 s of 720p at a constant 8 Mbit/s (filler keeps the rate) is about 100 MB, shaped like a coloured clip.
await run(ffmpeg, [
  '-v',
  'error',
  '-f',
  'lavfi',
  '-i',
  'testsrc2=s=1280x720:r=30:d=100',
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-b:v',
  '8M',
  '-minrate',
  '8M',
  '-maxrate',
  '8M',
  '-bufsize',
  '2M',
  '-x264-params',
  'nal-hrd=cbr',
  '-pix_fmt',
  'yuv420p',
  '-movflags',
  '+faststart',
  '-y',
  colored,
]);
await run(ffmpeg, [
  '-v',
  'error',
  '-f',
  'lavfi',
  '-i',
  'testsrc2=s=160x120:r=10:d=1',
  '-c:v',
  'libx264',
  '-pix_fmt',
  'yuv420p',
  '-y',
  upload,
]);
const video = fs.readFileSync(colored);
const answer = Buffer.from(JSON.stringify({ responseVideo: video.toString('base64') }));
const answerMb = video.length / MB;
console.log(
  `answer: a ${(video.length / 1e6).toFixed(1)} MB (${answerMb.toFixed(1)} MiB) H.264 video (1280×720, 100 s), ${(answer.length / MB).toFixed(1)} MiB of JSON with Base64; memory below in MiB`,
);

/** Resident and peak resident memory of a process, in MB (Linux). */
function memoryOf(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** The browser's renderer processes, found under its own process. */
function renderers(browserPid) {
  const children = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(fs.readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const found = [];
  const walk = (pid) => {
    for (const child of children.get(pid) ?? []) {
      try {
        if (fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) found.push(child);
      } catch {
        // gone meanwhile
      }
      walk(child);
    }
  };
  walk(browserPid);
  return found;
}

/** Notes, in the page's own clock, when the first frame of a video is presented and when the save is confirmed. */
function watchInPage() {
  const marks = {};
  window.__playerBench = marks;
  new MutationObserver(() => {
    const element = document.querySelector('video');
    if (element && !element.__watched) {
      element.__watched = true;
      element.requestVideoFrameCallback(() => (marks.firstFrame ??= performance.now()));
    }
    const status = document.querySelector('[role=status]');
    if (status?.textContent === 'Video saved Successfully') marks.saved ??= performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('button')?.textContent === 'Done') marks.done = performance.now();
    },
    true,
  );
}

/** Answers every upload, once its body has arrived, with the prepared answer. */
const service = http.createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, {
      'content-type': 'application/json',
      'content-length': answer.length,
      'access-control-allow-origin': '*',
      'timing-allow-origin': '*',
    });
    response.end(answer);
  });
});
await new Promise((resolve) => service.listen(0, '127.0.0.1', resolve));

const server = await startServer({ COLORIZER_BASE_URL: `http://127.0.0.1:${service.address().port}` });
// Launched as a server, so its process (and under it the page's renderer) is known.
const browserServer = await chromium.launchServer({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required'],
});
const browser = await chromium.connect(browserServer.wsEndpoint());
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: server.url.replace('127.0.0.1', 'localhost'),
  });
  const page = await context.newPage();
  await page.addInitScript(watchInPage);
  await closeInterruptionsWhenShown(page);
  const route = (name) => page.locator(`[data-route="${name}"]`);
  const email = uniqueEmail('bench');
  await createVerifiedAccount(page.request, email, 'bench password');
  await page.goto('/');
  await page.locator('[data-route]').first().waitFor();
  await logIn(page, email, 'bench password');
  await route('LandingPage').getByRole('button', { name: 'Start', exact: true }).click({ timeout: 15_000 });
  await route('HomePage').getByRole('button', { name: /Video/ }).click();
  await route('VideoPicker').getByRole('heading').waitFor();

  await page.waitForTimeout(1000);
  const before = new Map(renderers(browserServer.process().pid).map((pid) => [pid, memoryOf(pid).rss]));
  const chooser = page.waitForEvent('filechooser');
  await route('VideoPicker').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(upload);
  await page.waitForFunction(() => window.__playerBench.firstFrame !== undefined, null, { timeout: 60_000 });
  const { firstFrame } = await page.evaluate(() => window.__playerBench);
  const answerEnd = await page.evaluate(
    () => performance.getEntriesByType('resource').find((e) => e.name.includes('/uploadVideo'))?.responseEnd,
  );
  await page.waitForTimeout(1000);
  let growth = 0;
  let total = 0;
  for (const [pid, rss] of before) {
    const { peak } = memoryOf(pid);
    if (peak - rss > growth) [growth, total] = [peak - rss, peak];
  }
  console.log(`end of the answer to the first frame playing: ${(firstFrame - answerEnd).toFixed(0)} ms (aim: within 1500 ms)`);
  console.log(
    `page memory above its level before the answer: peak ${growth.toFixed(0)} MiB = ${(growth / answerMb).toFixed(2)} × the answer (aim: at most 2.5 ×); the page's peak in all ${total.toFixed(0)} MiB`,
  );

  const player = route('VideoPlayerr');
  await player.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog', { name: 'Save Video' }).getByRole('button', { name: 'Done' }).click();
  await page.waitForFunction(() => window.__playerBench.saved !== undefined, null, { timeout: 60_000 });
  const { done, saved } = await page.evaluate(() => window.__playerBench);
  console.log(
    `saving the ${(video.length / 1e6).toFixed(0)} MB video into the album: ${(saved - done).toFixed(0)} ms from "Done" to "Video saved Successfully" (aim: within 1000 ms)`,
  );
  await context.close();
} finally {
  await browser.close();
  await browserServer.close();
  await server.stop();
  service.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
