/*
 * Checks the two share metrics on pictures of a few pixels, described in Lab and converted to sRGB
 * because the metrics take bytes. Rounding to bytes shifts the colours slightly, so the samples
 * keep clear of the thresholds.
 */
import { describe, expect, it } from 'vitest';
import { labToSrgb } from '../../../server/src/colorize/engine/lab.js';
import { hueAgreement, pooled, shareOf, strayColor } from './metrics.js';

/** sRGB pixels of the given L*, a*, b* triples. */
function pixels(...lab: [number, number, number][]): Uint8Array {
  return labToSrgb({
    L: Float32Array.from(lab, (p) => p[0]),
    a: Float32Array.from(lab, (p) => p[1]),
    b: Float32Array.from(lab, (p) => p[2]),
  });
}

/**
 * Converts chroma and hue angle to a*, b*: chroma 40 at 30° becomes about (34.6, 20).
 */
const polar = (L: number, chroma: number, degrees: number): [number, number, number] => [
  L,
  chroma * Math.cos((degrees * Math.PI) / 180),
  chroma * Math.sin((degrees * Math.PI) / 180),
];

describe('hue agreement', () => {
  it('counts coloured pixels whose hue comes back within 30° with at least 0.4 of their chroma', () => {
    const original = pixels(polar(60, 40, 30), polar(60, 40, 30), polar(60, 40, 30), polar(60, 40, 30), polar(60, 3, 0));
    // Same hue at half the chroma; 20° off; 45° off; a tenth of the chroma; a grey original (not counted).
    const colored = pixels(polar(60, 20, 30), polar(60, 30, 50), polar(60, 40, 75), polar(60, 4, 30), polar(60, 30, 200));
    // The chroma needed is max(8, 0.4 × 40) = 16, so 20 and 30 pass. The third pixel fails on hue
    // and the fourth on chroma.
    expect(hueAgreement(original, colored)).toEqual({ hits: 2, of: 4 });
    expect(shareOf(hueAgreement(original, pixels([60, 0, 0], [60, 0, 0], [60, 0, 0], [60, 0, 0], [60, 0, 0])))).toBe(0);
  });
});

describe('stray colour', () => {
  it('counts near-grey pixels that come out with chroma of 15 or more, pooled by pixel', () => {
    const original = pixels([50, 2, 1], [50, 1, -2], [50, 30, 0]);
    const colored = pixels(polar(50, 20, 90), polar(50, 10, 90), polar(50, 40, 0));
    const share = strayColor(original, colored);
    // The third original has chroma 30 and is left out. Of the other two, 20 reaches the limit of
    // 15 and 10 does not.
    expect(share).toEqual({ hits: 1, of: 2 });
    expect(shareOf(pooled([share, { hits: 0, of: 2 }]))).toBe(0.25);
  });
});
