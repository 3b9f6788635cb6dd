/*
 * Sends whole videos through the upload route and examines the answers: format, size, sound and
 * colour for good clips, status and message for damaged ones. The tests share one service and one
 * temporary folder, set up before them and removed after. `colorVideo` posts a clip and saves the
 * answer, which `describeVideo` and `frameAt` then read back through ffmpeg.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { colorizeApp, type TestApp } from './testing/app.js';
import { describeVideo, greyClip, silentTrackClip } from './testing/fixtures.js';
import { colorizeForm } from './testing/multipart.js';
import { findFfmpeg } from './video/ffmpeg-path.js';

let t: TestApp;
let dir: string;
beforeAll(async () => {
  t = await colorizeApp();
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-video-'));
});
afterAll(async () => {
  await t.close();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * The file is written only on a 200; for any other status `file` names a path with nothing written
 * to it, so check the status before opening it.
 */
async function colorVideo(clip: Buffer): Promise<{ status: number; file: string; body: string }> {
  const { body, contentType } = colorizeForm('video', clip, '20');
  const res = await t.app.inject({ method: 'POST', url: '/uploadVideo', payload: body, headers: { 'content-type': contentType } });
  const file = path.join(dir, `answer-${Date.now()}.mp4`);
  if (res.statusCode === 200)
    await fs.writeFile(file, Buffer.from((JSON.parse(res.body) as { responseVideo: string }).responseVideo, 'base64'));
  return { status: res.statusCode, file, body: res.body };
}

/** One decoded picture of a video, as RGB. */
async function frameAt(file: string, seconds: number): Promise<Buffer> {
  // The name depends on the time alone, so calls for the same second overwrite each other's
  // picture and have to be awaited in turn.
  const png = path.join(dir, `frame-${seconds}.png`);
  await promisify(execFile)(findFfmpeg(''), ['-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-y', png]);
  // Dropping alpha leaves three bytes a pixel, the stride `meanChroma` steps by.
  return sharp(png).removeAlpha().raw().toBuffer();
}

/**
 * Mean of |R−G| + |G−B| over the pixels: 0 for pure grey, 20 for a pixel of (120, 110, 100).
 */
function meanChroma(rgb: Buffer): number {
  let sum = 0;
  for (let p = 0; p < rgb.length; p += 3) sum += Math.abs(rgb[p]! - rgb[p + 1]!) + Math.abs(rgb[p + 1]! - rgb[p + 2]!);
  return sum / (rgb.length / 3);
}

it('answers an H.264 MP4 of the same size, frame rate, length and sound, in colour', async () => {
  const source = path.join(dir, 'grey.mp4');
  await greyClip(source, { seconds: 2, width: 320, height: 240, fps: 10, audio: true });
  const answer = await colorVideo(await fs.readFile(source));
  expect(answer.status, answer.body).toBe(200);
  const info = await describeVideo(answer.file);
  expect(info).toMatchObject({ videoCodec: 'h264', pixelFormat: 'yuv420p', width: 320, height: 240, fps: 10, audioCodec: 'aac' });
  expect(info.duration).toBeGreaterThan(1.8);
  expect(info.duration).toBeLessThan(2.3);
  // The source is measured too, which shows that the colour came from the service; the small
  // allowance covers rounding in the conversion to RGB.
  expect(meanChroma(await frameAt(source, 1))).toBeLessThan(2);
  expect(meanChroma(await frameAt(answer.file, 1))).toBeGreaterThan(4);
  // Fast start: the index (moov) comes before the media data (mdat).
  const head = (await fs.readFile(answer.file)).subarray(0, 4096).toString('latin1');
  expect(head.indexOf('moov')).toBeGreaterThan(0);
  // When mdat does not appear in the first 4096 bytes it must lie further on, so it counts as
  // infinitely far.
  expect(head.indexOf('moov')).toBeLessThan(head.indexOf('mdat') < 0 ? Infinity : head.indexOf('mdat'));
});

it('crops an odd-sized video to even sides (4:2:0 needs them) and works without sound', async () => {
  // FFV1 in Matroska can hold the odd 161×121, which 4:2:0 H.264 from libx264 cannot. Rounding
  // each side down to even gives 160×120.
  const odd = path.join(dir, 'odd.mkv');
  await promisify(execFile)(findFfmpeg(''), [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=161x121:rate=5:duration=1',
    '-vf',
    'hue=s=0',
    '-c:v',
    'ffv1',
    '-y',
    odd,
  ]);
  const answer = await colorVideo(await fs.readFile(odd));
  expect(answer.status, answer.body).toBe(200);
  expect(await describeVideo(answer.file)).toMatchObject({ width: 160, height: 120, audioCodec: undefined });
});

it.each(['aac', 'opus'] as const)('answers 422 for a video whose %s sound track has no channels', async (codec) => {
  const clip = path.join(dir, `silent-${codec}.mp4`);
  await silentTrackClip(clip, codec);
  const answer = await colorVideo(await fs.readFile(clip));
  // The body is cut short because an unexpected success would put a whole base64 video into the
  // failure message.
  expect(answer.status, answer.body.slice(0, 200)).toBe(422);
  expect(JSON.parse(answer.body)).toEqual({ error: "the video's sound track is damaged" });
});
