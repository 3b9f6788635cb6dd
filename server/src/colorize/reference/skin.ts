import type { Lightness } from '../engine/colorizer.js';
import { bilinear } from '../engine/resample.js';
import type { Face } from './face-detector.js';

/**
 * Skin colour for the faces the detector finds and the skin joined to them (neck, shoulders,
 * hands beside the face). The tones are learned from the faces found in the training photos.
 */
export interface SkinTone {
  /** Median a* and b* of the training faces for L* bins of equal width over 0..100. */
  a: number[];
  b: number[];
  /** The middle 80 % of the training faces' a* and b*, for judging a guess. */
  range: { a: [number, number]; b: [number, number] };
  /** How many training face pixels it was learned from. */
  pixels: number;
}

/** Skin regions are grown on a grid of this many cells along the longest side. */
export const GRID_SIDE = 128;

export interface GridSize {
  width: number;
  height: number;
  /** Working-size pixels per cell along each axis. */
  cell: number;
}

export function gridSize(width: number, height: number): GridSize {
  const cell = Math.max(1, Math.max(width, height) / GRID_SIDE);
  return { width: Math.max(1, Math.round(width / cell)), height: Math.max(1, Math.round(height / cell)), cell };
}

/** Mean of a working-size plane over each grid cell. */
export function toGrid(plane: Float32Array, width: number, height: number, grid: { width: number; height: number }): Float32Array {
  const sums = new Float64Array(grid.width * grid.height);
  const counts = new Float64Array(grid.width * grid.height);
  const column = Int32Array.from({ length: width }, (_, x) => Math.min(grid.width - 1, Math.floor((x * grid.width) / width)));
  for (let y = 0; y < height; y++) {
    const row = Math.min(grid.height - 1, Math.floor((y * grid.height) / height)) * grid.width;
    for (let x = 0; x < width; x++) {
      const c = row + column[x]!;
      sums[c]! += plane[y * width + x]!;
      counts[c]! += 1;
    }
  }
  return Float32Array.from(sums, (s, i) => s / Math.max(1, counts[i]!));
}

/** A face's skin ellipse, in working-size pixels. */
export function faceEllipse(face: Face): { cx: number; cy: number; rx: number; ry: number } {
  return { cx: face.x + face.size / 2, cy: face.y + face.size * 0.55, rx: face.size * 0.36, ry: face.size * 0.5 };
}

/** 1 inside a face's skin ellipse, fading to 0 just outside. */
function facePlane(faces: readonly Face[], grid: GridSize): Float32Array {
  const out = new Float32Array(grid.width * grid.height);
  for (const face of faces) {
    const { cx, cy, rx, ry } = faceEllipse(face);
    for (let y = 0; y < grid.height; y++) {
      for (let x = 0; x < grid.width; x++) {
        const d = Math.hypot(((x + 0.5) * grid.cell - cx) / rx, ((y + 0.5) * grid.cell - cy) / ry);
        const i = y * grid.width + x;
        out[i] = Math.max(out[i]!, Math.min(1, Math.max(0, (1.25 - d) / 0.25)));
      }
    }
  }
  return out;
}

/**
 * Skin connected to a face: cells grown from the face through neighbours whose lightness stays
 * within the face's own range, no farther than three face sizes away.
 */
function skinRegion(L: Float32Array, face: Float32Array, faces: readonly Face[], grid: GridSize): Float32Array {
  const out = new Float32Array(L.length);
  if (faces.length === 0) return out;
  const inside: number[] = [];
  face.forEach((v, i) => v >= 1 && inside.push(i));
  if (inside.length === 0) return out;
  const values = inside.map((i) => L[i]!).sort((p, q) => p - q);
  const low = values[Math.floor(values.length * 0.1)]! - 0.03;
  const high = values[Math.floor(values.length * 0.9)]! + 0.03;
  const reach = (3 * Math.max(...faces.map((f) => f.size))) / grid.cell;
  const distance = new Float32Array(L.length).fill(Infinity);
  const queue = [...inside];
  for (const i of inside) {
    distance[i] = 0;
    out[i] = 1;
  }
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head]!;
    const x = i % grid.width;
    const y = (i - x) / grid.width;
    for (const [nx, ny] of [
      [x - 1, y],
      [x + 1, y],
      [x, y + 1],
      [x, y - 1],
    ] as const) {
      if (nx < 0 || ny < 0 || nx >= grid.width || ny >= grid.height) continue;
      const j = ny * grid.width + nx;
      if (distance[j] !== Infinity || L[j]! < low || L[j]! > high || distance[i]! + 1 > reach) continue;
      distance[j] = distance[i]! + 1;
      out[j] = 1;
      queue.push(j);
    }
  }
  return out;
}

