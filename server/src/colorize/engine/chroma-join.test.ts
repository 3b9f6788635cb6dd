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
