/*
 * Runs the semantic engine against its real model file, then isolates the rules of artistic mode
 * with a fake network. Pixels start as grey bytes of one portrait, become L*, and go through a
 * sketch to a*b* colours, which are measured by mean chroma or joined back to a larger luma. One
 * engine and one temporary folder are opened before the tests and shared by them, while the
 * network cases open and close their own. The last tests check that a bad model file stops the
 * service from starting.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinWithLuma, toColorDifference } from '../engine/chroma-join.js';
import type { Lightness } from '../engine/colorizer.js';
import { greyToLightness } from '../engine/lab.js';
import { DEFAULT_NET_PATH } from '../reference/color-net.js';
import { colorizeApp } from '../testing/app.js';
import { SemanticColorizer } from './semantic-colorizer.js';
import { SemanticNet } from './semantic-net.js';

// A held-out portrait (see reference/SOURCES.md): the network never trained on it.
const PORTRAIT = fileURLToPath(new URL('../reference/held-out/grace_hopper.jpg', import.meta.url));

/**
 * One byte per pixel: the picture is reduced to a single grey band before the raw bytes are taken.
 * `fill` stretches where sharp's default would crop, so the whole portrait stays in view even at
 * 100 × 1000.
 */
async function grey(file: string, width: number, height: number): Promise<Uint8Array> {
  return sharp(file).resize(width, height, { fit: 'fill' }).toColorspace('b-w').raw().toBuffer();
}

const lightnessOf = (data: Uint8Array, width: number, height: number): Lightness => ({ width, height, data: greyToLightness(data) });

let dir: string;
let engine: SemanticColorizer;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'semantic-net-'));
  engine = await SemanticColorizer.open();
});
afterAll(async () => {
  await engine.close();
  await fs.rm(dir, { recursive: true, force: true });
});

describe('the semantic colour model', () => {
  it.each([
    [560, 420],
    [420, 560],
    [100, 1000],
    [33, 17],
  ])('loads and answers both modes at a quarter of its input for a %i × %i picture', async (width, height) => {
    const net = await SemanticNet.open();
    try {
      const sketch = await net.sketch(lightnessOf(await grey(PORTRAIT, width, height), width, height));
      expect(sketch.planes).toHaveLength(4 * sketch.width * sketch.height);
      expect(sketch.planes.every(Number.isFinite)).toBe(true);
      // The longest side the network sees is 320, so a quarter of it is 80.
      expect(Math.max(sketch.width, sketch.height)).toBe(80);
    } finally {
      // Each case opens its own network, so it is released here even when an expectation above
      // fails.
      await net.close();
    }
  });

  it('refuses a missing file, a file that is no model and a model of another shape, naming the file', async () => {
    const broken = path.join(dir, 'broken.onnx');
    await fs.writeFile(broken, 'not a model');
    await expect(SemanticColorizer.open(path.join(dir, 'nothing.onnx'))).rejects.toThrow(/nothing\.onnx is missing/);
    await expect(SemanticColorizer.open(broken)).rejects.toThrow(/broken\.onnx cannot be used/);
    // The reference engine's network answers three planes, not this network's four.
    await expect(SemanticColorizer.open(DEFAULT_NET_PATH)).rejects.toThrow(/not 4 planes/);
  });
});

describe('the semantic engine', () => {
  it('colours every pixel of the working size, the same way every time, and differently per mode', async () => {
    const lightness = lightnessOf(await grey(PORTRAIT, 300, 400), 300, 400);
    const first = await engine.colorize(lightness, 'stable');
    // A new array with the same numbers: the equality below must come from the values, not from
    // anything remembered about the first array.
    const again = await engine.colorize({ ...lightness, data: Float32Array.from(lightness.data) }, 'stable');
    const bold = await engine.colorize(lightness, 'artistic');
    expect([first.width, first.height, first.a.length, first.b.length]).toEqual([300, 400, 120_000, 120_000]);
    expect(Array.from(again.a)).toEqual(Array.from(first.a));
    expect(Array.from(again.b)).toEqual(Array.from(first.b));
    // Mean a*b* length per pixel, which tells colourfulness apart from hue: opposite colours do
    // not cancel as they would in a mean of a* and b*.
    const chroma = (c: typeof first) => c.a.reduce((sum, a, i) => sum + Math.hypot(a, c.b[i]!), 0) / c.a.length;
    expect(chroma(first)).toBeGreaterThan(2);
    expect(chroma(bold)).toBeGreaterThan(chroma(first));
  });

  it('answers at the full size of the upload and keeps its luma', async () => {
    const [width, height] = [900, 1200];
    const luma = await grey(PORTRAIT, width, height);
    const small = await grey(PORTRAIT, 240, 320);
    const lightness = lightnessOf(small, 240, 320);
    // The engine sees only the 240 × 320 copy, and the join brings its colour up to 900 × 1200.
    // `bt601` has to match the weights used below to recompute luma, or the difference would
    // measure the mismatch instead of the rounding.
    const rgb = joinWithLuma(luma, width, height, toColorDifference(lightness, await engine.colorize(lightness, 'artistic'), 'bt601'));
    expect(rgb).toHaveLength(width * height * 3);
    let colored = 0;
    let worst = 0;
    for (let i = 0, p = 0; i < luma.length; i++, p += 3) {
      const y = 0.299 * rgb[p]! + 0.587 * rgb[p + 1]! + 0.114 * rgb[p + 2]!;
      worst = Math.max(worst, Math.abs(y - luma[i]!));
      // A grey pixel has three equal channels, so the spread between the largest and smallest
      // tells whether it carries visible colour.
      if (Math.max(rgb[p]!, rgb[p + 1]!, rgb[p + 2]!) - Math.min(rgb[p]!, rgb[p + 1]!, rgb[p + 2]!) > 10) colored++;
    }
    // Rounding to whole channel levels moves luma by less than one level.
    expect(worst).toBeLessThanOrEqual(1);
    expect(colored).toBeGreaterThan(luma.length / 10);
  });

  it('finds a quicker sketch a video frame can reuse, whose colours stay close to the full look', async () => {
    const lightness = lightnessOf(await grey(PORTRAIT, 320, 180), 320, 180);
    const cues = await engine.findCues(lightness);
    // Frames are sketched at a longest side of 160, and 160 / 4 = 40. The height of 24 stands for
    // 96 input rows, slightly more than the 90 of exact scaling.
    expect([cues.sketch?.width, cues.sketch?.height]).toEqual([40, 24]);
    const reused = await engine.colorize(lightness, 'stable', { ...cues, quick: true });
    const own = await engine.colorize(lightness, 'stable');
    expect(reused.a).toHaveLength(320 * 180);
    const apart = reused.a.reduce((sum, a, i) => sum + Math.hypot(a - own.a[i]!, reused.b[i]! - own.b[i]!), 0) / reused.a.length;
    expect(apart).toBeLessThan(6);
    // Equal inputs give equal colours, so a difference here proves that the passed sketch was used
    // and not worked out again at photo size.
    expect(reused.a.some((a, i) => a !== own.a[i])).toBe(true);
  });
});

