import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Features } from './features.js';
import { Grid, type GridSize } from './grid.js';

/**
 * The learned colour prior: at each grid node, the mean a*, b* and the mean chroma
 * (√(a*²+b*²)) of the training pixels whose features fall near it.
 */
export interface PriorTable {
  grid: Grid;
  a: Float32Array;
  b: Float32Array;
  chroma: Float32Array;
}

/** What a table file holds (JSON, values rounded to 0.01). */
export interface PriorTableFile {
  format: 'tintora-colour-prior';
  version: 1;
  /** Nodes along lightness, texture, context and row. */
  size: [number, number, number, number];
  photos: number;
  samples: number;
  a: number[];
  b: number[];
  chroma: number[];
}

export const DEFAULT_TABLE_PATH = fileURLToPath(new URL('./prior-table.json', import.meta.url));

export function tableFromFile(file: PriorTableFile): PriorTable {
  if (file.format !== 'tintora-colour-prior' || file.version !== 1) throw new Error('not a colour prior table of version 1');
  if (!Array.isArray(file.size) || file.size.length !== 4 || file.size.some((n) => !Number.isInteger(n) || n < 2)) {
    throw new Error('colour prior table needs at least two nodes along each of its four axes');
  }
  const grid = new Grid(file.size);
  for (const plane of [file.a, file.b, file.chroma]) {
    if (!Array.isArray(plane) || plane.length !== grid.nodes) throw new Error('colour prior table has the wrong number of nodes');
  }
  return { grid, a: Float32Array.from(file.a), b: Float32Array.from(file.b), chroma: Float32Array.from(file.chroma) };
}

export async function loadPriorTable(path = DEFAULT_TABLE_PATH): Promise<PriorTable> {
  return tableFromFile(JSON.parse(await fs.readFile(path, 'utf8')) as PriorTableFile);
}

const round = (v: Float32Array) => Array.from(v, (x) => Math.round(x * 100) / 100);

export function tableToFile(table: PriorTable, photos: number, samples: number): PriorTableFile {
  const size: GridSize = table.grid.size;
  return {
    format: 'tintora-colour-prior',
    version: 1,
    size: [...size],
    photos,
    samples,
    a: round(table.a),
    b: round(table.b),
    chroma: round(table.chroma),
  };
}

export interface PriorGuess {
  a: Float32Array;
  b: Float32Array;
  chroma: Float32Array;
}

/**
 * Blends the 16 table nodes around each pixel's features (multilinear weights, the same as
 * `Grid.corners`, written out here because it runs for every pixel of every frame).
 */
export function lookUp(table: PriorTable, features: Features): PriorGuess {
  const { width, height, lightness, texture, context, row } = features;
  const [nL, nT, nC, nY] = table.grid.size;
  const n = width * height;
  const out = { a: new Float32Array(n), b: new Float32Array(n), chroma: new Float32Array(n) };
  const sC = nY;
  const sT = nC * nY;
  const sL = nT * nC * nY;
  const offsets = new Int32Array(16);
  for (let k = 0; k < 16; k++) offsets[k] = (k & 1 ? sL : 0) + (k & 2 ? sT : 0) + (k & 4 ? sC : 0) + (k & 8 ? 1 : 0);
  const weights = new Float64Array(16);
  const { a: ta, b: tb, chroma: tc } = table;
  for (let y = 0, i = 0; y < height; y++) {
    // Node below each coordinate (clamped so the one above exists) and the weight of the one above.
    const fy = clamp01(row[y]!) * (nY - 1);
    const iY = Math.min(Math.floor(fy), nY - 2);
    const wY = fy - iY;
    for (let x = 0; x < width; x++, i++) {
      const fl = clamp01(lightness[i]!) * (nL - 1);
      const iL = Math.min(Math.floor(fl), nL - 2);
      const wL = fl - iL;
      const ft = clamp01(texture[i]!) * (nT - 1);
      const iT = Math.min(Math.floor(ft), nT - 2);
      const wT = ft - iT;
      const fc = clamp01(context[i]!) * (nC - 1);
      const iC = Math.min(Math.floor(fc), nC - 2);
      const wC = fc - iC;
      for (let k = 0; k < 16; k++) {
        weights[k] = (k & 1 ? wL : 1 - wL) * (k & 2 ? wT : 1 - wT) * (k & 4 ? wC : 1 - wC) * (k & 8 ? wY : 1 - wY);
      }
      const base = iL * sL + iT * sT + iC * sC + iY;
      let a = 0;
      let b = 0;
      let c = 0;
      for (let k = 0; k < 16; k++) {
        const w = weights[k]!;
        const node = base + offsets[k]!;
        a += w * ta[node]!;
        b += w * tb[node]!;
        c += w * tc[node]!;
      }
      out.a[i] = a;
      out.b[i] = b;
      out.chroma[i] = c;
    }
  }
  return out;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
