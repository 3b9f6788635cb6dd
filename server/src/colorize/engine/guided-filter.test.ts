import { expect, it } from 'vitest';
import type { Chroma, Lightness } from './colorizer.js';
import { GuidedSmoothing } from './guided-filter.js';

const WIDTH = 64;
const HEIGHT = 32;
const EDGE = 32;

/** A dark left half and a bright right half. */
const guide: Lightness = {
  width: WIDTH,
  height: HEIGHT,
  data: Float32Array.from({ length: WIDTH * HEIGHT }, (_, i) => (i % WIDTH < EDGE ? 30 : 80)),
};

/** a* 40 from column `from` of the guide on (0 before it), at a size `width` wide. */
function colourFrom(from: number, width: number, height: number): Chroma {
  const scale = WIDTH / width;
  const a = Float32Array.from({ length: width * height }, (_, i) => ((i % width) * scale >= from ? 40 : 0));
  return { width, height, a, b: new Float32Array(width * height) };
}

/** a* of one column of the middle row. */
const column = ({ a, width, height }: Chroma, x: number) => a[(height >> 1) * width + x]!;

const smoothAt = {
  'the guide size': (s: GuidedSmoothing, from: number) => s.smooth(colourFrom(from, WIDTH, HEIGHT)),
  'the coarse size': (s: GuidedSmoothing, from: number) => s.smoothCoarse(colourFrom(from, s.coarse.width, s.coarse.height)),
};

it.each(Object.entries(smoothAt))('keeps colour to its side of a lightness edge, given chroma at %s', (_, smooth) => {
  const smoothing = new GuidedSmoothing(guide, 8, 36);
  expect(smoothing.coarse.width).toBe(WIDTH / 2);
  const aligned = smooth(smoothing, EDGE);
  expect([aligned.width, aligned.height]).toEqual([WIDTH, HEIGHT]);
  expect(column(aligned, EDGE - 1)).toBeLessThan(4); // no halo on the dark side
  expect(column(aligned, EDGE)).toBeGreaterThan(35);
  // A guess that bled four pixels past the edge comes back with its step at the edge, not smeared over it.
  const bled = smooth(smoothing, EDGE - 4);
  expect(column(bled, EDGE) - column(bled, EDGE - 1)).toBeGreaterThan(12);
  expect(column(bled, EDGE - 5) - column(bled, EDGE - 6)).toBeLessThan(3);
});