describe('artistic beside stable', () => {
  // A sketch whose left half stable holds faint (chroma 5) and artistic colours boldly (30), and whose right half both colour.
  const [w, h] = [8, 4];
  const cells = w * h;
  // Four planes of 32 values laid end to end. The second and fourth stay zero, so a cell's chroma
  // is simply its a*.
  const planes = new Float32Array(4 * cells);
  for (let i = 0; i < cells; i++) {
    const left = i % w < w / 2;
    planes[i] = left ? 5 : 30; // stable a*
    planes[2 * cells + i] = 30; // artistic a*
  }
  const net = { sketch: async () => ({ width: w, height: h, planes }), close: async () => {} } as unknown as SemanticNet;
  // Neutral settings, so that only gain and guard show. With `dark` 0 and `bright` 100 both fades
  // divide by zero, and at L* 50 the infinite results clamp to 1; the test lightness must
  // therefore stay strictly between 0 and 100. The smoothing radius falls to its minimum of 1.
  const flat = { gain: 1, cast: 100, smooth: 1 / 1000, dark: 0, bright: 100 };
  const lightness: Lightness = { width: 32, height: 16, data: new Float32Array(32 * 16).fill(50) };
  const meanA = (a: Float32Array, left: boolean) => {
    // Reads as ((i % 32) < 16) === left: pixel 40 is column 8, so it counts as left.
    const picked = Array.from(a).filter((_, i) => i % 32 < 16 === left);
    return picked.reduce((sum, v) => sum + v, 0) / picked.length;
  };

  it('holds artistic back where stable holds faint, and only there', async () => {
    const guarded = await new SemanticColorizer(net, { stable: flat, artistic: { ...flat, guard: 12.5 } }).colorize(lightness, 'artistic');
    const free = await new SemanticColorizer(net, { stable: flat, artistic: flat }).colorize(lightness, 'artistic');
    // Stable's 5 is under the guard of 12.5, so artistic's 30 is scaled by 5 / 30 down to 5. The
    // bound leaves room for colour smoothed across the middle.
    expect(meanA(guarded.a, true)).toBeLessThan(10);
    expect(meanA(free.a, true)).toBeGreaterThan(20);
    expect(meanA(guarded.a, false)).toBeGreaterThan(20);
  });

  it('takes its held gain where it is held and its own gain elsewhere', async () => {
    // The hold runs before the gain, so it aims at 5 × 1 / 2 = 2.5, which the gain of 2 brings
    // back to 5. On the right 30 × 2 = 60.
    const artistic = { ...flat, gain: 2, heldGain: 1, guard: 12.5 };
    const bold = await new SemanticColorizer(net, { stable: flat, artistic }).colorize(lightness, 'artistic');
    expect(meanA(bold.a, true)).toBeLessThan(10);
    expect(meanA(bold.a, false)).toBeGreaterThan(50);
  });
});

describe('the service', () => {
  it.each([
    ['missing', 'nothing.onnx', /nothing\.onnx is missing/],
    ['broken', 'broken.onnx', /broken\.onnx cannot be used/],
  ])('does not start when the model file is %s, and says which file', async (_, name, message) => {
    const file = path.join(dir, name);
    // Written here again so that this case does not depend on an earlier test having run; the
    // missing name must never be created in the shared folder.
    if (name === 'broken.onnx') await fs.writeFile(file, 'not a model');
    await expect(colorizeApp({ COLORIZER_ENGINE: 'semantic', COLORIZER_MODEL: file })).rejects.toThrow(message);
  });
});