/** How fully skin colour replaces the guess inside a face and on the skin joined to it. */
const FACE_WEIGHT = 0.9;
const SKIN_WEIGHT = 0.6;

/** Per working-size pixel, how much of its colour should be skin (0 where there is no face). */
export function skinWeights(lightness: Lightness, faces: readonly Face[]): Float32Array | undefined {
  if (faces.length === 0) return undefined;
  const { width, height, data } = lightness;
  const grid = gridSize(width, height);
  const L = toGrid(data, width, height, grid).map((v) => v / 100);
  const face = facePlane(faces, grid);
  const skin = skinRegion(L, face, faces, grid);
  const weights = face.map((f, i) => Math.max(FACE_WEIGHT * f, SKIN_WEIGHT * skin[i]!));
  return bilinear(weights, grid.width, grid.height, width, height);
}

/** The learned skin a*, b* at lightness L (linear between bin centres). */
export function skinAt(skin: SkinTone, L: number): [number, number] {
  const bins = skin.a.length;
  const x = Math.min(bins - 1, Math.max(0, (L / 100) * bins - 0.5));
  const lo = Math.floor(x);
  const hi = Math.min(bins - 1, lo + 1);
  const t = x - lo;
  return [skin.a[lo]! + t * (skin.a[hi]! - skin.a[lo]!), skin.b[lo]! + t * (skin.b[hi]! - skin.b[lo]!)];
}

/** The pixels inside each face's ellipse: lightness and true colour, for learning skin tones. */
export function facePixels(
  width: number,
  height: number,
  lab: { L: Float32Array; a: Float32Array; b: Float32Array },
  faces: readonly Face[],
): { L: number; a: number; b: number }[] {
  const out: { L: number; a: number; b: number }[] = [];
  for (const face of faces) {
    const { cx, cy, rx, ry } = faceEllipse(face);
    for (let y = Math.max(0, Math.ceil(cy - ry)); y < Math.min(height, cy + ry); y++) {
      for (let x = Math.max(0, Math.ceil(cx - rx)); x < Math.min(width, cx + rx); x++) {
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 > 1) continue;
        const i = y * width + x;
        out.push({ L: lab.L[i]!, a: lab.a[i]!, b: lab.b[i]! });
      }
    }
  }
  return out;
}

/** Lightness of the face pixels skin is learned from. */
const SKIN_L = [25, 90] as const;
/** Pixels a lightness bin needs before its own median counts as much as that of all face pixels. */
const BIN_SHRINK = 20000;

/**
 * Skin tone per L* bin: the median of the training face pixels there, leaning on the median of
 * all of them where a bin has few.
 */
export function learnSkin(all: readonly { L: number; a: number; b: number }[], bins = 10): SkinTone {
  // Eyes, brows, nostrils and the hair or background at the ellipse's rim are darker or brighter than skin.
  const pixels = all.filter((p) => p.L >= SKIN_L[0] && p.L <= SKIN_L[1]);
  const sorted = (values: number[]) => [...values].sort((p, q) => p - q);
  const quantile = (s: number[], q: number) => s[Math.floor(q * (s.length - 1))] ?? 0;
  const allA = sorted(pixels.map((p) => p.a));
  const allB = sorted(pixels.map((p) => p.b));
  const a: number[] = [];
  const b: number[] = [];
  for (let k = 0; k < bins; k++) {
    const inBin = pixels.filter((p) => Math.min(bins - 1, Math.floor((p.L / 100) * bins)) === k);
    const weight = inBin.length / (inBin.length + BIN_SHRINK);
    const round = (v: number) => Math.round(v * 100) / 100;
    a.push(round(weight * quantile(sorted(inBin.map((p) => p.a)), 0.5) + (1 - weight) * quantile(allA, 0.5)));
    b.push(round(weight * quantile(sorted(inBin.map((p) => p.b)), 0.5) + (1 - weight) * quantile(allB, 0.5)));
  }
  const span = (s: number[]): [number, number] => [Math.round(quantile(s, 0.1) * 100) / 100, Math.round(quantile(s, 0.9) * 100) / 100];
  return { a, b, range: { a: span(allA), b: span(allB) }, pixels: pixels.length };
}
