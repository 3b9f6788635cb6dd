import type { LabPlanes } from '../engine/lab.js';
import { extractFeatures } from './features.js';
import { CORNERS, Grid, type GridSize } from './grid.js';
import type { PriorTable } from './prior-table.js';

export const DEFAULT_GRID: GridSize = [17, 6, 6, 5];

/** No photo counts for more than this share of its own pixels at any one node. */
const PHOTO_CAP = 0.01;
/** Pseudo-photos pulling a sparsely seen node towards its lightness-and-row neighbourhood. */
const SHRINK_PHOTOS = 1.5;

/** Per-node sums over photos of each photo's own node mean (see `PriorTrainer`). */
class PhotoMeans {
  readonly weight: Float64Array;
  readonly a: Float64Array;
  readonly b: Float64Array;
  readonly magnitude: Float64Array;
  readonly chroma: Float64Array;

  constructor(nodes: number) {
    this.weight = new Float64Array(nodes);
    this.a = new Float64Array(nodes);
    this.b = new Float64Array(nodes);
    this.magnitude = new Float64Array(nodes);
    this.chroma = new Float64Array(nodes);
  }

  /** Adds one photo's mean at `node`, worth `weight`. */
  add(node: number, weight: number, a: number, b: number, chroma: number): void {
    this.weight[node]! += weight;
    this.a[node]! += weight * a;
    this.b[node]! += weight * b;
    this.magnitude[node]! += weight * Math.hypot(a, b);
    this.chroma[node]! += weight * chroma;
  }
}

/**
 * Learns the colour prior from photos. Each photo's mean colour at a node is one vote, weighed
 * by how much of the photo lies there (capped, so one big red flower cannot own a node). A
 * node's colour is the mean of the votes, shrunk by how much they agree on a hue: where photos
 * disagree the prior stays near grey, which is the safest guess for an unseen photo. Sparsely
 * seen nodes lean on the same lightness and row over all textures and contexts.
 */
export class PriorTrainer {
  readonly grid: Grid;
  private readonly nodes: PhotoMeans;
  private readonly neighbourhoods: PhotoMeans;
  photos = 0;
  samples = 0;
  private totalCap = 0;

  constructor(size: GridSize = DEFAULT_GRID) {
    this.grid = new Grid(size);
    this.nodes = new PhotoMeans(this.grid.nodes);
    this.neighbourhoods = new PhotoMeans(size[0] * size[3]);
  }

  /** Adds one photo, given as L*a*b* planes at one or more working sizes. */
  addPhoto(views: readonly { width: number; height: number; lab: LabPlanes }[]): void {
    const n = this.grid.nodes;
    const sums = new Float64Array(n * 4);
    let pixels = 0;
    for (const view of views) {
      this.accumulate(view.width, view.height, view.lab, sums);
      pixels += view.width * view.height;
    }
    const cap = PHOTO_CAP * pixels;
    const [, nT, nC, nY] = this.grid.size;
    const local = new Float64Array(this.grid.size[0] * nY * 4);
    for (let node = 0; node < n; node++) {
      const w = sums[node * 4]!;
      if (w <= 0) continue;
      this.nodes.add(node, Math.min(w, cap), sums[node * 4 + 1]! / w, sums[node * 4 + 2]! / w, sums[node * 4 + 3]! / w);
      const hood = (Math.floor(node / (nT * nC * nY)) * nY + (node % nY)) * 4;
      for (let k = 0; k < 4; k++) local[hood + k]! += sums[node * 4 + k]!;
    }
    for (let hood = 0; hood < local.length / 4; hood++) {
      const w = local[hood * 4]!;
      if (w > 0) this.neighbourhoods.add(hood, Math.min(w, cap), local[hood * 4 + 1]! / w, local[hood * 4 + 2]! / w, local[hood * 4 + 3]! / w);
    }
    this.photos++;
    this.samples += pixels;
    this.totalCap += cap;
  }

  /** Spreads every pixel over its 16 nodes: weight, a*, b*, chroma. */
  private accumulate(width: number, height: number, lab: LabPlanes, sums: Float64Array): void {
    const features = extractFeatures({ width, height, data: lab.L });
    const index = new Int32Array(CORNERS);
    const weight = new Float32Array(CORNERS);
    for (let y = 0, i = 0; y < height; y++) {
      for (let x = 0; x < width; x++, i++) {
        this.grid.corners(features.lightness[i]!, features.texture[i]!, features.context[i]!, features.row[y]!, index, weight);
        const a = lab.a[i]!;
        const b = lab.b[i]!;
        const chroma = Math.hypot(a, b);
        for (let k = 0; k < CORNERS; k++) {
          const w = weight[k]!;
          if (w === 0) continue;
          const o = index[k]! * 4;
          sums[o]! += w;
          sums[o + 1]! += w * a;
          sums[o + 2]! += w * b;
          sums[o + 3]! += w * chroma;
        }
      }
    }
  }

  finish(): PriorTable {
    const [, nT, nC, nY] = this.grid.size;
    const table: PriorTable = {
      grid: this.grid,
      a: new Float32Array(this.grid.nodes),
      b: new Float32Array(this.grid.nodes),
      chroma: new Float32Array(this.grid.nodes),
    };
    const shrink = this.photos > 0 ? (SHRINK_PHOTOS * this.totalCap) / this.photos : 1;
    const hoods = this.neighbourhoods;
    for (let node = 0; node < this.grid.nodes; node++) {
      const hood = Math.floor(node / (nT * nC * nY)) * nY + (node % nY);
      const mix = (own: Float64Array, around: Float64Array) => {
        const aroundMean = around[hood]! / (hoods.weight[hood]! || 1);
        return (own[node]! + shrink * aroundMean) / (this.nodes.weight[node]! + shrink);
      };
      const a = mix(this.nodes.a, hoods.a);
      const b = mix(this.nodes.b, hoods.b);
      const magnitude = mix(this.nodes.magnitude, hoods.magnitude);
      const agreement = magnitude > 1e-6 ? Math.min(1, Math.hypot(a, b) / magnitude) : 0;
      table.a[node] = a * agreement;
      table.b[node] = b * agreement;
      table.chroma[node] = mix(this.nodes.chroma, hoods.chroma);
    }
    return table;
  }
}
