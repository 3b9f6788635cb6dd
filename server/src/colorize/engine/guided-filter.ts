import { boxMean } from './box-filter.js';
import type { Chroma, Lightness } from './colorizer.js';
import { columnTaps, verticalRows } from './resample.js';

/**
 * Edge-aware smoothing of a/b guided by lightness (He, Sun and Tang's guided filter): within
 * flat regions chroma is averaged, across lightness edges it follows the edge, so colours do
 * not bleed from one object into the next. `eps` is in L*² units: larger smooths more.
 * The local linear coefficients are found at half size when the window is wide (the "fast"
 * guided filter); they vary slowly, and the full-size guide restores the edges.
 */
export function guidedSmooth(guide: Lightness, chroma: Chroma, radius: number, eps: number): Chroma {
  return new GuidedSmoothing(guide, radius, eps).smooth(chroma);
}

/**
 * `guidedSmooth` taken apart, for chroma that can be made at the size the coefficients are found
 * at (`coarse`): a sketch spread straight to that size costs a quarter, and skips the shrink.
 */
export class GuidedSmoothing {
  /** The guide at the size the coefficients are found at. */
  readonly coarse: Lightness;
  private readonly step: number;
  private readonly coefficients: (plane: Float32Array) => [Float32Array, Float32Array];

  constructor(
    private readonly guide: Lightness,
    radius: number,
    eps: number,
  ) {
    this.step = radius >= 4 ? 2 : 1;
    const { width, height } = guide;
    const w = Math.ceil(width / this.step);
    const h = Math.ceil(height / this.step);
    this.coarse = { width: w, height: h, data: shrink(guide.data, width, height, this.step) };
    this.coefficients = localLinear(this.coarse.data, w, h, Math.max(1, Math.round(radius / this.step)), eps);
  }

  /** Chroma at the guide's size, smoothed. */
  smooth({ a, b }: Chroma): Chroma {
    const { width, height } = this.guide;
    const small = (plane: Float32Array) => shrink(plane, width, height, this.step);
    return this.smoothCoarse({ width: this.coarse.width, height: this.coarse.height, a: small(a), b: small(b) });
  }

  /** Chroma at the coarse size, smoothed and answered at the guide's size. */
  smoothCoarse(chroma: Chroma): Chroma {
    const { width, height, data } = this.guide;
    const fits = [...this.coefficients(chroma.a), ...this.coefficients(chroma.b)];
    const a = new Float32Array(width * height);
    const b = new Float32Array(width * height);
    applyFits(fits, this.coarse.width, this.coarse.height, data, width, height, (y, u, v) => {
      a.set(u, y * width);
      b.set(v, y * width);
    });
    return { width, height, a, b };
  }
}

/**
 * Two channels' local linear fits (slope and offset planes, w × h: [slopeU, offsetU, slopeV, offsetV])
 * scaled up to the guide's width × height and applied to it, one row at a time, so no full-size
 * coefficient plane is ever made: u = slopeU × guide + offsetU, v likewise. The rows are reused.
 */
export function applyFits(
  fits: readonly Float32Array[],
  w: number,
  h: number,
  guide: Float32Array | Uint8Array,
  width: number,
  height: number,
  onRow: (y: number, u: Float32Array, v: Float32Array) => void,
): void {
  const { lo, hi, weight } = columnTaps(width, w);
  const u = new Float32Array(width);
  const v = new Float32Array(width);
  // The four planes scaled up in one pass, sharing each column's taps.
  verticalRows(fits, w, h, height, (y, [slopeU, offsetU, slopeV, offsetV]) => {
    for (let x = 0, i = y * width; x < width; x++, i++) {
      const l = lo[x]!;
      const r = hi[x]!;
      const t = weight[x]!;
      const g = guide[i]!;
      u[x] = (slopeU![l]! + t * (slopeU![r]! - slopeU![l]!)) * g + offsetU![l]! + t * (offsetU![r]! - offsetU![l]!);
      v[x] = (slopeV![l]! + t * (slopeV![r]! - slopeV![l]!)) * g + offsetV![l]! + t * (offsetV![r]! - offsetV![l]!);
    }
    onRow(y, u, v);
  });
}

/**
 * The guided filter's mean local coefficients (slope, offset) of planes against the guide `I`
 * (w × h, window radius r, `eps` in the guide's units squared): plane ≈ slope × I + offset.
 */
export function localLinear(
  I: Float32Array,
  w: number,
  h: number,
  r: number,
  eps: number,
): (plane: Float32Array) => [Float32Array, Float32Array] {
  const n = I.length;
  const meanI = boxMean(I, w, h, r);
  const squares = new Float32Array(n);
  for (let i = 0; i < n; i++) squares[i] = I[i]! * I[i]!;
  const varI = boxMean(squares, w, h, r);
  for (let i = 0; i < n; i++) varI[i] = Math.max(0, varI[i]! - meanI[i]! * meanI[i]!) + eps;
  return (p) => {
    const meanP = boxMean(p, w, h, r);
    const products = new Float32Array(n);
    for (let i = 0; i < n; i++) products[i] = I[i]! * p[i]!;
    const slope = boxMean(products, w, h, r);
    for (let i = 0; i < n; i++) {
      const k = (slope[i]! - meanI[i]! * meanP[i]!) / varI[i]!;
      slope[i] = k;
      meanP[i] = meanP[i]! - k * meanI[i]!;
    }
    return [boxMean(slope, w, h, r, products), boxMean(meanP, w, h, r, new Float32Array(n))];
  };
}

/** Area average over step×step blocks (the last ones cut at the border). */
function shrink(src: Float32Array, width: number, height: number, step: number): Float32Array {
  if (step === 1) return src;
  const w = Math.ceil(width / step);
  const h = Math.ceil(height / step);
  const out = new Float32Array(w * h);
  const counts = new Float32Array(w * h);
  // Which block each column falls in, found once rather than per pixel.
  const block = Int32Array.from({ length: width }, (_, x) => Math.floor(x / step));
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / step) * w;
    for (let x = 0, i = y * width; x < width; x++, i++) {
      const o = row + block[x]!;
      out[o]! += src[i]!;
      counts[o]! += 1;
    }
  }
  for (let i = 0; i < out.length; i++) out[i] = out[i]! / counts[i]!;
  return out;
}
