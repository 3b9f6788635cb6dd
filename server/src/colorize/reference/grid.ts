/**
 * A regular 4-D grid over [0,1]⁴ (lightness, texture, context, row). A point touches the 16
 * nodes around it with multilinear weights: training spreads each sample over them, and lookup
 * blends them, so predictions change smoothly with the features (no banding at bin edges).
 */
export type GridSize = readonly [number, number, number, number];

export const CORNERS = 16;

export class Grid {
  readonly nodes: number;
  private readonly strides: [number, number, number, number];
  private readonly point = new Float64Array(4);

  constructor(readonly size: GridSize) {
    const [, n1, n2, n3] = size;
    this.strides = [n1 * n2 * n3, n2 * n3, n3, 1];
    this.nodes = size[0] * this.strides[0];
  }

  /** Fills `index` and `weight` (16 each) for the point; the weights add up to 1. */
  corners(p0: number, p1: number, p2: number, p3: number, index: Int32Array, weight: Float32Array): void {
    index[0] = 0;
    weight[0] = 1;
    let filled = 1;
    const point = this.point;
    point[0] = p0;
    point[1] = p1;
    point[2] = p2;
    point[3] = p3;
    for (let d = 0; d < 4; d++) {
      const last = this.size[d]! - 1;
      const x = Math.min(1, Math.max(0, point[d]!)) * last;
      const lo = Math.min(Math.floor(x), Math.max(0, last - 1));
      const t = last === 0 ? 0 : x - lo;
      const hi = Math.min(lo + 1, last);
      const stride = this.strides[d]!;
      for (let k = 0; k < filled; k++) {
        index[filled + k] = index[k]! + hi * stride;
        weight[filled + k] = weight[k]! * t;
        index[k] = index[k]! + lo * stride;
        weight[k] = weight[k]! * (1 - t);
      }
      filled *= 2;
    }
  }
}
