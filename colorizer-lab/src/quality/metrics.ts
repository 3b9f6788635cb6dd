import { srgbToLab } from '../../../server/src/colorize/engine/lab.js';

/** Mean distance in the a*b* plane between two same-size sRGB pictures (3 channels). */
export function meanAbError(expected: Uint8Array, actual: Uint8Array): number {
  const pixels = expected.length / 3;
  const e = srgbToLab(expected, 3, pixels);
  const a = srgbToLab(actual, 3, pixels);
  let sum = 0;
  for (let i = 0; i < pixels; i++) sum += Math.hypot(e.a[i]! - a.a[i]!, e.b[i]! - a.b[i]!);
  return sum / pixels;
}

/** The error of answering grey everywhere: the mean chroma of the original. */
export function greyAbError(expected: Uint8Array): number {
  const pixels = expected.length / 3;
  const { a, b } = srgbToLab(expected, 3, pixels);
  let sum = 0;
  for (let i = 0; i < pixels; i++) sum += Math.hypot(a[i]!, b[i]!);
  return sum / pixels;
}

/** Hasler and Süsstrunk's colourfulness of an sRGB picture (3 channels): 0 for grey. */
export function colourfulness(rgb: Uint8Array): number {
  const pixels = rgb.length / 3;
  let sumRg = 0;
  let sumYb = 0;
  let sumRg2 = 0;
  let sumYb2 = 0;
  for (let p = 0; p < rgb.length; p += 3) {
    const r = rgb[p]!;
    const g = rgb[p + 1]!;
    const b = rgb[p + 2]!;
    const rg = r - g;
    const yb = 0.5 * (r + g) - b;
    sumRg += rg;
    sumYb += yb;
    sumRg2 += rg * rg;
    sumYb2 += yb * yb;
  }
  const meanRg = sumRg / pixels;
  const meanYb = sumYb / pixels;
  const sdRg = Math.sqrt(Math.max(0, sumRg2 / pixels - meanRg * meanRg));
  const sdYb = Math.sqrt(Math.max(0, sumYb2 / pixels - meanYb * meanYb));
  return Math.hypot(sdRg, sdYb) + 0.3 * Math.hypot(meanRg, meanYb);
}

/** The error of the best single tint: every pixel given the original's mean a*b* (an oracle no engine knows). */
export function bestTintAbError(expected: Uint8Array): number {
  const pixels = expected.length / 3;
  const { a, b } = srgbToLab(expected, 3, pixels);
  let meanA = 0;
  let meanB = 0;
  for (let i = 0; i < pixels; i++) {
    meanA += a[i]! / pixels;
    meanB += b[i]! / pixels;
  }
  let sum = 0;
  for (let i = 0; i < pixels; i++) sum += Math.hypot(a[i]! - meanA, b[i]! - meanB);
  return sum / pixels;
}
