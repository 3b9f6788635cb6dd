/*
 * Checks the fast byte-shrinking routes against a slow per-pixel reference, and bilinear scaling
 * against values computed directly from a formula. The shrink cases pick sizes and buffer offsets
 * that steer `shrinkBytes` through its word, byte and uneven routes, which must agree with the
 * reference to the last byte.
 */
import { expect, it } from 'vitest';
import { bilinear, shrinkBytes } from './resample.js';

/** Each output pixel the rounded mean of the source pixels whose position falls in it, one pixel at a time. */
function bruteForce(src: Uint8Array, width: number, height: number, outWidth: number, outHeight: number): Uint8Array {
  const sums = new Float64Array(outWidth * outHeight);
  const counts = new Float64Array(outWidth * outHeight);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Uneven sizes give uneven blocks: 7 columns into 3 fall as 3, 2 and 2, hence a count per
      // output pixel.
      const o =
        Math.min(outHeight - 1, Math.floor((y * outHeight) / height)) * outWidth +
        Math.min(outWidth - 1, Math.floor((x * outWidth) / width));
      sums[o]! += src[y * width + x]!;
      counts[o]! += 1;
    }
  }
  return Uint8Array.from(sums, (sum, i) => Math.round(sum / counts[i]!));
}

it.each([
  ['evenly dividing (a 720p frame to its working size)', 1280, 720, 320, 180],
  ['evenly dividing, uneven blocks', 12, 6, 4, 2],
  ['evenly dividing into blocks of whole words', 64, 6, 4, 3],
  ['not dividing', 7, 5, 3, 2],
  ['the same size', 5, 3, 5, 3],
])('shrinks bytes to the mean of each block: %s', (_, width, height, outWidth, outHeight) => {
  // A fixed seed makes the bytes the same on every run.
  let seed = 7;
  const src = Uint8Array.from({ length: width * height }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256);
  expect(shrinkBytes(src, width, height, outWidth, outHeight)).toEqual(bruteForce(src, width, height, outWidth, outHeight));
});

// Blocks 508 wide put 127 words of two bytes into each 16-bit half: 127 × 2 × 255 = 64770, just
// under 65536. Offset 1 rules out a word view, so bytes are summed singly.
it.each([
  ['of full white in the widest blocks counted a word at a time', 1016, 4, 2, 1, 0],
  ['starting off a word boundary', 32, 4, 4, 1, 1],
])('shrinks a plane %s to the mean of each block', (_, width, height, outWidth, outHeight, offset) => {
  const buffer = new Uint8Array(offset + width * height).fill(255);
  buffer[offset] = 0; // one dark pixel, so an offset read would show
  const src = buffer.subarray(offset);
  expect(shrinkBytes(src, width, height, outWidth, outHeight)).toEqual(bruteForce(src, width, height, outWidth, outHeight));
});

it.each([
  ['up', 4, 3, 9, 7],
  ['down', 9, 7, 4, 3],
  ['wider and lower', 5, 6, 11, 2],
])('scales a ramp %s bilinearly, pixel centres aligned and edges held', (_, width, height, outWidth, outHeight) => {
  const ramp = (x: number, y: number) => 3 * x + 5 * y;
  const plane = Float32Array.from({ length: width * height }, (_, i) => ramp(i % width, Math.floor(i / width)));
  // Bilinear scaling reproduces a linear ramp exactly, so the ramp at the clamped source position
  // is the answer: from 4 to 9, output 4 samples 1.5 and output 0 is held at 0.
  const at = (i: number, out: number, size: number) => Math.min(size - 1, Math.max(0, ((i + 0.5) * size) / out - 0.5));
  const expected = Array.from({ length: outWidth * outHeight }, (_, i) =>
    ramp(at(i % outWidth, outWidth, width), at(Math.floor(i / outWidth), outHeight, height)),
  );
  const scaled = bilinear(plane, width, height, outWidth, outHeight);
  expected.forEach((value, i) => expect(scaled[i]).toBeCloseTo(value, 4));
});
