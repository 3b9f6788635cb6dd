import { boxMean } from './box-filter.js';
import type { Chroma, Lightness } from './colorizer.js';

/**
 * Edge-aware smoothing of a/b guided by lightness (He, Sun and Tang's guided filter): within
 * flat regions chroma is averaged, across lightness edges it follows the edge, so colours do
 * not bleed from one object into the next. `eps` is in L*² units: larger smooths more.
 */
export function guidedSmooth(guide: Lightness, chroma: Chroma, radius: number, eps: number): Chroma {
  const { width, height, data: I } = guide;
  const n = I.length;
  const meanI = boxMean(I, width, height, radius);
  const squares = new Float32Array(n);
  for (let i = 0; i < n; i++) squares[i] = I[i]! * I[i]!;
  const varI = boxMean(squares, width, height, radius);
  for (let i = 0; i < n; i++) varI[i] = Math.max(0, varI[i]! - meanI[i]! * meanI[i]!) + eps;
  const filter = (p: Float32Array) => {
    const meanP = boxMean(p, width, height, radius);
    const products = new Float32Array(n);
    for (let i = 0; i < n; i++) products[i] = I[i]! * p[i]!;
    const meanIp = boxMean(products, width, height, radius);
    // Reuse the buffers: slope into meanIp, offset into meanP.
    for (let i = 0; i < n; i++) {
      const slope = (meanIp[i]! - meanI[i]! * meanP[i]!) / varI[i]!;
      meanIp[i] = slope;
      meanP[i] = meanP[i]! - slope * meanI[i]!;
    }
    const slope = boxMean(meanIp, width, height, radius, products);
    const offset = boxMean(meanP, width, height, radius, meanIp);
    const q = new Float32Array(n);
    for (let i = 0; i < n; i++) q[i] = slope[i]! * I[i]! + offset[i]!;
    return q;
  };
  return { width, height, a: filter(chroma.a), b: filter(chroma.b) };
}
