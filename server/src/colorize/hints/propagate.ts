import type { Chroma, Lightness } from '../engine/colorizer.js';
import type { ChromaHint } from './hints.js';

export interface PropagationSettings {
  /**
   * How far a hint reaches inside an even region, as a share of the picture's longest side, times the square
   * root of the number of hints: the more hints, the closer together they are and the less each must reach.
   */
  spread: number;
  /** What crossing a lightness step costs, in shares of the longest side per L* unit: edges stop a hint. */
  edgeCost: number;
  /** Steps beyond this many L* units cost ever more (cubically), so a strong edge stops a hint outright. */
  knee: number;
  /** Passes of the edge-aware filter; more passes remove the streaks of a separable filter. */
  passes: number;
  /**
   * How strongly the colour correction of all hints together holds where no single hint reaches (a region
   * behind an edge), relative to one hint's own weight at the edge of its reach.
   */
  fallback: number;
  /** How much of the engine's own variation within a hinted region stays (0: the hint's colour alone). */
  keep: number;
  /**
   * How many colours it takes before the hints' mean correction is trusted for the rest of the picture: with
   * n different colours it applies as n / (n + trust), so a red dress, tapped once or brushed with many
   * points, does not redden the whole photo.
   */
  trust: number;
}

/** Chosen on the training photos with 4, 16 and 64 hints placed as a person would (`colorizer:eval -- --hints N`). */
export const DEFAULT_PROPAGATION: PropagationSettings = {
  spread: 2,
  edgeCost: 1 / 64,
  passes: 3,
  fallback: 0.02,
  keep: 0.3,
  trust: 16,
  knee: 15,
};

/** The working-size pixel a hint falls on. */
function hintPixel(hint: ChromaHint, width: number, height: number): number {
  const x = Math.min(width - 1, Math.floor(hint.x * width));
  const y = Math.min(height - 1, Math.floor(hint.y * height));
  return y * width + x;
}

/**
 * The engine's guess, corrected by the user's hints. Each hint fixes the chroma at its point; the correction
 * (hint minus guess there) spreads to neighbours of similar lightness and stops at edges, by normalised
 * convolution with a domain-transform recursive filter (Gastal and Oliveira), which is linear in the number
 * of pixels whatever the reach. Where no hint reaches, the mean correction of all hints applies, so a region
 * the user did not touch still follows their overall colour balance. Luminance is untouched: this only
 * changes a* and b*.
 */
export function applyHints(lightness: Lightness, guess: Chroma, hints: readonly ChromaHint[], settings = DEFAULT_PROPAGATION): Chroma {
  const { width, height } = lightness;
  if (hints.length === 0) return guess;
  const n = width * height;
  const planes = [new Float32Array(n), new Float32Array(n), new Float32Array(n)] as const;
  const [da, db, weight] = planes;
  const { keep } = settings;
  for (const hint of hints) {
    const p = hintPixel(hint, width, height);
    da[p] = da[p]! + hint.a - keep * guess.a[p]!;
    db[p] = db[p]! + hint.b - keep * guess.b[p]!;
    weight[p] = weight[p]! + 1;
  }
  const { meanA, meanB } = meanCorrection(hints, guess, settings.trust);
  const longest = Math.max(width, height);
  const sigma = Math.min(1, settings.spread / Math.sqrt(hints.length)) * longest;
  filterEdgeAware(planes, lightness, sigma, settings.edgeCost * longest, settings.knee, settings.passes);
  // One hint's weight at the edge of its reach, in an even region, is about 1 / sigma².
  const floor = settings.fallback / (sigma * sigma);
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const w = weight[i]! + floor;
    const ga = guess.a[i]!;
    const gb = guess.b[i]!;
    a[i] = keep * ga + (da[i]! + floor * ((1 - keep) * ga + meanA)) / w;
    b[i] = keep * gb + (db[i]! + floor * ((1 - keep) * gb + meanB)) / w;
  }
  return { width, height, a, b };
}

