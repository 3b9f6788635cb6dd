/*
 * Sends photos with and without colour hints through the real upload routes and measures the
 * returned pictures. The test photo has two flat greys with a hard edge, so a hint on the left can
 * be judged by how the chroma of each side moves against an unhinted answer. Luma is compared
 * separately, on planes decoded by ffmpeg, to show that hints change colour only. The remaining
 * tests cover refusals: hints on the video route and malformed lists. All tests share one app, one
 * photo and one scratch directory.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { srgbToLab } from './engine/lab.js';
import { colorizeApp, type TestApp } from './testing/app.js';
import { greyClip } from './testing/fixtures.js';
import { multipartBody, type Part } from './testing/multipart.js';
import { findFfmpeg } from './video/ffmpeg-path.js';

const run = promisify(execFile);
const WIDTH = 640;
const HEIGHT = 400;
/**
 * The expected messages further down spell out "at most 8 hints", so a new value here needs new
 * patterns there.
 */
const MAX_HINTS = 8;

let t: TestApp;
let dir: string;
let photo: Buffer;
beforeAll(async () => {
  t = await colorizeApp({ COLORIZER_MAX_HINTS: String(MAX_HINTS) });
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-hints-'));
  photo = await twoRegions();
});
afterAll(async () => {
  await t.close();
  await fs.rm(dir, { recursive: true, force: true });
});

/** Dark grey on the left, light grey on the right: a strong straight edge down the middle. */
function twoRegions(): Promise<Buffer> {
  // One flat rectangle, 320 pixels wide and of full height; grey 80 goes at column 0 and grey 180
  // at column 320.
  const half = (grey: number, left: number) => ({
    input: { create: { width: WIDTH / 2, height: HEIGHT, channels: 3 as const, background: { r: grey, g: grey, b: grey } } },
    left,
    top: 0,
  });
  return sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#000' } })
    .composite([half(80, 0), half(180, WIDTH / 2)])
    .png()
    .toBuffer();
}

/**
 * Undefined `hints` leaves the field out altogether, which is a different request from sending
 * `[]`. Factor 20 gives a longest working side of 20 × 16 = 320, so the 640 × 400 photo is worked
 * on at 320 × 200.
 */
function form(hints: string | undefined, field: 'img' | 'video' = 'img', file = photo) {
  const parts: Part[] = [{ name: 'factor', value: '20' }];
  if (hints !== undefined) parts.push({ name: 'hints', value: hints });
  parts.push({ name: field, value: file, filename: field === 'img' ? 'photo.png' : 'clip.mp4' });
  return multipartBody(parts);
}

async function post(url: string, { body, contentType }: { body: Buffer; contentType: string }) {
  const res = await t.app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': contentType } });
  return { status: res.statusCode, body: res.body, json: JSON.parse(res.body) as Record<string, string> };
}

async function colorPhoto(hints?: string): Promise<Buffer> {
  const res = await post('/uploadImgStable', form(hints));
  // The body is passed as the assertion's message, so a failure shows the server's error text and
  // not just the status.
  expect(res.status, res.body).toBe(200);
  return Buffer.from(res.json.responseImage!, 'base64');
}

/** Mean CIELAB a* and b* over the columns `from` to `to`, away from the edge and the borders. */
async function meanChroma(jpeg: Buffer, from: number, to: number): Promise<{ a: number; b: number }> {
  // The picture's own width and channel count are used for indexing, so the result does not depend
  // on the constants above. `from` and `to` must lie inside the picture and enclose at least one
  // column, or the mean becomes NaN.
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const lab = srgbToLab(data, info.channels, info.width * info.height);
  let a = 0;
  let b = 0;
  let n = 0;
  for (let y = 10; y < info.height - 10; y++) {
    for (let x = from; x < to; x++) {
      a += lab.a[y * info.width + x]!;
      b += lab.b[y * info.width + x]!;
      n++;
    }
  }
  return { a: a / n, b: b / n };
}

/** The JPEG's own luma plane, as decoded, without a trip through RGB. */
async function lumaPlane(jpeg: Buffer): Promise<Buffer> {
  // The random name matters because two calls run at once in the luma test and would otherwise
  // overwrite each other's file. The files stay until `afterAll` removes the directory.
  const file = path.join(dir, `luma-${Math.random().toString(36).slice(2)}.jpg`);
  await fs.writeFile(file, jpeg);
  // The output is raw bytes, one per pixel, so stdout must be read as a buffer; decoding it as
  // text would corrupt it. A 640 × 400 frame takes 256,000 bytes, well within the 16 MiB allowed.
  const { stdout } = await run(findFfmpeg(''), ['-v', 'error', '-i', file, '-f', 'rawvideo', '-pix_fmt', 'gray', '-'], {
    encoding: 'buffer',
    maxBuffer: 1 << 24,
  });
  return stdout;
}

/**
 * At 320 × 200 this point falls on column 80, row 100: the middle of the dark half, far from the
 * edge at column 160.
 */
const RED = JSON.stringify([{ x: 0.25, y: 0.5, color: '#d02020' }]);

