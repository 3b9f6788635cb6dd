import { describe, expect, it } from 'vitest';
import { joinWithLuma } from './chroma-join.js';

const luma601 = (rgb: Uint8ClampedArray, p: number) => 0.299 * rgb[p]! + 0.587 * rgb[p + 1]! + 0.114 * rgb[p + 2]!;

describe('joinWithLuma', () => {
  it.each([
    ['a strong red on a bright pixel', 200, -40, 120],
    ['a strong yellow on a dark pixel', 60, -100, 20],
    ['a mild colour well inside the cube', 128, 10, -8],
  ])('keeps the luma of %s, fading the colour only as far as it must', (_, l, cb, cr) => {
    const planes = { width: 1, height: 1, cb: Float32Array.of(cb), cr: Float32Array.of(cr) };
    const rgb = joinWithLuma(Uint8Array.of(l), 1, 1, planes);
    expect(Math.abs(luma601(rgb, 0) - l)).toBeLessThanOrEqual(1);
    // Still coloured: the channels spread apart.
    expect(Math.max(...rgb) - Math.min(...rgb)).toBeGreaterThan(15);
    // At least one channel reaches the cube's edge when the colour had to be faded.
    if (l !== 128) expect(rgb.some((c) => c === 0 || c === 255)).toBe(true);
  });
});

describe('joinWithLuma scaling up', () => {
  it('puts the colour boundary on the full-size luma edge, not where the small planes blur it', () => {
    // 64 × 8 full size: dark left of x = 29, bright from there; colour planes at 8 × 1 with a
    // red-ish left and a blue-ish right, blended over the cell that holds the edge.
    const [width, height] = [64, 8];
    const luma = Uint8Array.from({ length: width * height }, (_, i) => (i % width < 29 ? 60 : 190));
    const cb = Float32Array.of(-20, -20, -20, 0, 20, 20, 20, 20);
    const cr = Float32Array.of(30, 30, 30, 5, -20, -20, -20, -20);
    const rgb = joinWithLuma(luma, width, height, { width: 8, height: 1, cb, cr });
    const redMinusBlue = (x: number) => rgb[(4 * width + x) * 3]! - rgb[(4 * width + x) * 3 + 2]!;
    // Just left of the edge the colour is the left side's (red over blue), just right the right side's;
    // plain bilinear scaling leaves both within a few levels of grey.
    expect(redMinusBlue(27)).toBeGreaterThan(40);
    expect(redMinusBlue(30)).toBeLessThan(-30);
  });
});
