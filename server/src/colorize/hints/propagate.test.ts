/*
 * Checks hint propagation and hint parsing directly, without the server. A synthetic lightness
 * plane with one hard edge goes into `applyHints` together with an empty guess, so whatever colour
 * comes out stems from the hints alone. Averages over columns on either side then show how far the
 * colour spread. The second group feeds `parseHints` one valid list and a table of broken ones.
 */
import { describe, expect, it } from 'vitest';
import { emptyChroma, type Lightness } from '../engine/colorizer.js';
import { hexChroma, HintsError, parseHints } from './hints.js';
import { applyHints } from './propagate.js';

/** Two even regions side by side, dark on the left and light on the right, with a hard edge between. */
function twoRegions(width = 120, height = 80): Lightness {
  const data = new Float32Array(width * height);
  // `i % width` is the column, so by default columns 0 to 59 get L* 35 and columns 60 to 119 get
  // 75, a step of 40.
  for (let i = 0; i < data.length; i++) data[i] = i % width < width / 2 ? 35 : 75;
  return { width, height, data };
}

/**
 * `pick` receives the column, not the index. If it selects nothing the result is NaN, which fails
 * the comparisons made below.
 */
const meanOver = (plane: Float32Array, width: number, pick: (x: number) => boolean) => {
  let sum = 0;
  let count = 0;
  plane.forEach((v, i) => {
    if (pick(i % width)) {
      sum += v;
      count++;
    }
  });
  return sum / count;
};

describe('colour hints', () => {
  const red = hexChroma('#d02020');

  it('one hint colours its own region and stops at the edge', () => {
    const lightness = twoRegions();
    const { width, height } = lightness;
    const result = applyHints(lightness, emptyChroma(width, height), [{ x: 0.2, y: 0.5, ...red }]);
    // Two columns on each side of the edge are left out of the averages.
    const left = meanOver(result.a, width, (x) => x < width / 2 - 2);
    const right = meanOver(result.a, width, (x) => x >= width / 2 + 2);
    expect(left).toBeGreaterThan(0.9 * red.a);
    // The edge adds a distance of about 608 (1.875 × 40 × (1 + (40 / 15)²)), so practically
    // nothing crosses it. What remains is the fallback: with one colour and a trust of 16 it is
    // red.a / 17, about 6%, under the 10% bound.
    expect(Math.abs(right)).toBeLessThan(0.1 * red.a);
    expect(meanOver(result.b, width, (x) => x < width / 2 - 2)).toBeGreaterThan(0.9 * red.b);
  });

  it('a stroke brushed in one region, sent as many points, leaves the far side of the edge as one tap does', () => {
    const lightness = twoRegions();
    const { width, height } = lightness;
    // The 24 points run from x 0.1 to 0.4 and y 0.3 to 0.53, all left of the edge. They share one
    // colour, so `meanCorrection` counts them once and the far side still gets 1/17, not 24/40.
    const stroke = Array.from({ length: 24 }, (_, i) => ({ x: 0.1 + (0.3 * i) / 23, y: 0.3 + 0.01 * i, ...red }));
    const result = applyHints(lightness, emptyChroma(width, height), stroke);
    expect(meanOver(result.a, width, (x) => x < width / 2 - 2)).toBeGreaterThan(0.9 * red.a);
    expect(Math.abs(meanOver(result.a, width, (x) => x >= width / 2 + 2))).toBeLessThan(0.1 * red.a);
  });

  it('without hints the guess stays as it is', () => {
    const lightness = twoRegions();
    const guess = emptyChroma(lightness.width, lightness.height);
    guess.a.fill(7);
    // `toBe` demands the same object: an empty list returns the guess itself, not a copy.
    expect(applyHints(lightness, guess, [])).toBe(guess);
  });

  it('is the same for the same input', () => {
    const lightness = twoRegions();
    const hints = [
      { x: 0.1, y: 0.1, ...red },
      { x: 0.9, y: 0.9, ...hexChroma('#2040c0') },
    ];
    const once = applyHints(lightness, emptyChroma(120, 80), hints);
    const again = applyHints(lightness, emptyChroma(120, 80), hints);
    // Comparing the underlying bytes demands exact equality, with no rounding tolerance.
    expect(Buffer.from(once.a.buffer).equals(Buffer.from(again.a.buffer))).toBe(true);
  });
});

describe('the hints field', () => {
  it('reads points in the upload’s coordinates with their colours', () => {
    // 0 and 1 are both legal because the range includes its ends, and upper-case hex digits must
    // give the same chroma as lower-case ones.
    const [hint] = parseHints('[{"x": 0, "y": 1, "color": "#D02020"}]', 4);
    expect(hint).toMatchObject({ x: 0, y: 1 });
    expect(hint!.a).toBeCloseTo(red().a, 3);
  });

  it.each([
    ['not JSON', '{x', /must be JSON/],
    ['not a list', '{"x": 0.5}', /must be a list/],
    ['a point that is no object', '[3]', /hint 0 must be an object/],
    ['x out of range', '[{"x": 1.5, "y": 0.5, "color": "#ffffff"}]', /from 0 to 1/],
    ['y not a number', '[{"x": 0.5, "y": "0.5", "color": "#ffffff"}]', /from 0 to 1/],
    ['a colour name', '[{"x": 0.5, "y": 0.5, "color": "red"}]', /#rrggbb/],
    ['a short colour', '[{"x": 0.5, "y": 0.5, "color": "#fff"}]', /#rrggbb/],
    ['an unknown field', '[{"x": 0.5, "y": 0.5, "color": "#ffffff", "z": 1}]', /unknown fields: z/],
    ['too many points', JSON.stringify(Array.from({ length: 5 }, () => ({ x: 0, y: 0, color: '#000000' }))), /at most 4 hints/],
  ])('refuses %s', (_case, text, message) => {
    // The call is repeated because each `toThrow` checks one thing: first the error class, then
    // the message.
    expect(() => parseHints(text, 4)).toThrow(HintsError);
    expect(() => parseHints(text, 4)).toThrow(message);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it; the constant `red` exists
 * only inside the first group.
 */
function red() {
  return hexChroma('#d02020');
}