describe('photos with colour hints', () => {
  it('answers without the field exactly as with an empty list, and differently with a hint', async () => {
    const plain = await colorPhoto();
    // Two unhinted answers must match byte for byte first; without that repeatability the
    // comparisons after it would prove nothing.
    expect((await colorPhoto()).equals(plain)).toBe(true);
    expect((await colorPhoto('[]')).equals(plain)).toBe(true);
    expect((await colorPhoto(RED)).equals(plain)).toBe(false);
  });

  it('colours the hinted region red and leaves the far side of the edge as the engine guessed it', async () => {
    const plain = await colorPhoto();
    const hinted = await colorPhoto(RED);
    // Both pairs hold the hinted value first and the plain one second, the order `change`
    // destructures. The columns are 10 to 309 and 330 to 629, which keeps 10 pixels clear of the
    // edge, where colours blend.
    const near = [await meanChroma(hinted, 10, WIDTH / 2 - 10), await meanChroma(plain, 10, WIDTH / 2 - 10)] as const;
    const far = [await meanChroma(hinted, WIDTH / 2 + 10, WIDTH - 10), await meanChroma(plain, WIDTH / 2 + 10, WIDTH - 10)] as const;
    // Red: a* strongly positive and above b*, so the hue lies between magenta and orange.
    expect(near[0].a).toBeGreaterThan(40);
    expect(near[0].a).toBeGreaterThan(near[0].b);
    // Across the edge only the faint overall balance of one hint shows, and nothing there turns red:
    // it stays under the chroma of 15 where colour starts to show on grey.
    const change = ([after, before]: typeof near) => Math.hypot(after.a - before.a, after.b - before.b);
    // The bound is relative: if the near side moves by 50, the far side must move by less than 10.
    // It cannot be zero, since `applyHints` gives untouched regions the mean correction, scaled
    // for one colour by 1 / (1 + 16), about 6%.
    expect(change(far)).toBeLessThan(0.2 * change(near));
    expect(Math.hypot(far[0].a, far[0].b)).toBeLessThan(15);
  });

  it('keeps the upload’s luminance: the hinted answer has the same luma as the plain one', async () => {
    const [plain, hinted] = await Promise.all([colorPhoto().then(lumaPlane), colorPhoto(RED).then(lumaPlane)]);
    const grey = await sharp(photo).greyscale().raw().toBuffer();
    // Equal lengths show that the answer kept the upload's size, and they make index `i` mean the
    // same pixel in each plane.
    expect(hinted.length).toBe(grey.length);
    // The largest difference is tracked, not the mean, so a single pixel that is off by two levels
    // fails the test.
    let worst = 0;
    let worstFromUpload = 0;
    for (let i = 0; i < grey.length; i++) {
      worst = Math.max(worst, Math.abs(hinted[i]! - plain[i]!));
      worstFromUpload = Math.max(worstFromUpload, Math.abs(hinted[i]! - grey[i]!));
    }
    // Colour only moves luma by the rounding of RGB to whole numbers.
    expect(worst).toBeLessThanOrEqual(1);
    expect(worstFromUpload).toBeLessThanOrEqual(1);
  });

  it('refuses hints on the video endpoint, where they would not be applied', async () => {
    const file = path.join(dir, 'clip.mp4');
    await greyClip(file, { seconds: 1, width: 64, height: 48, fps: 5 });
    // The list in `RED` is valid, so the refusal can only come from the endpoint.
    const res = await post('/uploadVideo', form(RED, 'video', await fs.readFile(file)));
    expect([res.status, res.json]).toEqual([400, { error: 'this endpoint takes no hints' }]);
  });

  // The parameters are `unknown` so that the table can also hold values of the wrong type.
  const point = (x: unknown, y: unknown, color: unknown) => ({ x, y, color });
  // The last two rows reach different checks. Nine points is one over the limit and gets the count
  // message of `parseHints`. The 400 points make about 14,400 characters and expect a "too long"
  // message, which `parseHints` does not produce, so the field's length has to be refused before
  // parsing.
  it.each([
    ['bad JSON', '[{"x": 0.5', /must be JSON/],
    ['a list of no objects', '[1, 2]', /hint 0 must be an object/],
    ['x out of range', JSON.stringify([point(1.2, 0.5, '#ff0000')]), /x and y must be numbers from 0 to 1/],
    ['a negative y', JSON.stringify([point(0.5, -0.1, '#ff0000')]), /x and y must be numbers from 0 to 1/],
    ['a colour name', JSON.stringify([point(0.5, 0.5, 'red')]), /color must be "#rrggbb"/],
    ['a colour that is no hex', JSON.stringify([point(0.5, 0.5, '#gg0000')]), /color must be "#rrggbb"/],
    ['too many points', JSON.stringify(Array.from({ length: MAX_HINTS + 1 }, () => point(0.5, 0.5, '#ff0000'))), /at most 8 hints/],
    ['a field far too long', JSON.stringify(Array.from({ length: 400 }, () => point(0.5, 0.5, '#ff0000'))), /too long: at most 8 hints/],
  ])('answers 400 with a JSON error for %s', async (_case, hints, message) => {
    const res = await post('/uploadImgArtistic', form(hints));
    expect(res.status).toBe(400);
    expect(Object.keys(res.json)).toEqual(['error']);
    expect(res.json.error).toMatch(message);
  });
});
