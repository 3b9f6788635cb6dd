// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { presetFiltersList } from '../Utils/preset_filters';
import { ColorFilter } from './Filter';
import { applyPixelByPixel } from './reference';
import {
  BrightnessSubFilter,
  ContrastSubFilter,
  GrayScaleSubFilter,
  RGBOverlaySubFilter,
  RGBScaleSubFilter,
  SaturationSubFilter,
  SepiaSubFilter,
} from './subFilters';

/** Random RGBA bytes from a fixed seed, plus the corners of the colour cube. */
function randomPixels(count: number, seed: number): Uint8ClampedArray {
  const bytes = new Uint8ClampedArray(count * 4);
  let state = seed;
  for (let i = 0; i < bytes.length; i++) {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the state unsigned. The
    // top byte is used because the low bits of such a generator repeat after short periods.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[i] = state >>> 24;
  }
  const corners = [0, 255];
  let o = 0;
  // `o` grows before each write, so the eight corners fill bytes 4 to 35 and the first pixel stays
  // random. `count` must be at least 9, or `set` throws a RangeError.
  for (const r of corners) for (const g of corners) for (const b of corners) bytes.set([r, g, b, 77], (o += 4));
  return bytes;
}

function sameAsPixelByPixel(filter: ColorFilter, seed: number): void {
  const input = randomPixels(5000, seed);
  const fast = input.slice();
  const plain = input.slice();
  filter.apply(fast);
  applyPixelByPixel(filter, plain);
  const at = fast.findIndex((v, i) => v !== plain[i]);
  // Steps back to the start of the pixel holding the first difference: index 10 gives bytes 8 to
  // 11.
  const pixel = (bytes: Uint8ClampedArray) => [...bytes.slice(at - (at % 4), at - (at % 4) + 4)];
  expect(at < 0 ? 'same bytes' : { input: pixel(input), fast: pixel(fast), plain: pixel(plain) }).toBe('same bytes');
}

describe('the fast kernel gives the bytes of the pixel-by-pixel form', () => {
  it.each(presetFiltersList.map((f, i) => [f.name, f as ColorFilter, i] as const))('%s', (_, filter, i) => {
    sameAsPixelByPixel(filter, 17 + i);
  });

  // Two mixing steps in one program send `runProgram` to its general loop, while neighbouring
  // tables fuse into one and take the table loop.
  it.each([
    ['two mixing steps', [new SaturationSubFilter(0.4), new SepiaSubFilter(0.7), new BrightnessSubFilter(-0.05)]],
    ['mixing steps at both ends', [new GrayScaleSubFilter(), new RGBOverlaySubFilter(10, 200, 30, 0.4), new SaturationSubFilter(1.5)]],
    ['tables only, fused', [new ContrastSubFilter(0.3), new RGBScaleSubFilter(0.5, 2, 1.3), new BrightnessSubFilter(0.2)]],
    ['saturation past its range', [new SaturationSubFilter(-3), new SepiaSubFilter(-0.5)]],
  ])('and for programs the presets do not use: %s', (name, subFilters) => {
    sameAsPixelByPixel(new ColorFilter(name, subFilters), name.length);
  });

  it('works on a view into a larger buffer, leaving the bytes around it', () => {
    const outer = new Uint8Array(64).fill(9);
    // The view covers bytes 8 to 23, so the kernel must honour its byte offset and length.
    const view = new Uint8ClampedArray(outer.buffer, 8, 16);
    new ColorFilter('bright', [new BrightnessSubFilter(0.5)]).apply(view);
    expect([...outer.slice(0, 8), ...outer.slice(24)].every((v) => v === 9)).toBe(true);
    // The offset is round(255 * 0.5) = 128, so 9 becomes 137, and alpha keeps its 9.
    expect([...view.slice(0, 4)]).toEqual([137, 137, 137, 9]);
  });
});
