// The colorization client in Chromium: a photo upload streamed from the origin private file system
// (the page's memory must not grow with the file's size) and the decoding of a 100 MB Base64 answer
// (aim: at most 1.5 s, peak memory at most 3x the answer's size). Prints its figures.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { buildHarness } from './_harness.mjs';

const MB = 1024 * 1024;
/**
 * Base64 writes every 3 bytes as 4 characters, so 75 MB becomes 100 MB. The byte count divides by
 * 3, which leaves no padding at the end.
 */
const ANSWER_BYTES = 75 * MB; // 100 MB of Base64

/** The harness, an upload sink that counts what it receives, and the large answer. */
function startServer(outDir, answer) {
  // The caller gets this same array, and the handler below adds one total to it for each finished
  // upload.
  const received = [];
  const server = http.createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/sink') {
      let bytes = 0;
      // Chunks are counted and dropped, so even the largest upload is not held in this process.
      req.on('data', (chunk) => (bytes += chunk.length));
      req.on('end', () => {
        // The total is stored before the answer goes out, so it is there by the time the page's
        // request resolves.
        received.push(bytes);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"responseImage":"iVBORw0KGgo="}');
      });
      return;
    }
    if (req.url === '/answer') {
      // The request body has to be read even though it is not used: without resume() the stream
      // would not flow and "end" would not come.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': answer.length });
        res.end(answer);
      });
      return;
    }
    const file = path.join(outDir, new URL(req.url, 'http://x').pathname.replace(/^\/$/, '/index.html'));
    if (!file.startsWith(outDir) || !fs.existsSync(file)) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' });
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // because the port is unknown until then.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, received, port: server.address().port })));
}

/** Resident memory of Chromium's renderers, from /proc; the peak can be reset (as root). */
function processMemory(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    // The kernel gives these figures in kB: "VmRSS: 2048 kB" becomes 2048 × 1024 = 2,097,152
    // bytes. A missing line counts as 0.
    const kb = (key) => Number(status.match(new RegExp(`${key}:\\s+(\\d+)`))?.[1] ?? 0) * 1024;
    return { rss: kb('VmRSS'), peak: kb('VmHWM') };
  } catch {
    // Without /proc, or once the process has ended, both figures are 0. A reported growth of 0 can
    // therefore also mean that nothing could be read.
    return { rss: 0, peak: 0 };
  }
}

