import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Features } from './features.js';
import { CORNERS, Grid, type GridSize } from './grid.js';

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

/** Blends the table's nodes around each pixel's features. */
export function lookUp(table: PriorTable, features: Features): PriorGuess {
  const { width, height, lightness, texture, context, row } = features;
  const n = width * height;
  const out = { a: new Float32Array(n), b: new Float32Array(n), chroma: new Float32Array(n) };
  const index = new Int32Array(CORNERS);
  const weight = new Float32Array(CORNERS);
  for (let y = 0, i = 0; y < height; y++) {
    const r = row[y]!;
    for (let x = 0; x < width; x++, i++) {
      table.grid.corners(lightness[i]!, texture[i]!, context[i]!, r, index, weight);
      let a = 0;
      let b = 0;
      let c = 0;
      for (let k = 0; k < CORNERS; k++) {
        const w = weight[k]!;
        const node = index[k]!;
        a += w * table.a[node]!;
        b += w * table.b[node]!;
        c += w * table.chroma[node]!;
      }
      out.a[i] = a;
      out.b[i] = b;
      out.chroma[i] = c;
    }
  }
  return out;
}
