import type { Face } from '../../server/src/colorize/engine/colorizer.js';
import type { LabPlanes } from '../../server/src/colorize/engine/lab.js';
import { extractFeatures, type FeatureName } from '../../server/src/colorize/reference/features.js';
import { forEachCell, Grid } from '../../server/src/colorize/reference/grid.js';
import type { PriorTable } from '../../server/src/colorize/reference/prior-table.js';
import { facePixels, learnSkin } from '../../server/src/colorize/reference/skin.js';

/** A training photo at one working size, and the faces found in it (their skin teaches the skin tones). */
export interface TrainingView {
  width: number;
  height: number;
  lab: LabPlanes;
  faces: readonly Face[];
}

export interface PriorShape {
  /** The grid's axes, in order. */
  features: readonly FeatureName[];
  /** Nodes along each axis. */
  size: readonly number[];
  /** The axes of the coarser table that sparsely seen nodes lean on. */
  fallback: readonly FeatureName[];
  /** No photo counts for more than this share of its own pixels at any one node. */
  photoCap: number;
  /** Pseudo-photos pulling a node towards its coarser neighbourhood. */
  shrinkPhotos: number;
  /**
   * How a node's photo votes are combined: their mean shrunk by how well they agree on a hue,
   * or their geometric median (the colour nearest to all of them, in a*b* distance).
   */
  centre: 'mean' | 'median';
}

export const DEFAULT_SHAPE: PriorShape = {
  features: ['lightness', 'texture', 'coarse-texture', 'row'],
  size: [17, 8, 8, 5],
  fallback: ['lightness', 'texture'],
  photoCap: 0.01,
  shrinkPhotos: 1.5,
  centre: 'median',
};

/** Per-node sums over photos of each photo's own node mean (see `PriorTrainer`). */
class PhotoMeans {
  readonly weight: Float64Array;
  readonly a: Float64Array;
  readonly b: Float64Array;
  readonly magnitude: Float64Array;
  readonly chroma: Float64Array;
  /** Every vote (weight, a*, b*) at each node, kept for the median. */
  readonly votes: number[][];

  constructor(nodes: number) {
    this.votes = Array.from({ length: nodes }, () => []);
    this.weight = new Float64Array(nodes);
    this.a = new Float64Array(nodes);
    this.b = new Float64Array(nodes);
    this.magnitude = new Float64Array(nodes);
    this.chroma = new Float64Array(nodes);
  }

  /** Adds one photo's per-node sums (weight, a*, b*, chroma; 4 a node), each capped at `cap`. */
  addPhoto(sums: Float64Array, cap: number): void {
    for (let node = 0; node < this.weight.length; node++) {
      const w = sums[node * 4]!;
      if (w <= 0) continue;
      const a = sums[node * 4 + 1]! / w;
      const b = sums[node * 4 + 2]! / w;
      const vote = Math.min(w, cap);
      this.weight[node]! += vote;
      this.a[node]! += vote * a;
      this.b[node]! += vote * b;
      this.magnitude[node]! += vote * Math.hypot(a, b);
      this.chroma[node]! += (vote * sums[node * 4 + 3]!) / w;
      this.votes[node]!.push(vote, a, b);
    }
  }
}

/**
 * Learns the colour prior from photos. Each photo's mean colour at a node is one vote, weighed
 * by how much of the photo lies there (capped, so one big red flower cannot own a node). A
 * node's colour is the mean of the votes, shrunk by how much they agree on a hue: where photos
 * disagree the prior stays near grey, which is the safest guess for an unseen photo. Sparsely
 * seen nodes lean on a coarser table over fewer features (the `fallback` axes).
 */
export class PriorTrainer {
  readonly grid: Grid;
  private readonly coarse: Grid;
  /** For each node, its node in the coarse table. */
  private readonly toCoarse: Int32Array;
  private readonly nodes: PhotoMeans;
  private readonly neighbourhoods: PhotoMeans;
  photos = 0;
  samples = 0;
  private totalCap = 0;
  private readonly skinPixels: { L: number; a: number; b: number }[] = [];

  constructor(readonly shape: PriorShape = DEFAULT_SHAPE) {
    if (shape.size.length !== shape.features.length) throw new Error('a prior needs one size per feature');
    this.grid = new Grid(shape.size);
    const axes = shape.fallback.map((name) => shape.features.indexOf(name));
    if (axes.some((d) => d < 0)) throw new Error('the fallback axes must be among the features');
    this.coarse = new Grid(axes.map((d) => shape.size[d]!));
    this.toCoarse = new Int32Array(this.grid.nodes);
    for (let node = 0; node < this.grid.nodes; node++) {
      let index = 0;
      axes.forEach((d, j) => (index += (Math.floor(node / this.grid.strides[d]!) % shape.size[d]!) * this.coarse.strides[j]!));
      this.toCoarse[node] = index;
    }
    this.nodes = new PhotoMeans(this.grid.nodes);
    this.neighbourhoods = new PhotoMeans(this.coarse.nodes);
  }

