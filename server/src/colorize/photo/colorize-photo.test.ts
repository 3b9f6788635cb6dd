import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Chroma, Colorizer, Lightness } from '../engine/colorizer.js';
import { srgbToLab } from '../engine/lab.js';
import { colorizePhoto } from './colorize-photo.js';

let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-photo-'));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/** Remembers what it was shown and answers one colour everywhere. */
class RecordingColorizer implements Colorizer {
  readonly name = 'recording';
  seen: Lightness | undefined;
  async colorize(lightness: Lightness): Promise<Chroma> {
    this.seen = lightness;
    const n = lightness.width * lightness.height;
    return { width: lightness.width, height: lightness.height, a: new Float32Array(n).fill(25), b: new Float32Array(n).fill(10) };
  }
  async close(): Promise<void> {}
}

it('shows the engine the picture at factor × 16 and joins its colours with the full-size luma', async () => {
  // Left half dark grey, right half light grey, 400×200.
  const half = (value: number) => ({
    input: { create: { width: 200, height: 200, channels: 3 as const, background: { r: value, g: value, b: value } } },
  });
  const input = path.join(dir, 'halves.png');
  await sharp({ create: { width: 400, height: 200, channels: 3, background: '#000' } })
    .composite([
      { ...half(70), left: 0, top: 0 },
      { ...half(190), left: 200, top: 0 },
    ])
    .png()
    .toFile(input);
  const engine = new RecordingColorizer();
  const output = path.join(dir, 'out.jpg');
  await colorizePhoto(engine, { input, output, factor: 10, mode: 'stable', maxPixels: 1e7 });

  const seen = engine.seen!;
  // Factor 10 gives 10 × 16 = 160 for the width, and 80 for the height keeps the 2:1 shape of
  // 400×200.
  expect([seen.width, seen.height, seen.data.length]).toEqual([160, 80, 160 * 80]);
  // The plane is stored row by row. Both sample points lie well away from the edge at x = 80,
  // where resizing mixes the two greys.
  const at = (x: number, y: number) => seen.data[y * seen.width + x]!;
  expect(at(20, 40)).toBeCloseTo(29.7, 0); // L* of grey 70
  expect(at(140, 40)).toBeCloseTo(77, 0); // L* of grey 190

  const { data, info } = await sharp(output).raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([400, 200]);
  const lab = srgbToLab(data, 3, info.width * info.height);
  // One point in each half on the middle row: x = 50 is index 100 × 400 + 50 = 40050. The limits
  // sit below the engine's 25 and 10 to allow for losses in conversion and JPEG.
  for (const x of [50, 350]) {
    const i = 100 * info.width + x;
    expect(lab.a[i]!).toBeGreaterThan(15);
    expect(lab.b[i]!).toBeGreaterThan(4);
  }
});
