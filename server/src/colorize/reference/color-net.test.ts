/*
 * Tests the network's input sizes, its guess on a made-up picture, and its refusal of a broken
 * model file. One ColorNet on the default model serves the suite and is closed after it; the
 * refusal test builds its own on a temporary file.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ColorNet, netSize } from './color-net.js';

describe('colour network', () => {
  let net: ColorNet;
  beforeAll(() => {
    net = new ColorNet();
  });
  afterAll(async () => {
    await net.close();
  });

  // 560 × 420 is scaled by 256/560, giving 256 × 192. For 100 × 1000 the short side comes to 25.6
  // and rounds to one step of 32. Tiny pictures are enlarged to 256.
  it.each([
    [560, 420, 256, 192],
    [4000, 3000, 256, 192],
    [420, 560, 192, 256],
    [100, 1000, 32, 256],
    [10, 10, 256, 256],
    [1, 1, 256, 256],
  ])('sizes a %i × %i picture to %i × %i for the network', (width, height, netWidth, netHeight) => {
    expect(netSize(width, height)).toEqual({ width: netWidth, height: netHeight });
  });

  it('guesses every pixel of the working size, the same way twice, with no negative chroma', async () => {
    const width = 150;
    const height = 100;
    // A bright smooth top over a darker rough bottom: something like sky over ground.
    const data = Float32Array.from({ length: width * height }, (_, i) => {
      // Rows 0 to 39 fall gently from 85 to 77.2; below them the values swing between 15 and 55.
      const y = Math.floor(i / width);
      return y < 40 ? 85 - y * 0.2 : 35 + 20 * Math.sin(i * 1.7);
    });
    const first = await net.guess({ width, height, data });
    const second = await net.guess({ width, height, data: Float32Array.from(data) });
    // The planes must be back at 150 × 100, although the network sees 256 × 160 and answers at 64
    // × 40.
    for (const plane of [first.a, first.b, first.chroma]) {
      expect(plane).toHaveLength(width * height);
      expect(plane.every(Number.isFinite)).toBe(true);
    }
    expect(first.chroma.every((c) => c >= 0)).toBe(true);
    expect(Array.from(second.a)).toEqual(Array.from(first.a));
    expect(Array.from(second.b)).toEqual(Array.from(first.b));
  });

  it('refuses a file that is not a model', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'color-net-'));
    const file = path.join(dir, 'not-a-model.onnx');
    await fs.writeFile(file, 'not a model');
    try {
      // The input is well formed, so the file is what fails. The error must come from guess as a
      // rejection: a throwing constructor would fail this test.
      await expect(new ColorNet(file).guess({ width: 4, height: 4, data: new Float32Array(16).fill(50) })).rejects.toThrow();
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
