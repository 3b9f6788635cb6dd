/**
 * Mean over a (2r+1)×(2r+1) window by running sums, separable, O(pixels) whatever the radius.
 * Windows are cut at the borders and divided by what they cover, so edges are not darkened.
 */
export function boxMean(src: Float32Array, width: number, height: number, radius: number, out: Float32Array = new Float32Array(src.length)): Float32Array {
  const r = Math.max(0, Math.floor(radius));
  const rows = new Float32Array(src.length);
  for (let y = 0; y < height; y++) horizontal(src, rows, y * width, width, r);
  const column = new Float32Array(height);
  const columnOut = new Float32Array(height);
  for (let x = 0; x < width; x++) {
    for (let y = 0, i = x; y < height; y++, i += width) column[y] = rows[i]!;
    horizontal(column, columnOut, 0, height, r);
    for (let y = 0, i = x; y < height; y++, i += width) out[i] = columnOut[y]!;
  }
  return out;
}

/** One line of `length` values from `offset`: windowed means into `out` at the same place. */
function horizontal(src: Float32Array, out: Float32Array, offset: number, length: number, r: number): void {
  let sum = 0;
  const first = Math.min(r, length - 1);
  for (let i = 0; i <= first; i++) sum += src[offset + i]!;
  let lo = 0;
  let hi = first;
  for (let i = 0; i < length; i++) {
    out[offset + i] = sum / (hi - lo + 1);
    const nextHi = i + 1 + r;
    if (nextHi < length) {
      sum += src[offset + nextHi]!;
      hi = nextHi;
    }
    if (i - r >= 0) {
      sum -= src[offset + i - r]!;
      lo = i - r + 1;
    }
  }
}
