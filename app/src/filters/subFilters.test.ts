// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { round } from './arithmetic';
import { ColorFilter, NoFilter } from './Filter';
import { clampRound } from './kernel';
import {
  AddictiveColorSubFilter,
  BrightnessSubFilter,
  type ColorSubFilter,
  ContrastSubFilter,
  GrayScaleSubFilter,
  RGBOverlaySubFilter,
  RGBScaleSubFilter,
  SaturationSubFilter,
  SepiaSubFilter,
} from './subFilters';

type Pixel = [number, number, number, number];

/** The pixel through `applyFilter`, and through the compiled kernel on a one-pixel buffer. */
function both(subFilter: ColorSubFilter, [r, g, b, a]: Pixel): { direct: Pixel; kernel: Pixel } {
  // applyFilter returns a new pixel, while the kernel overwrites its buffer, so the two paths
  // share no data and can be compared afterwards.
  const out = subFilter.applyFilter({ r, g, b, a });
  const buffer = new Uint8ClampedArray([r, g, b, a]);
  new ColorFilter('one', [subFilter]).apply(buffer);
  return { direct: [out.r, out.g, out.b, out.a], kernel: [...buffer] as Pixel };
}

/**
 * Three different channel values, so a swap of channels would show in the result.
 */
const sample: Pixel = [100, 150, 200, 255];

describe('sub-filters on (100, 150, 200, 255)', () => {
  // Worked example, saturation 0.2: gray is 29.89 + 88.05 + 22.8 = 140.74, so each channel becomes
  // 1.2 times itself minus 28.148. Red gives 91.852, hence 92.
  it.each<[string, ColorSubFilter, Pixel]>([
    ['brightness 0.1 (offset round(25.5) = 26)', new BrightnessSubFilter(0.1), [126, 176, 226, 255]],
    ['brightness -0.1', new BrightnessSubFilter(-0.1), [74, 124, 174, 255]],
    ['brightness 2, limited to 1', new BrightnessSubFilter(2), [255, 255, 255, 255]],
    ['contrast 0.1', new ContrastSubFilter(0.1), [94, 155, 216, 255]],
    ['contrast -0.15', new ContrastSubFilter(-0.15), [107, 144, 181, 255]],
    ['saturation 0.2', new SaturationSubFilter(0.2), [92, 152, 212, 255]],
    ['saturation -0.5', new SaturationSubFilter(-0.5), [120, 145, 170, 255]],
    ['saturation -2, taken as -1', new SaturationSubFilter(-2), [141, 141, 141, 255]],
    ['sepia 0.3', new SepiaSubFilter(0.3), [128, 156, 180, 255]],
    ['sepia 1', new SepiaSubFilter(1), [192, 171, 134, 255]],
    ['grayscale', new GrayScaleSubFilter(), [143, 143, 143, 255]],
    ['addictive colour (50, 0, 0)', new AddictiveColorSubFilter(50, 0, 0), [150, 150, 200, 255]],
    ['RGB scale (1.05, 1.1, 1)', new RGBScaleSubFilter(1.05, 1.1, 1), [105, 165, 200, 255]],
    ['colour overlay (255, 255, 0; 0.07)', new RGBOverlaySubFilter(255, 255, 0, 0.07), [111, 157, 186, 255]],
  ])('%s', (_, subFilter, expected) => {
    expect(both(subFilter, sample)).toEqual({ direct: expected, kernel: expected });
  });
});

describe('clamping and alpha', () => {
  it('clamps blue and keeps alpha 128 when adding (0, 0, 50) to (10, 20, 230, 128)', () => {
    const expected: Pixel = [10, 20, 255, 128];
    expect(both(new AddictiveColorSubFilter(0, 0, 50), [10, 20, 230, 128])).toEqual({ direct: expected, kernel: expected });
  });

  it('clamps after each step: brightness 0.1 twice turns (250, 10, 128, 0) into (255, 62, 180, 0)', () => {
    // A plain Uint8Array would wrap 276 to 20, so the 255 must come from the clamp made while the
    // tables are built. The two brightness steps fuse into one table: 10 becomes 36, then 62.
    const buffer = new Uint8Array([250, 10, 128, 0]);
    new ColorFilter('twice', [new BrightnessSubFilter(0.1), new BrightnessSubFilter(0.1)]).apply(buffer);
    expect([...buffer]).toEqual([255, 62, 180, 0]);
  });

  it('leaves a given pixel object as it was', () => {
    // Module code is strict, so a write to the frozen object would throw instead of passing
    // unnoticed.
    const color = Object.freeze({ r: 1, g: 2, b: 3, a: 4 });
    expect(new SepiaSubFilter(1).applyFilter(color)).not.toBe(color);
    expect(color).toEqual({ r: 1, g: 2, b: 3, a: 4 });
  });

  it('NoFilter leaves every byte, alpha included', () => {
    // 37 is odd, so any 256 consecutive bytes hold every value once.
    const bytes = Uint8Array.from({ length: 4096 }, (_, i) => (i * 37) & 255);
    const buffer = bytes.slice();
    new NoFilter().apply(buffer);
    expect(buffer).toEqual(bytes);
    expect(new NoFilter().name).toBe('No Filter');
  });
});

/** The double next to x (x positive), below or above it. */
function neighbour(x: number, direction: -1 | 1): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  // The bits of a positive double, read as an integer, grow with its value, so adding or
  // subtracting 1 gives the adjacent double. For a negative x the step is reversed, because it is
  // made on the magnitude. x must not be 0; the halves passed in go from -0.5 straight to 0.5.
  view.setBigUint64(0, view.getBigUint64(0) + BigInt(x < 0 ? -direction : direction));
  return Math.sign(x) * view.getFloat64(0);
}

describe('rounding', () => {
  // 0.49999999999999994 is the double just below a half; adding 0.5 to it gives exactly 1, so a
  // round built on floor(x + 0.5) would return 1. The -0 is deliberate: toBe tells it from 0, and
  // round negates a zero magnitude for -0.4.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999999999999996, 2],
    [0.49999999999999994, 0],
    [-0.5, -1],
    [-0.4, -0],
    [7, 7],
  ])('round(%d) = %d, halves away from zero', (x, expected) => {
    expect(round(x)).toBe(expected);
  });

  it('clampRound agrees with clamp(round(x)) near every half and beyond the ends', () => {
    // Math.max(0, -0) is 0, whereas clamp would let -0 through, and toEqual would then tell it
    // from the 0 that clampRound returns.
    const reference = (x: number) => Math.min(255, Math.max(0, round(x)));
    const xs: number[] = [];
    // The halves run from -2.5 to 258.5, which takes in both cut-offs of clampRound, 0.5 and
    // 254.5, with values past either end.
    for (let k = -3; k <= 258; k++) {
      const half = k + 0.5;
      xs.push(half, k, neighbour(half, -1), neighbour(half, 1), half - 2 ** -40, half + 2 ** -40);
    }
    // x is put in both pairs so that a failure shows which input caused it.
    for (const x of xs) expect([x, clampRound(x)]).toEqual([x, reference(x)]);
  });
});
