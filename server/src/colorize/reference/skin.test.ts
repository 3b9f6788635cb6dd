import { describe, expect, it } from 'vitest';
import { learnSkin, skinAt, skinWeights } from './skin.js';

describe('learnSkin', () => {
  it('learns from skin-light pixels only, each bin leaning on all of them until it has many', () => {
    const pixels = [
      ...Array.from({ length: 40000 }, () => ({ L: 65, a: 14, b: 18 })),
      ...Array.from({ length: 100 }, () => ({ L: 35, a: 2, b: 2 })),
      // Eyes and hair: too dark to count.
      ...Array.from({ length: 50000 }, () => ({ L: 10, a: -20, b: -20 })),
    ];
    const skin = learnSkin(pixels);
    expect(skin.pixels).toBe(40100);
    const [a65, b65] = skinAt(skin, 65);
    expect([a65, b65]).toEqual([expect.closeTo(14, 0), expect.closeTo(18, 0)]);
    // A bin of 100 pixels keeps nearly the tone of all of them.
    const [a35] = skinAt(skin, 35);
    expect(a35).toBeGreaterThan(13);
  });
});

describe('skinWeights', () => {
  const lightness = { width: 200, height: 200, data: new Float32Array(200 * 200).fill(60) };

  it('is nothing without a face', () => {
    expect(skinWeights(lightness, [])).toBeUndefined();
  });

  it('covers a face fully and fades out away from it', () => {
    const weights = skinWeights(lightness, [{ x: 50, y: 40, size: 60 }])!;
    expect(weights[73 * 200 + 80]).toBeCloseTo(0.9, 1);
    // Of like lightness and near: skin joined to the face, weaker.
    expect(weights[130 * 200 + 80]).toBeCloseTo(0.6, 1);
    // Beyond three face sizes: untouched.
    expect(weights[199 * 200 + 199]).toBeCloseTo(0, 1);
  });
});
