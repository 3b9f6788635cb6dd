import { boxMean } from '../engine/box-filter.js';
import type { Lightness } from '../engine/colorizer.js';

/**
 * What the colour prior looks at for each pixel, each scaled to 0..1: its lightness, the
 * roughness of its neighbourhood (local standard deviation of L*), the lightness of the wider
 * region around it, and its height in the picture. Window sizes follow the picture's size so
 * the same scene gives the same features at any working resolution.
 */
export interface Features {
  width: number;
  height: number;
  lightness: Float32Array;
  texture: Float32Array;
  context: Float32Array;
  row: Float32Array;
}

/** Standard deviations above this (in L*) count as fully rough. */
export const TEXTURE_MAX = 30;
const TEXTURE_NORM = Math.log1p(TEXTURE_MAX);

export function textureRadius(longest: number): number {
  return Math.max(1, Math.round(longest / 200));
}

export function contextRadius(longest: number): number {
  return Math.max(2, Math.round(longest / 24));
}

export function extractFeatures({ width, height, data }: Lightness): Features {
  const n = data.length;
  const longest = Math.max(width, height);
  const rt = textureRadius(longest);
  const mean = boxMean(data, width, height, rt);
  const squares = new Float32Array(n);
  for (let i = 0; i < n; i++) squares[i] = data[i]! * data[i]!;
  const texture = boxMean(squares, width, height, rt);
  for (let i = 0; i < n; i++) {
    const sd = Math.sqrt(Math.max(0, texture[i]! - mean[i]! * mean[i]!));
    texture[i] = Math.min(1, Math.log1p(sd) / TEXTURE_NORM);
  }
  const context = boxMean(data, width, height, contextRadius(longest));
  const lightness = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    lightness[i] = Math.min(1, Math.max(0, data[i]! / 100));
    context[i] = Math.min(1, Math.max(0, context[i]! / 100));
  }
  const row = new Float32Array(height);
  for (let y = 0; y < height; y++) row[y] = height > 1 ? y / (height - 1) : 0.5;
  return { width, height, lightness, texture, context, row };
}
