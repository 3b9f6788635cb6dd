// A 12-megapixel grey photo through the colorization pipeline (the default engine, factor 35):
// the job alone in this process, then the whole request against the service (upload, worker,
// Base64 answer), sent right as it starts and once it runs. Aim: at most 1.5 s. Prints wall time
// and peak memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { greyPhoto12mp, MB, peakRssMb, peakRssOfMb, seconds } from './_colorize.mjs';
import { startServer } from './_server.mjs';

const { colorizePhoto } = await import('../../server/src/colorize/photo/colorize-photo.ts');
const { createColorizer } = await import('../../server/src/colorize/engine/create-colorizer.ts');
const { loadColorizeSettings } = await import('../../server/src/colorize/settings.ts');
const { colorizeForm } = await import('../../server/src/colorize/testing/multipart.ts');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-photo-bench-'));
const input = await greyPhoto12mp(dir);
console.log(`input: 4000×3000 grey JPEG, ${(fs.statSync(input).size / MB).toFixed(1)} MB`);

sharp.concurrency(Math.min(4, os.availableParallelism()));
// The engine the settings choose (the default unless COLORIZER_ENGINE says otherwise), as the service does.
const colorizer = await createColorizer(loadColorizeSettings(process.env));
const before = peakRssMb();
const times = [];
for (let i = 0; i < 4; i++) {
  const started = performance.now();
  await colorizePhoto(colorizer, { input, output: path.join(dir, 'out.jpg'), factor: 35, mode: 'stable', maxPixels: 50e6 });
  times.push(performance.now() - started);
}
console.log(
  `job alone: first ${seconds(times[0])}, best of the next three ${seconds(Math.min(...times.slice(1)))}; peak RSS ${peakRssMb().toFixed(0)} MB (${before.toFixed(0)} MB before)`,
);

const form = colorizeForm('img', fs.readFileSync(input));
const post = async (server) => {
  const started = performance.now();
  const res = await fetch(`${server.url}/uploadImgStable`, {
    method: 'POST',
    body: form.body,
    headers: { 'content-type': form.contentType },
  });
  const body = await res.text();
  if (res.status !== 200) throw new Error(`status ${res.status}: ${body.slice(0, 200)}`);
  return performance.now() - started;
};
/** A fresh service; `pauseMs` after its start, the first photo, then the best of two more. */
async function requests(pauseMs) {
  const server = await startServer({ SERVICES: 'colorize', COLORIZER_TMP_DIR: dir });
  try {
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    const first = await post(server);
    const next = Math.min(await post(server), await post(server));
    return { first, next, peak: peakRssOfMb(server.child.pid) };
  } finally {
    await server.stop();
  }
}
try {
  // A service's first worker starts and loads its models with the service: sent at once, the
  // first photo waits for that; a few seconds later it finds the worker warm.
  const atStart = await requests(0);
  const running = await requests(3000);
  const peak = running.peak ? `${running.peak.toFixed(0)} MB` : 'n/a';
  console.log(
    `request to the service: first ${seconds(atStart.first)} sent as it starts, ${seconds(running.first)} sent 3 s later; then ${seconds(running.next)}; service peak RSS ${peak}`,
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
