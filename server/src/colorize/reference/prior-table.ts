import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Lightness } from '../engine/colorizer.js';
import { extractFeatures, isFeatureName, type FeatureName } from './features.js';
import { cornerWeights, Grid } from './grid.js';
import type { SkinTone } from './skin.js';

/**
 * The learned colour prior: a grid over some of the pixel features (see `features.ts`) holding,
 * at each node, the mean a*, b* and the mean chroma (√(a*²+b*²)) of the training pixels whose
 * features fall near it; and the skin tones of the training photos' faces.
 */
export interface PriorTable {
  features: readonly FeatureName[];
  grid: Grid;
  a: Float32Array;
  b: Float32Array;
  chroma: Float32Array;
  skin: SkinTone;
}

/** What a table file holds (JSON, values rounded to 0.01). */
export interface PriorTableFile {
  format: 'tintora-colour-prior';
  version: 3;
  /** The grid's axes, in order. */
  features: FeatureName[];
  /** Nodes along each axis. */
  size: number[];
  photos: number;
  samples: number;
  a: number[];
  b: number[];
  chroma: number[];
  skin: SkinTone;
}

export const DEFAULT_TABLE_PATH = fileURLToPath(new URL('./prior-table.json', import.meta.url));

/** Large enough for any useful table, small enough that a bad file cannot exhaust memory. */
const MAX_NODES = 1_000_000;

export function tableFromFile(file: PriorTableFile): PriorTable {
  if (file.format !== 'tintora-colour-prior' || file.version !== 3) throw new Error('not a colour prior table of version 3');
  const { features, size } = file;
  if (!Array.isArray(features) || features.length === 0 || !features.every(isFeatureName) || new Set(features).size !== features.length) {
    throw new Error('colour prior table names unknown or repeated features');
  }
  if (!Array.isArray(size) || size.length !== features.length || size.some((n) => !Number.isInteger(n) || n < 2)) {
    throw new Error('colour prior table needs at least two nodes along each of its axes');
  }
  if (size.reduce((p, n) => p * n, 1) > MAX_NODES) throw new Error('colour prior table is too large');
  const grid = new Grid(size);
  for (const plane of [file.a, file.b, file.chroma]) {
    if (!Array.isArray(plane) || plane.length !== grid.nodes || !plane.every(Number.isFinite)) {
      throw new Error('colour prior table has the wrong number of nodes or values that are not numbers');
    }
  }
  const { skin } = file;
  const tones = (v: unknown, length?: number) =>
    Array.isArray(v) && v.length > 0 && (length === undefined || v.length === length) && v.every(Number.isFinite);
  if (!skin || !tones(skin.a) || !tones(skin.b, skin.a.length) || !tones(skin.range?.a, 2) || !tones(skin.range?.b, 2))
    throw new Error('colour prior table has no skin tones');
  return { features, grid, a: Float32Array.from(file.a), b: Float32Array.from(file.b), chroma: Float32Array.from(file.chroma), skin };
}

export async function loadPriorTable(path = DEFAULT_TABLE_PATH): Promise<PriorTable> {
  return tableFromFile(JSON.parse(await fs.readFile(path, 'utf8')) as PriorTableFile);
}

const round = (v: Float32Array) => Array.from(v, (x) => Math.round(x * 100) / 100);

export function tableToFile(table: PriorTable, photos: number, samples: number): PriorTableFile {
  return {
    format: 'tintora-colour-prior',
    version: 3,
    features: [...table.features],
    size: [...table.grid.size],
    photos,
    samples,
    a: round(table.a),
    b: round(table.b),
    chroma: round(table.chroma),
    skin: table.skin,
  };
}

export interface PriorGuess {
  a: Float32Array;
  b: Float32Array;
  chroma: Float32Array;
}

/** The table's guess for every pixel: its features' nodes, blended with multilinear weights. */
export function lookUp(table: PriorTable, lightness: Lightness): PriorGuess {
  const n = lightness.width * lightness.height;
  const out = { a: new Float32Array(n), b: new Float32Array(n), chroma: new Float32Array(n) };
  const { grid, a: ta, b: tb, chroma: tc } = table;
  const { offsets, corners } = grid;
  const planes = extractFeatures(lightness, table.features);
  const weights = new Float64Array(corners);
  // A plain loop rather than `forEachCell`'s callback: this runs on every video frame.
  for (let i = 0; i < n; i++) {
    const base = cornerWeights(grid, planes, i, weights);
    let a = 0;
    let b = 0;
    let c = 0;
    for (let k = 0; k < corners; k++) {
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
  return out;
}