  /** Adds one photo, given as L*a*b* planes at one or more working sizes, each with the faces found in it. */
  addPhoto(views: readonly TrainingView[]): void {
    const sums = new Float64Array(this.grid.nodes * 4);
    let pixels = 0;
    for (const view of views) {
      this.accumulate(view.width, view.height, view.lab, sums);
      this.skinPixels.push(...facePixels(view.width, view.height, view.lab, view.faces));
      pixels += view.width * view.height;
    }
    const cap = this.shape.photoCap * pixels;
    const local = new Float64Array(this.coarse.nodes * 4);
    for (let node = 0; node < this.grid.nodes; node++) {
      const hood = this.toCoarse[node]! * 4;
      for (let k = 0; k < 4; k++) local[hood + k]! += sums[node * 4 + k]!;
    }
    this.nodes.addPhoto(sums, cap);
    this.neighbourhoods.addPhoto(local, cap);
    this.photos++;
    this.samples += pixels;
    this.totalCap += cap;
  }

  /** Spreads every pixel over its nodes: weight, a*, b*, chroma. */
  private accumulate(width: number, height: number, lab: LabPlanes, sums: Float64Array): void {
    const planes = extractFeatures({ width, height, data: lab.L }, this.shape.features);
    const { offsets, corners } = this.grid;
    forEachCell(this.grid, planes, (i, base, weights) => {
      const a = lab.a[i]!;
      const b = lab.b[i]!;
      const chroma = Math.hypot(a, b);
      for (let k = 0; k < corners; k++) {
        const w = weights[k]!;
        if (w === 0) continue;
        const o = (base + offsets[k]!) * 4;
        sums[o]! += w;
        sums[o + 1]! += w * a;
        sums[o + 2]! += w * b;
        sums[o + 3]! += w * chroma;
      }
    });
  }

  finish(): PriorTable {
    const nodes = this.grid.nodes;
    const table: PriorTable = {
      features: this.shape.features,
      grid: this.grid,
      a: new Float32Array(nodes),
      b: new Float32Array(nodes),
      chroma: new Float32Array(nodes),
      skin: learnSkin(this.skinPixels),
    };
    const shrink = this.photos > 0 ? (this.shape.shrinkPhotos * this.totalCap) / this.photos : 1;
    const hoods = this.neighbourhoods;
    for (let node = 0; node < nodes; node++) {
      const hood = this.toCoarse[node]!;
      const mix = (own: Float64Array, around: Float64Array) => {
        const aroundMean = around[hood]! / (hoods.weight[hood]! || 1);
        return (own[node]! + shrink * aroundMean) / (this.nodes.weight[node]! + shrink);
      };
      table.chroma[node] = mix(this.nodes.chroma, hoods.chroma);
      if (this.shape.centre === 'median') {
        const around = geometricMedian(hoods.votes[hood]!);
        const [a, b] = geometricMedian([...this.nodes.votes[node]!, shrink, around[0], around[1]]);
        table.a[node] = a;
        table.b[node] = b;
        continue;
      }
      const a = mix(this.nodes.a, hoods.a);
      const b = mix(this.nodes.b, hoods.b);
      const magnitude = mix(this.nodes.magnitude, hoods.magnitude);
      const agreement = magnitude > 1e-6 ? Math.min(1, Math.hypot(a, b) / magnitude) : 0;
      table.a[node] = a * agreement;
      table.b[node] = b * agreement;
    }
    return table;
  }
}

/** Weiszfeld's iterations over weighted points (weight, a, b, weight, a, b, ...), from their mean. */
function geometricMedian(votes: readonly number[]): [number, number] {
  let total = 0;
  let a = 0;
  let b = 0;
  for (let k = 0; k < votes.length; k += 3) {
    total += votes[k]!;
    a += votes[k]! * votes[k + 1]!;
    b += votes[k]! * votes[k + 2]!;
  }
  if (total <= 0) return [0, 0];
  a /= total;
  b /= total;
  for (let step = 0; step < 30; step++) {
    let w = 0;
    let na = 0;
    let nb = 0;
    for (let k = 0; k < votes.length; k += 3) {
      const u = votes[k]! / Math.max(0.05, Math.hypot(votes[k + 1]! - a, votes[k + 2]! - b));
      w += u;
      na += u * votes[k + 1]!;
      nb += u * votes[k + 2]!;
    }
    a = na / w;
    b = nb / w;
  }
  return [a, b];
}
