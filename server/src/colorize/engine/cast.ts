import type { Chroma } from './colorizer.js';

/** Shifts every pixel so that the picture's mean colour is no stronger than `most`. */
export function limitCast({ a, b }: Chroma, most: number): void {
  const n = a.length;
  // A plain loop rather than Float32Array#reduce, several times slower on every video frame.
  let sumA = 0;
  let sumB = 0;
  for (let i = 0; i < n; i++) {
    sumA += a[i]!;
    sumB += b[i]!;
  }
  const meanA = sumA / n;
  const meanB = sumB / n;
  const cast = Math.hypot(meanA, meanB);
  if (cast <= most) return;
  const excess = 1 - most / cast;
  for (let i = 0; i < n; i++) {
    a[i]! -= meanA * excess;
    b[i]! -= meanB * excess;
  }
}
