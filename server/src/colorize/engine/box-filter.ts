/**
 * Mean over a (2r+1)×(2r+1) window by running sums, separable, O(pixels) whatever the radius.
 * Windows are cut at the borders and divided by what they cover, so edges are not darkened.
 * Both passes walk memory row by row (the vertical one keeps one running sum per column).
 */
export function boxMean(
  src: Float32Array,
  width: number,
  height: number,
  radius: number,
  out: Float32Array = new Float32Array(src.length),
): Float32Array {
  const r = Math.max(0, Math.floor(radius));
  const rows = new Float32Array(src.length);
  for (let y = 0; y < height; y++) horizontal(src, rows, y * width, width, r);
  const sums = new Float64Array(width);
  const first = Math.min(r, height - 1);
  for (let y = 0; y <= first; y++) addRow(sums, rows, y * width, width, 1);
  let lo = 0;
  let hi = first;
  for (let y = 0; y < height; y++) {
    const scale = 1 / (hi - lo + 1);
    const base = y * width;
    for (let x = 0; x < width; x++) out[base + x] = sums[x]! * scale;
    if (y + 1 + r < height) {
      hi = y + 1 + r;
      addRow(sums, rows, hi * width, width, 1);
    }
    if (y - r >= 0) {
      addRow(sums, rows, (y - r) * width, width, -1);
      lo = y - r + 1;
    }
  }
  return out;
}

function addRow(sums: Float64Array, rows: Float32Array, offset: number, width: number, sign: number): void {
  for (let x = 0; x < width; x++) sums[x]! += sign * rows[offset + x]!;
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
