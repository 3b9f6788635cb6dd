import { boxMean } from '../engine/box-filter.js';
import type { Lightness } from '../engine/colorizer.js';

/**
 * What the colour prior may look at for each pixel, each scaled to 0..1:
 * - `lightness`: its L*;
 * - `texture`: roughness of its close neighbourhood (local standard deviation of L*);
 * - `coarse-texture`: the same over a wider window (foliage and water stay rough, skies do not);
 * - `context`: lightness of the region around it; `wide-context`: of a wider region still;
 * - `contrast`: how much lighter or darker it is than its region;
 * - `row`: its height in the picture.
 * Window sizes follow the picture's size, so the same scene gives the same features at any
 * working resolution.
 */
export const FEATURE_NAMES = ['lightness', 'texture', 'coarse-texture', 'context', 'wide-context', 'contrast', 'row'] as const;
export type FeatureName = (typeof FEATURE_NAMES)[number];

export function isFeatureName(name: unknown): name is FeatureName {
  return typeof name === 'string' && (FEATURE_NAMES as readonly string[]).includes(name);
}

/** Standard deviations above this (in L*) count as fully rough. */
export const TEXTURE_MAX = 30;
const TEXTURE_NORM = Math.log1p(TEXTURE_MAX);
/** Differences from the region beyond this (in L*) count as fully lighter or darker. */
const CONTRAST_MAX = 40;

/** Window radii as fractions of the longest side. */
const RADIUS: Record<'texture' | 'coarse-texture' | 'context' | 'wide-context', [number, number]> = {
  texture: [1 / 200, 1],
  'coarse-texture': [1 / 50, 2],
  context: [1 / 24, 2],
  'wide-context': [1 / 8, 3],
};

function radius(kind: keyof typeof RADIUS, longest: number): number {
  const [fraction, least] = RADIUS[kind];
  return Math.max(least, Math.round(longest * fraction));
}

/** Computes the planes for `names` (in that order); shared windows are computed once. */
export function extractFeatures({ width, height, data }: Lightness, names: readonly FeatureName[]): Float32Array[] {
  const longest = Math.max(width, height);
  const cache = new Map<FeatureName, Float32Array>();
  let squares: Float32Array | undefined;
  const roughness = (kind: 'texture' | 'coarse-texture') => {
    const r = radius(kind, longest);
    squares ??= squared(data);
    const mean = boxMean(data, width, height, r);
    const meanSquare = boxMean(squares, width, height, r);
    for (let i = 0; i < mean.length; i++) {
      const sd = Math.sqrt(Math.max(0, meanSquare[i]! - mean[i]! * mean[i]!));
      mean[i] = Math.min(1, Math.log1p(sd) / TEXTURE_NORM);
    }
    return mean;
  };
  const region = (kind: 'context' | 'wide-context') => scaled(boxMean(data, width, height, radius(kind, longest)));
  const plane = (name: FeatureName): Float32Array => {
    const known = cache.get(name);
    if (known) return known;
    let out: Float32Array;
    switch (name) {
      case 'lightness':
        out = scaled(data);
        break;
      case 'texture':
      case 'coarse-texture':
        out = roughness(name);
        break;
      case 'context':
      case 'wide-context':
        out = region(name);
        break;
      case 'contrast': {
        const around = plane('context');
        out = new Float32Array(data.length);
        for (let i = 0; i < data.length; i++) out[i] = clamp01(0.5 + (data[i]! - 100 * around[i]!) / (2 * CONTRAST_MAX));
        break;
      }
      case 'row':
        out = new Float32Array(width * height);
        for (let y = 0; y < height; y++) out.fill(height > 1 ? y / (height - 1) : 0.5, y * width, (y + 1) * width);
        break;
    }
    cache.set(name, out);
    return out;
  };
  return names.map(plane);
}

// Plain loops rather than Float32Array#map, which is several times slower and this runs on every video frame.
function squared(data: Float32Array): Float32Array {
  const out = new Float32Array(data.length);
  for (let i = 0; i < data.length; i++) out[i] = data[i]! * data[i]!;
  return out;
}

/** L* (0..100) → 0..1. */
function scaled(data: Float32Array): Float32Array {
  const out = new Float32Array(data.length);
  for (let i = 0; i < data.length; i++) out[i] = clamp01(data[i]! / 100);
  return out;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
