/*
 * Checks that clips with very few frames per second get through the upload route within the job
 * limit and keep their rate and length. One service and one temporary folder serve all cases. Each
 * case makes a grey clip with ffmpeg, posts it, writes the base64 answer to disk and reads its
 * properties back.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { colorizeApp, type TestApp } from './testing/app.js';
import { describeVideo, QUICK_H264 } from './testing/fixtures.js';
import { colorizeForm } from './testing/multipart.js';
import { findFfmpeg } from './video/ffmpeg-path.js';

// A short job limit: a stalled pipeline answers 500 here instead of holding the test for minutes.
let t: TestApp;
let dir: string;
beforeAll(async () => {
  t = await colorizeApp({ COLORIZER_JOB_TIMEOUT_SECONDS: '20' });
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-rates-'));
});
afterAll(async () => {
  await t.close();
  await fs.rm(dir, { recursive: true, force: true });
});

// `rate` is ffmpeg's spelling and `fps` the same as a number; `frames` is fps × seconds, so 5/2
// for 4 s makes 10.
it.each([
  { size: '1920x1080', rate: '2', seconds: 3, fps: 2, frames: 6 },
  { size: '1920x1080', rate: '1', seconds: 4, fps: 1, frames: 4 },
  { size: '1280x720', rate: '5/2', seconds: 4, fps: 2.5, frames: 10 },
  { size: '1920x1080', rate: '1/2', seconds: 6, fps: 0.5, frames: 3 },
  { size: '3840x2160', rate: '2', seconds: 2, fps: 2, frames: 4 },
])('colours a $size clip at $rate frames per second in time', async ({ size, rate, seconds, fps, frames }) => {
  // The slash in a rate such as 5/2 would otherwise be read as a folder separator.
  const clip = path.join(dir, `clip-${size}-${rate.replace('/', '_')}.mp4`);
  await promisify(execFile)(findFfmpeg(''), [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=gray:size=${size}:rate=${rate}:duration=${seconds}`,
    ...QUICK_H264,
    '-y',
    clip,
  ]);
  const { body, contentType } = colorizeForm('video', await fs.readFile(clip), '20');
  const res = await t.app.inject({ method: 'POST', url: '/uploadVideo', payload: body, headers: { 'content-type': contentType } });
  expect(res.statusCode, res.body).toBe(200);
  const answer = path.join(dir, 'answer.mp4');
  await fs.writeFile(answer, Buffer.from((JSON.parse(res.body) as { responseVideo: string }).responseVideo, 'base64'));
  const info = await describeVideo(answer);
  expect(info.fps).toBeCloseTo(fps, 1);
  // Precision 0 allows a difference of less than half a second. At 1/2 frame per second a frame
  // lasts two seconds, so losing one of the three would fail here.
  expect(info.duration).toBeCloseTo(frames / fps, 0);
});
