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
export function colorfulness(rgb: Uint8Array): number {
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

/** A share of counted pixels, kept as counts so photos can be pooled. */
export interface Share {
  hits: number;
  of: number;
}

export const shareOf = ({ hits, of }: Share): number => (of > 0 ? hits / of : 0);

/** Counts added over photos: the pooled share weighs every pixel alike. */
export const pooled = (shares: readonly Share[]): Share =>
  shares.reduce((sum, s) => ({ hits: sum.hits + s.hits, of: sum.of + s.of }), { hits: 0, of: 0 });

/** Degrees between two hue angles given in radians, 0..180. */
function hueDistance(h1: number, h2: number): number {
  const d = Math.abs(h1 - h2) % (2 * Math.PI);
  return ((d > Math.PI ? 2 * Math.PI - d : d) * 180) / Math.PI;
}

/**
 * The share of pixels that `judge` counts (it answers undefined for a pixel it leaves out) and
 * finds true, from the original's a*, b* and the coloured version's.
 */
function pixelShare(
  expected: Uint8Array,
  actual: Uint8Array,
  judge: (ea: number, eb: number, ca: number, cb: number) => boolean | undefined,
): Share {
  const pixels = expected.length / 3;
  const e = srgbToLab(expected, 3, pixels);
  const c = srgbToLab(actual, 3, pixels);
  let hits = 0;
  let of = 0;
  for (let i = 0; i < pixels; i++) {
    const verdict = judge(e.a[i]!, e.b[i]!, c.a[i]!, c.b[i]!);
    if (verdict === undefined) continue;
    of++;
    if (verdict) hits++;
  }
  return { hits, of };
}

/**
 * Hue agreement: of the original's pixels with chroma ≥ 20, those whose coloured version has
 * chroma ≥ max(8, 0.4 × the original's) and a hue within 30° of the original's (all-grey: 0).
 */
export function hueAgreement(expected: Uint8Array, actual: Uint8Array): Share {
  return pixelShare(expected, actual, (ea, eb, ca, cb) => {
    const chroma = Math.hypot(ea, eb);
    if (chroma < 20) return undefined;
    return Math.hypot(ca, cb) >= Math.max(8, 0.4 * chroma) && hueDistance(Math.atan2(eb, ea), Math.atan2(cb, ca)) <= 30;
  });
}

/** Stray colour: of the original's pixels with chroma < 6, those that come out with chroma ≥ 15. */
export function strayColor(expected: Uint8Array, actual: Uint8Array): Share {
  return pixelShare(expected, actual, (ea, eb, ca, cb) => (Math.hypot(ea, eb) < 6 ? Math.hypot(ca, cb) >= 15 : undefined));
}
