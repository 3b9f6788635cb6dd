/**
 * A regular grid over [0,1]^D, one axis per feature. A point touches the 2^D nodes around it
 * with multilinear weights: training spreads each sample over them, and lookup blends them, so
 * predictions change smoothly with the features (no banding at bin edges).
 */
export type GridSize = readonly number[];

export class Grid {
  readonly nodes: number;
  readonly dims: number;
  /** How many nodes a point touches. */
  readonly corners: number;
  readonly strides: Int32Array;
  /** Node offset of each corner from the node below the point. */
  readonly offsets: Int32Array;

  constructor(readonly size: GridSize) {
    if (size.length < 1 || size.some((n) => !Number.isInteger(n) || n < 2))
      throw new Error('a grid needs at least two nodes along each axis');
    this.dims = size.length;
    this.strides = new Int32Array(this.dims);
    let stride = 1;
    for (let d = this.dims - 1; d >= 0; d--) {
      this.strides[d] = stride;
      stride *= size[d]!;
    }
    this.nodes = stride;
    this.corners = 1 << this.dims;
    this.offsets = new Int32Array(this.corners);
    for (let k = 0; k < this.corners; k++) {
      for (let d = 0; d < this.dims; d++) if (k & (1 << d)) this.offsets[k]! += this.strides[d]!;
    }
  }
}

/**
 * Pixel i's corners: fills `weights` with the weight of each corner (in `Grid.offsets` order;
 * they add up to 1) and returns the node below the point. `planes` holds one feature plane
 * (values in 0..1) per axis.
 */
export function cornerWeights(grid: Grid, planes: readonly Float32Array[], i: number, weights: Float64Array): number {
  const { dims, size, strides } = grid;
  let base = 0;
  weights[0] = 1;
  let filled = 1;
  for (let d = 0; d < dims; d++) {
    const last = size[d]! - 1;
    const v = planes[d]![i]!;
    const x = (v < 0 ? 0 : v > 1 ? 1 : v) * last;
    const lo = x >= last ? last - 1 : Math.floor(x);
    const t = x - lo;
    base += lo * strides[d]!;
    for (let k = 0; k < filled; k++) {
      const w = weights[k]!;
      weights[filled + k] = w * t;
      weights[k] = w - w * t;
    }
    filled *= 2;
  }
  return base;
}

/** Walks every pixel's corners: `visit(i, base, weights)` as `cornerWeights` gives them. */
export function forEachCell(
  grid: Grid,
  planes: readonly Float32Array[],
  visit: (i: number, base: number, weights: Float64Array) => void,
): void {
  const weights = new Float64Array(grid.corners);
  const n = planes[0]?.length ?? 0;
  for (let i = 0; i < n; i++) visit(i, cornerWeights(grid, planes, i, weights), weights);
}
