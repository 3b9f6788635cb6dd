/*
 * Checks the ONNX engine with small generated models whose answer is known in advance, so the
 * resulting colour can be compared with a number. One test uploads through the HTTP route, one
 * expects start-up to fail for a model path that does not exist, and one opens the colorizer
 * directly to try its input and output settings. Models and pictures go into one temporary
 * directory that is made before the tests and removed after them. Colour is judged on the finished
 * JPEG, so decoding, joining and encoding are covered too.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { srgbToLab } from './engine/lab.js';
import { OnnxColorizer } from './onnx/onnx-colorizer.js';
import { colorizePhoto } from './photo/colorize-photo.js';
import { colorizeApp } from './testing/app.js';
import { colorizeForm } from './testing/multipart.js';
import { tinyColorizationModel } from './testing/onnx-model.js';

let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-onnx-'));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/** Mean a* and b* of an encoded picture. */
async function meanAb(picture: Buffer | string): Promise<{ a: number; b: number }> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Averaging over the picture evens out JPEG noise, so the tests can hold one mean per plane
  // against the expected colour.
  const lab = srgbToLab(data, 3, info.width * info.height);
  const mean = (plane: Float32Array) => plane.reduce((s, v) => s + v, 0) / plane.length;
  return { a: mean(lab.a), b: mean(lab.b) };
}

const flatGrey = (value: number) =>
  sharp({ create: { width: 96, height: 64, channels: 3, background: { r: value, g: value, b: value } } })
    .jpeg()
    .toBuffer();

it('colours photos through the service with an operator-supplied model (COLORIZER_ENGINE=onnx)', async () => {
  const model = path.join(dir, 'constant.onnx');
  // Zero weights leave only the bias, so the expected colour is a = 20, b = -30 whatever the
  // lightness.
  await fs.writeFile(model, tinyColorizationModel({ layout: 'nchw', weight: { a: 0, b: 0 }, bias: { a: 20, b: -30 } }));
  const t = await colorizeApp({ COLORIZER_ENGINE: 'onnx', COLORIZER_ONNX_MODEL: model });
  try {
    const res = await t.app.inject({ method: 'POST', url: '/uploadImgStable', ...inject(colorizeForm('img', await flatGrey(128))) });
    expect(res.statusCode, res.body).toBe(200);
    const jpeg = Buffer.from((JSON.parse(res.body) as { responseImage: string }).responseImage, 'base64');
    expect(await sharp(jpeg).metadata()).toMatchObject({ width: 96, height: 64 });
    const { a, b } = await meanAb(jpeg);
    // A precision of -0.5 allows a difference of 10^0.5 / 2, about 1.6, which leaves room for JPEG
    // rounding.
    expect(a).toBeCloseTo(20, -0.5);
    expect(b).toBeCloseTo(-30, -0.5);
  } finally {
    await t.close();
  }
});

it('refuses to start without a readable model', async () => {
  await expect(colorizeApp({ COLORIZER_ENGINE: 'onnx', COLORIZER_ONNX_MODEL: path.join(dir, 'missing.onnx') })).rejects.toThrow();
});

describe('model input and output settings', () => {
  it('feeds (L − offset) × scale at a fixed size in NHWC and scales the answer', async () => {
    const model = path.join(dir, 'nhwc.onnx');
    // a = input, b = 0: with offset 50, scale 0.5 and output scale 2, a = L − 50.
    await fs.writeFile(model, tinyColorizationModel({ layout: 'nhwc', size: [24, 32], weight: { a: 1, b: 0 }, bias: { a: 0, b: 0 } }));
    const colorizer = await OnnxColorizer.open({
      modelPath: model,
      inputWidth: 32,
      inputHeight: 24,
      layout: 'nhwc',
      inputOffset: 50,
      inputScale: 0.5,
      outputScale: 2,
    });
    try {
      const input = path.join(dir, 'grey.jpg');
      const output = path.join(dir, 'out.jpg');
      await fs.writeFile(input, await flatGrey(160)); // L* ≈ 66
      await colorizePhoto(colorizer, { input, output, factor: 10, mode: 'stable', maxPixels: 1e7 });
      const { a, b } = await meanAb(output);
      // L* 66 becomes (66 − 50) × 0.5 = 8 at the input and 8 × 2 = 16 after output scaling, the
      // middle of this range.
      expect(a).toBeGreaterThan(10);
      expect(a).toBeLessThan(22);
      expect(Math.abs(b)).toBeLessThan(4);
    } finally {
      await colorizer.close();
    }
  });
});

function inject(f: { body: Buffer; contentType: string }) {
  return { payload: f.body, headers: { 'content-type': f.contentType } };
}
