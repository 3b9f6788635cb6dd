import { boxMean } from '../../../server/src/colorize/engine/box-filter.js';
import type { Lightness } from '../../../server/src/colorize/engine/colorizer.js';
import { toGrid } from '../../../server/src/colorize/reference/skin.js';

/**
 * What the learned colour model looks at, per cell of a coarse grid laid over the picture
 * (colour varies slowly, so one guess per cell is enough and keeps the model cheap):
 * lightness and fine roughness measured at working size, then context at several scales,
 * edge direction, position in the frame, how smooth the way up to the top edge is (skies), and
 * whole-picture statistics. Sizes follow the grid, so any working size gives the same cues.
 */
export const CUE_NAMES = [
  'lightness',
  'fine-roughness',
  'across-edges',
  'along-edges',
  'context-1',
  'context-3',
  'context-8',
  'context-24',
  'roughness-2',
  'roughness-6',
  'roughness-16',
  'row',
  'off-centre',
  'picture-lightness',
  'picture-spread',
  'rank',
  'smooth-above',
  'horizontal-edges',
  'bright-share',
] as const;

/** Cells along the grid's longest side. */
export const CUE_GRID_SIDE = 96;

export interface CueGrid {
  width: number;
  height: number;
  /** One plane per entry of CUE_NAMES, `width × height` values each. */
  planes: Float32Array[];
}

export function cueGridSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, CUE_GRID_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function extractCues({ width, height, data }: Lightness): CueGrid {
  const cells = cueGridSize(width, height);
  const { width: w, height: h } = cells;
  const n = w * h;
  // At working size: roughness within a few pixels, and the gradient across each axis.
  const fineRadius = Math.max(1, Math.round(Math.max(width, height) / 200));
  const squares = data.map((v) => v * v);
  const mean = boxMean(data, width, height, fineRadius);
  const meanSquare = boxMean(squares, width, height, fineRadius);
  const fine = mean.map((m, i) => Math.sqrt(Math.max(0, meanSquare[i]! - m * m)));
  const gx = new Float32Array(data.length);
  const gy = new Float32Array(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      gx[i] = Math.abs(data[y * width + Math.min(width - 1, x + 1)]! - data[y * width + Math.max(0, x - 1)]!);
      gy[i] = Math.abs(data[Math.min(height - 1, y + 1) * width + x]! - data[Math.max(0, y - 1) * width + x]!);
    }
  }
  const L = toGrid(data, width, height, cells);
  const fineCells = toGrid(fine, width, height, cells);
  const gxCells = toGrid(gx, width, height, cells);
  const gyCells = toGrid(gy, width, height, cells);
  const energy = gxCells.map((v, i) => v + gyCells[i]!);
  const across = gxCells.map((v, i) => v / (energy[i]! + 1));
  const along = gyCells.map((v, i) => v / (energy[i]! + 1));
  // At grid size: context and roughness over wider windows.
  const scale = Math.max(w, h) / CUE_GRID_SIDE;
  const r = (cellsAtFullGrid: number) => Math.max(1, Math.round(cellsAtFullGrid * scale));
  const context = (radius: number) => boxMean(L, w, h, r(radius));
  const L2 = L.map((v) => v * v);
  const roughness = (radius: number) => {
    const m = boxMean(L, w, h, r(radius));
    const m2 = boxMean(L2, w, h, r(radius));
    return m.map((v, i) => Math.sqrt(Math.max(0, m2[i]! - v * v)));
  };
  const rough2 = roughness(2);
  const rowPlane = new Float32Array(n);
  const offCentre = new Float32Array(n);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      rowPlane[y * w + x] = h > 1 ? y / (h - 1) : 0.5;
      offCentre[y * w + x] = w > 1 ? Math.abs((2 * x) / (w - 1) - 1) : 0;
    }
  }
  let sum = 0;
  let sum2 = 0;
  let bright = 0;
  for (const v of L) {
    sum += v;
    sum2 += v * v;
    if (v > 70) bright++;
  }
  const pictureMean = sum / n;
  const pictureSpread = Math.sqrt(Math.max(0, sum2 / n - pictureMean * pictureMean));
  return {
    width: w,
    height: h,
    planes: [
      L,
      fineCells,
      across,
      along,
      context(1),
      context(3),
      context(8),
      context(24),
      rough2,
      roughness(6),
      roughness(16),
      rowPlane,
      offCentre,
      new Float32Array(n).fill(pictureMean),
      new Float32Array(n).fill(pictureSpread),
      rank(L),
      smoothAbove(rough2, w, h),
      boxMean(along, w, h, r(4)),
      new Float32Array(n).fill(bright / n),
    ],
  };
}

/** Share of the picture's cells darker than each cell. */
function rank(L: Float32Array): Float32Array {
  const bins = new Float64Array(101);
  for (const v of L) bins[Math.max(0, Math.min(100, Math.round(v)))]! += 1;
  const below = new Float64Array(101);
  for (let k = 1; k <= 100; k++) below[k] = below[k - 1]! + bins[k - 1]!;
  return L.map((v) => below[Math.max(0, Math.min(100, Math.round(v)))]! / L.length);
}

/** Mean roughness of the cells straight above each cell, itself included: low under an open sky. */
function smoothAbove(rough: Float32Array, w: number, h: number): Float32Array {
  const out = new Float32Array(rough.length);
  const sums = new Float64Array(w);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      sums[x]! += rough[y * w + x]!;
      out[y * w + x] = sums[x]! / (y + 1);
    }
  }
  return out;
}