/**
 * The hints' correction (hint minus guess), averaged first over the points of each colour and then over the
 * colours, and shrunk by how few colours there are: the points of one brushed stroke tell one thing, once.
 */
function meanCorrection(hints: readonly ChromaHint[], guess: Chroma, trust: number): { meanA: number; meanB: number } {
  const byColor = new Map<string, { a: number; b: number; count: number }>();
  for (const hint of hints) {
    const p = hintPixel(hint, guess.width, guess.height);
    const key = `${hint.a},${hint.b}`;
    const color = byColor.get(key) ?? { a: 0, b: 0, count: 0 };
    color.a += hint.a - guess.a[p]!;
    color.b += hint.b - guess.b[p]!;
    color.count += 1;
    byColor.set(key, color);
  }
  let meanA = 0;
  let meanB = 0;
  for (const color of byColor.values()) {
    meanA += color.a / color.count;
    meanB += color.b / color.count;
  }
  // The mean over n colours, times n / (n + trust).
  return { meanA: meanA / (byColor.size + trust), meanB: meanB / (byColor.size + trust) };
}

/** Filters every plane in place with the same edge-aware recursive filter, guided by lightness. */
function filterEdgeAware(
  planes: readonly Float32Array[],
  lightness: Lightness,
  sigma: number,
  edgeCost: number,
  knee: number,
  passes: number,
): void {
  const { width, height, data: L } = lightness;
  const cost = (step: number) => edgeCost * step * (1 + (step / knee) ** 2);
  // Distances in the transformed domain between each pixel and its left (dx) and upper (dy) neighbour.
  const dx = new Float32Array(width * height);
  const dy = new Float32Array(width * height);
  for (let i = 0; i < width * height; i++) {
    dx[i] = i % width === 0 ? 0 : 1 + cost(Math.abs(L[i]! - L[i - 1]!));
    dy[i] = i < width ? 0 : 1 + cost(Math.abs(L[i]! - L[i - width]!));
  }
  const fx = new Float32Array(width * height);
  const fy = new Float32Array(width * height);
  for (let pass = 0; pass < passes; pass++) {
    // Each pass narrower than the last, so that the passes together have the standard deviation sigma.
    const passSigma = (sigma * Math.sqrt(3) * 2 ** (passes - pass - 1)) / Math.sqrt(4 ** passes - 1);
    const decay = Math.exp(-Math.SQRT2 / passSigma);
    for (let i = 0; i < width * height; i++) {
      fx[i] = decay ** dx[i]!;
      fy[i] = decay ** dy[i]!;
    }
    for (const plane of planes) {
      recursiveRows(plane, fx, width, height);
      recursiveColumns(plane, fy, width, height);
    }
  }
}

/** One causal and one anti-causal pass along each row. */
function recursiveRows(plane: Float32Array, feedback: Float32Array, width: number, height: number): void {
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 1; x < width; x++) {
      const i = row + x;
      plane[i] = plane[i]! + feedback[i]! * (plane[i - 1]! - plane[i]!);
    }
    for (let x = width - 2; x >= 0; x--) {
      const i = row + x;
      plane[i] = plane[i]! + feedback[i + 1]! * (plane[i + 1]! - plane[i]!);
    }
  }
}

/** The same along each column. */
function recursiveColumns(plane: Float32Array, feedback: Float32Array, width: number, height: number): void {
  for (let y = 1; y < height; y++) {
    for (let x = 0, i = y * width; x < width; x++, i++) plane[i] = plane[i]! + feedback[i]! * (plane[i - width]! - plane[i]!);
  }
  for (let y = height - 2; y >= 0; y--) {
    for (let x = 0, i = y * width; x < width; x++, i++) plane[i] = plane[i]! + feedback[i + width]! * (plane[i + width]! - plane[i]!);
  }
}