async function rendererPids(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

/** Runs a step and answers its result with the largest growth of any renderer's peak memory over its resident size before. */
async function measured(cdp, step) {
  // The renderers are listed once, before the step; one that starts during the step is not
  // counted.
  const pids = await rendererPids(cdp);
  const before = new Map(pids.map((pid) => [pid, processMemory(pid).rss]));
  for (const pid of pids) {
    try {
      // Writing 5 sets the process's peak back to its present resident size, so VmHWM afterwards
      // tells of the step alone.
      fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // Not allowed here: the peak then covers the renderer's whole life.
    }
  }
  const result = await step();
  // The largest growth of a single renderer, not a sum: 120 MB before and a peak of 180 MB make 60
  // MB. The 0 covers an empty list and a renderer that ended meanwhile, whose difference would be
  // negative.
  const growth = Math.max(0, ...pids.map((pid) => processMemory(pid).peak - before.get(pid)));
  return { result, growth };
}

const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`;

const answerBytes = crypto.randomBytes(ANSWER_BYTES);
const base64 = answerBytes.toString('base64');
/**
 * Base64 is plain ASCII, so latin1 gives one byte per character, and the page can cut the text out
 * of the body by fixed offsets.
 */
const answer = Buffer.from(`{"responseImage":"${base64}"}`, 'latin1');
let checksum = 0;
// Samples every 4099th byte, 19,186 of them here, so the page can prove its decoding without
// sending 75 MB back. The sum in the page must keep the same step and modulus.
for (let i = 0; i < answerBytes.length; i += 4099) checksum = (checksum + answerBytes[i]) % 1_000_000_007;

const outDir = await buildHarness('files-harness');
const { server, received, port } = await startServer(outDir, answer);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update'],
});
try {
  const cdp = await browser.newBrowserCDPSession();
  const page = await browser.newPage();
  await page.goto(`http://localhost:${port}/index.html`);
  await page.locator('body[data-ready=true]').waitFor({ state: 'attached' });

  for (const size of [30 * MB, 300 * MB]) {
    const writeMs = await page.evaluate(async (bytes) => {
      const { files, byteStream } = window.filesJourney;
      const start = performance.now();
      await files.write('.cache/upload.jpg', byteStream(bytes));
      return performance.now() - start;
    }, size);
    const { result, growth } = await measured(cdp, () =>
      page.evaluate(async (address) => {
        const start = performance.now();
        const bytes = await window.filesJourney.api().ImagesServerRequest('.cache/upload.jpg', address);
        return { ms: performance.now() - start, ok: bytes !== null };
      }, `http://localhost:${port}/sink`),
    );
    const sent = received.at(-1) ?? 0;
    console.log(
      `upload of ${mb(size)}: written to storage in ${writeMs.toFixed(0)} ms, sent in ${result.ms.toFixed(0)} ms (${mb(sent)} received, answered ${result.ok ? 'ok' : 'FAILED'}); renderer peak growth ${mb(growth)}`,
    );
  }

  const decodeOnly = await page.evaluate(
    async ({ address, expected }) => {
      const body = new Uint8Array(await (await fetch(address)).arrayBuffer());
      const { decodeAnswer, decodeBase64Portable } = window.filesJourney;
      const sum = (bytes) => {
        let s = 0;
        for (let i = 0; i < bytes.length; i += 4099) s = (s + bytes[i]) % 1_000_000_007;
        return s;
      };
      // Read before decodeAnswer, which decodes into the body's own memory and spoils its text.
      const text = new TextDecoder('latin1').decode(body.subarray(18, body.length - 2));
      let start = performance.now();
      const bytes = decodeAnswer(body, 'responseImage');
      const engineMs = performance.now() - start;
      start = performance.now();
      const portable = decodeBase64Portable(text);
      const portableMs = performance.now() - start;
      return { engineMs, portableMs, right: sum(bytes) === expected && sum(portable) === expected && bytes.length === portable.length };
    },
    { address: `http://localhost:${port}/answer`, expected: checksum },
  );
  console.log(
    `decoding a ${mb(base64.length)} Base64 answer: ${decodeOnly.engineMs.toFixed(0)} ms (aim: at most 1500 ms); portable decoder ${decodeOnly.portableMs.toFixed(0)} ms; bytes ${decodeOnly.right ? 'right' : 'WRONG'}`,
  );

  // A fresh page (its own renderer), so nothing of the steps above is counted or reused.
  const fresh = await (await browser.newContext()).newPage();
  await fresh.goto(`http://localhost:${port}/index.html`);
  await fresh.locator('body[data-ready=true]').waitFor({ state: 'attached' });
  await fresh.evaluate(() => window.filesJourney.files.write('.cache/small.jpg', new Uint8Array(1000)));
  const { result, growth } = await measured(cdp, () =>
    fresh.evaluate(async (address) => {
      const start = performance.now();
      const bytes = await window.filesJourney.api().ImagesServerRequest('.cache/small.jpg', address);
      return { ms: performance.now() - start, length: bytes?.length ?? 0 };
    }, `http://localhost:${port}/answer`),
  );
  console.log(
    `whole 100 MB answer through the client (receive, read, parse, decode): ${result.ms.toFixed(0)} ms, ${mb(result.length)} decoded; renderer peak growth ${mb(growth)} = ${(growth / answer.length).toFixed(2)}x the answer (aim: at most 3x)`,
  );
} finally {
  await browser.close();
  server.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
