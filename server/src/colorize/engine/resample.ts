/**
 * Bilinear scaling's first half, one output row at a time: each plane's row scaled to the output's
 * height but not yet to its width (`width` values each), so callers scale the width in a pass of their
 * own and no full-size intermediate plane is made. Pixel centres are aligned.
 */
export function verticalRows(
  planes: readonly Float32Array[],
  width: number,
  height: number,
  outHeight: number,
  onRow: (y: number, rows: readonly Float32Array[]) => void,
): void {
  const { lo, hi, weight } = taps(outHeight, height, new Float64Array(outHeight));
  const between = planes.map(() => new Float32Array(width));
  for (let y = 0; y < outHeight; y++) {
    const top = lo[y]! * width;
    const bottom = hi[y]! * width;
    const t = weight[y]!;
    for (let p = 0; p < planes.length; p++) {
      const src = planes[p]!;
      const mid = between[p]!;
      for (let x = 0; x < width; x++) mid[x] = src[top + x]! + t * (src[bottom + x]! - src[top + x]!);
    }
    onRow(y, between);
  }
}

/** For each of `outSize` positions sampled from `size`: its two source neighbours and the second's weight. */
export interface Taps {
  lo: Int32Array;
  hi: Int32Array;
  weight: Float32Array | Float64Array;
}

/** Columns' taps: their weights in single precision, like the planes' values. */
export function columnTaps(outWidth: number, width: number): Taps {
  return taps(outWidth, width, new Float32Array(outWidth));
}

function taps(outSize: number, size: number, weight: Float32Array | Float64Array): Taps {
  const found: Taps = { lo: new Int32Array(outSize), hi: new Int32Array(outSize), weight };
  for (let i = 0; i < outSize; i++) {
    const s = Math.min(size - 1, Math.max(0, ((i + 0.5) * size) / outSize - 0.5));
    const lo = Math.floor(s);
    found.lo[i] = lo;
    found.hi[i] = Math.min(lo + 1, size - 1);
    weight[i] = s - lo;
  }
  return found;
}

/** Bilinear scaling of a whole plane (pixel centres aligned), for planes that are themselves small. */
export function bilinear(plane: Float32Array, width: number, height: number, outWidth: number, outHeight: number): Float32Array {
  const out = new Float32Array(outWidth * outHeight);
  const { lo, hi, weight } = columnTaps(outWidth, width);
  verticalRows([plane], width, height, outHeight, (y, [mid]) => {
    for (let x = 0, o = y * outWidth; x < outWidth; x++, o++) out[o] = mid![lo[x]!]! + weight[x]! * (mid![hi[x]!]! - mid![lo[x]!]!);
  });
  return out;
}

/**
 * Area-average downscale of an 8-bit plane: each output pixel is the mean of the source pixels
 * that fall in it (columns and rows assigned by position), summed row by row in integers.
 */
export function shrinkBytes(src: Uint8Array, width: number, height: number, outWidth: number, outHeight: number): Uint8Array {
  if (width % outWidth === 0 && height % outHeight === 0)
    return shrinkBlocks(src, width, outWidth, outHeight, width / outWidth, height / outHeight);
  const column = new Int32Array(width);
  const perColumn = new Int32Array(outWidth);
  for (let x = 0; x < width; x++) {
    const o = Math.min(outWidth - 1, Math.floor((x * outWidth) / width));
    column[x] = o;
    perColumn[o]! += 1;
  }
  const sums = new Uint32Array(outWidth);
  const out = new Uint8Array(outWidth * outHeight);
  let row = 0;
  let rows = 0;
  for (let y = 0; y < height; y++) {
    const base = y * width;
    for (let x = 0; x < width; x++) sums[column[x]!]! += src[base + x]!;
    rows++;
    const next = y + 1 < height ? Math.min(outHeight - 1, Math.floor(((y + 1) * outHeight) / height)) : -1;
    if (next !== row) {
      const o = row * outWidth;
      for (let x = 0; x < outWidth; x++) {
        const count = perColumn[x]! * rows;
        out[o + x] = count > 0 ? Math.round(sums[x]! / count) : 0;
        sums[x] = 0;
      }
      row = next;
      rows = 0;
    }
  }
  return out;
}

/**
 * `shrinkBytes` when the sizes divide evenly (a video frame to its working size, often): whole
 * kx × ky blocks, summed without the per-pixel column lookup. The same sums, so the same result.
 */
function shrinkBlocks(src: Uint8Array, width: number, outWidth: number, outHeight: number, kx: number, ky: number): Uint8Array {
  const out = new Uint8Array(outWidth * outHeight);
  const sums = new Uint32Array(outWidth);
  const count = kx * ky;
  const addRow = wordBlocks(src, width, outWidth, kx) ?? byteBlocks(src, width, outWidth, kx);
  for (let oy = 0; oy < outHeight; oy++) {
    sums.fill(0);
    for (let y = oy * ky; y < (oy + 1) * ky; y++) addRow(y, sums);
    const o = oy * outWidth;
    for (let ox = 0; ox < outWidth; ox++) out[o + ox] = Math.round(sums[ox]! / count);
  }
  return out;
}

/** Adds each kx-wide block's sum along row y to `sums`. */
type BlockRow = (y: number, sums: Uint32Array) => void;

function byteBlocks(src: Uint8Array, width: number, outWidth: number, kx: number): BlockRow {
  return (y, sums) => {
    for (let ox = 0, i = y * width; ox < outWidth; ox++) {
      let sum = 0;
      for (let k = 0; k < kx; k++, i++) sum += src[i]!;
      sums[ox]! += sum;
    }
  };
}

/**
 * Four bytes at a time where blocks and rows are whole words (a 720p frame to 320 pixels): a word
 * holds two pairs of bytes added at once in its 16-bit halves, half the loads and adds of bytes.
 * The halves hold kx / 2 bytes' sums, so blocks stay under 512 wide.
 */
function wordBlocks(src: Uint8Array, width: number, outWidth: number, kx: number): BlockRow | undefined {
  if (kx % 4 !== 0 || kx >= 512 || width % 4 !== 0 || src.byteOffset % 4 !== 0) return undefined;
  const words = new Uint32Array(src.buffer, src.byteOffset, src.length >> 2);
  const perBlock = kx / 4;
  const perRow = width / 4;
  return (y, sums) => {
    for (let ox = 0, i = y * perRow; ox < outWidth; ox++) {
      let halves = 0;
      for (let k = 0; k < perBlock; k++, i++) {
        const v = words[i]!;
        halves += (v & 0xff00ff) + ((v >>> 8) & 0xff00ff);
      }
      sums[ox]! += (halves & 0xffff) + (halves >>> 16);
    }
  };
}
