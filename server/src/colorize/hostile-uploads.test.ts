/*
 * Posts crafted files to the colorization routes and checks the answers: inputs that point at
 * other files or would cost too much must be refused with a set status and message, while unusual
 * but ordinary ones must still get 200. The tests share one app and one temporary folder, both
 * made before the first test and dropped after the last. Inputs are built when a test runs, by
 * ffmpeg, sharp or as plain text, then posted as a multipart form.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { colorizeApp, type TestApp } from './testing/app.js';
import { QUICK_H264 } from './testing/fixtures.js';
import { colorizeForm } from './testing/multipart.js';
import { findFfmpeg } from './video/ffmpeg-path.js';

/**
 * A non-zero exit rejects the promise, so a fixture that cannot be made fails the test instead of
 * sending an empty file.
 */
const ffmpeg = (...args: string[]) => promisify(execFile)(findFfmpeg(''), ['-hide_banner', '-v', 'error', ...args]);

let t: TestApp;
let dir: string;
/** A video on the server's own disk that no upload may reach. */
let secret: string;
beforeAll(async () => {
  // The last refused case relies on this budget: its 1200 frames of 16 × 16 hold only about 0.3
  // megapixels, so it exceeds 100 only when frames are counted at their working size.
  t = await colorizeApp({ COLORIZER_MAX_VIDEO_WORK_MEGAPIXELS: '100' });
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-hostile-'));
  secret = path.join(dir, 'secret.ts');
  // A real, playable clip: if a playlist were followed, it would lead to a video, so the 422
  // cannot come from an unreadable target.
  await ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=64x48:rate=10:duration=1', '-c:v', 'mpeg2video', '-f', 'mpegts', '-y', secret);
});
afterAll(async () => {
  await t.close();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Parses the body whatever the status, since answers and errors are both JSON.
 */
async function send(url: string, field: 'img' | 'video', file: Buffer, factor = '35') {
  const { body, contentType } = colorizeForm(field, file, factor);
  const res = await t.app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': contentType } });
  return { status: res.statusCode, json: JSON.parse(res.body) as Record<string, unknown> };
}

/**
 * Without `-f` in `args`, the extension of `name` picks the container.
 */
async function clip(name: string, ...args: string[]): Promise<Buffer> {
  const file = path.join(dir, name);
  await ffmpeg(...args, '-y', file);
  return fs.readFile(file);
}

/**
 * Flat grey compresses well, so even 4 × 70,000 pixels make a small upload and the dimensions
 * decide.
 */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#808080' } })
    .greyscale()
    .png()
    .toBuffer();

/**
 * Inputs are functions because this table is built before `beforeAll` has set `dir` and `secret`.
 */
const cases: [string, string, 'img' | 'video', () => Promise<Buffer>, number, RegExp][] = [
  [
    'a playlist naming a file of the server',
    '/uploadVideo',
    'video',
    async () => Buffer.from(`#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\n${secret}\n#EXT-X-ENDLIST\n`),
    422,
    /not a video/,
  ],
  [
    'a concatenation script naming a file of the server',
    '/uploadVideo',
    'video',
    async () => Buffer.from(`ffconcat version 1.0\nfile '${secret}'\n`),
    422,
    /not a video/,
  ],
  [
    'an SVG that renders a filter',
    '/uploadImgStable',
    'img',
    async () =>
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><filter id="f"><feTurbulence baseFrequency="0.05" numOctaves="8"/></filter><rect width="300" height="300" filter="url(#f)"/></svg>',
      ),
    422,
    /not a photo/,
  ],
  ['a photo longer on a side than a JPEG may be', '/uploadImgArtistic', 'img', () => png(4, 70_000), 413, /65535 pixels on a side/],
  ['a photo 33 times as long as it is wide', '/uploadImgStable', 'img', () => png(30, 1000), 413, /20 times as long/],
  [
    'a video whose frames are larger than 4K',
    '/uploadVideo',
    'video',
    () => clip('huge.gif', '-f', 'lavfi', '-i', 'color=c=gray:size=4096x2176:rate=5:duration=0.4', '-f', 'gif'),
    413,
    /8\.3 megapixels/,
  ],
  [
    'tiny frames at a high rate, each coloured at the working size',
    '/uploadVideo',
    'video',
    () => clip('tiny.mp4', '-f', 'lavfi', '-i', 'color=c=gray:size=16x16:rate=120:duration=10', ...QUICK_H264),
    413,
    /too many frames/,
  ],
];

it.each(cases)('refuses %s at %s before any work', async (_name, url, field, build, status, message) => {
  const res = await send(url, field, await build(), url === '/uploadVideo' ? '64' : '35');
  expect(res.status).toBe(status);
  // Several limits share status 413, so the text shows which one answered.
  expect(res.json.error).toMatch(message);
});

// 96 × 64 at factor 20 also has a working size of another pixel aspect (320 × 213).
it('still colours a panorama and 3:2 videos in ordinary containers, with and without a pixel aspect', async () => {
  // 1600 / 200 is 8, well under the refused ratio of 20.
  expect(await send('/uploadImgStable', 'img', await png(1600, 200))).toMatchObject({ status: 200 });
  const mkv = await clip('ok.mkv', '-f', 'lavfi', '-i', 'testsrc2=size=96x64:rate=10:duration=0.5', '-vf', 'hue=s=0', ...QUICK_H264);
  expect(await send('/uploadVideo', 'video', mkv, '20')).toMatchObject({ status: 200 });
  // A clip made from a still picture names no pixel aspect at all.
  const unnamed = await clip(
    'no-aspect.mp4',
    '-f',
    'lavfi',
    '-i',
    'color=c=gray:size=96x64:rate=10:duration=0.5',
    '-vf',
    'setsar=0',
    ...QUICK_H264,
  );
  expect(await send('/uploadVideo', 'video', unnamed, '20')).toMatchObject({ status: 200 });
});
