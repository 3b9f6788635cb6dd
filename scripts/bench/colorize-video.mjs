// A 10-second 720p grey clip with sound through the video pipeline (the default engine, factor 20),
// against ffmpeg's own decode and encode of the same clip with the same encoder settings.
// Aim: at most 2.5 × ffmpeg's time. Prints wall time and peak memory.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { peakRssMb, peakRssOfMb, run, seconds } from './_colorize.mjs';

const { colorizeVideo } = await import('../../server/src/colorize/video/colorize-video.ts');
const { findFfmpeg } = await import('../../server/src/colorize/video/ffmpeg-path.ts');
const { createColorizer } = await import('../../server/src/colorize/engine/create-colorizer.ts');

const ffmpeg = findFfmpeg(process.env.COLORIZER_FFMPEG ?? '');
const CRF = 20;
const PRESET = 'veryfast';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-video-bench-'));
const clip = path.join(dir, 'grey-720p.mp4');
await run(ffmpeg, [
  '-v',
  'error',
  '-f',
  'lavfi',
  '-i',
  'testsrc2=size=1280x720:rate=30:duration=10',
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=440:duration=10',
  '-vf',
  'hue=s=0',
  '-c:v',
  'libx264',
  '-preset',
  'fast',
  '-crf',
  '18',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-shortest',
  '-y',
  clip,
]);
console.log(`input: 10 s, 1280×720, 30 fps, AAC sound; ffmpeg ${ffmpeg}`);

/** ffmpeg's plain decode and encode, same encoder and settings; its peak memory sampled from /proc. */
async function plain() {
  const started = performance.now();
  const child = spawn(
    ffmpeg,
    [
      '-v',
      'error',
      '-i',
      clip,
      '-c:v',
      'libx264',
      '-preset',
      PRESET,
      '-crf',
      String(CRF),
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'copy',
      '-movflags',
      '+faststart',
      '-y',
      path.join(dir, 'plain.mp4'),
    ],
    { stdio: 'ignore' },
  );
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, peakRssOfMb(child.pid) ?? 0)), 50);
  await new Promise((resolve, reject) =>
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}`)))),
  );
  clearInterval(sampler);
  return { ms: performance.now() - started, peak };
}

const { FrameThreads, inlineFrames } = await import('../../server/src/colorize/video/frame-threads.ts');
const { loadColorizeSettings } = await import('../../server/src/colorize/settings.ts');
// The engine the settings choose (the default unless COLORIZER_ENGINE says otherwise).
const settings = loadColorizeSettings(process.env);
const threads = settings.videoThreads;
const frames = threads > 1 ? new FrameThreads(settings, threads) : inlineFrames(await createColorizer(settings));
async function colored() {
  const started = performance.now();
  const job = {
    input: clip,
    output: path.join(dir, 'coloured.mp4'),
    factor: 20,
    maxSeconds: 600,
    maxFramePixels: 3840 * 2160,
    maxWorkPixels: 12e9,
    ffmpeg,
    crf: CRF,
    preset: PRESET,
  };
  const result = await colorizeVideo(frames, job, new AbortController().signal);
  return { ms: performance.now() - started, frames: result.frames };
}

try {
  const base = [await plain(), await plain()];
  const ours = [await colored(), await colored()];
  const bestBase = Math.min(...base.map((b) => b.ms));
  const bestOurs = Math.min(...ours.map((o) => o.ms));
  console.log(
    `ffmpeg decode+encode: ${seconds(bestBase)} (best of 2), ffmpeg peak RSS ${Math.max(...base.map((b) => b.peak)).toFixed(0)} MB`,
  );
  console.log(
    `coloured: ${seconds(bestOurs)} (best of 2), ${ours[0].frames} frames, ${(ours[0].frames / (bestOurs / 1000)).toFixed(0)} frames/s; this process's peak RSS ${peakRssMb().toFixed(0)} MB`,
  );
  console.log(`ratio: ${(bestOurs / bestBase).toFixed(2)}× ffmpeg's time (aim ≤ 2.5×), ${threads} colorizer thread(s)`);
} finally {
  // The frame workers are closed before the folder is removed, and both steps also run when a
  // measurement throws.
  await frames.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
