/**
 * Bilinear scaling of small planes to a larger size, one output row at a time, so a full-size
 * result is produced without full-size intermediate planes. Pixel centres are aligned.
 */
export function bilinearRows(
  planes: readonly Float32Array[],
  width: number,
  height: number,
  outWidth: number,
  outHeight: number,
  onRow: (y: number, rows: readonly Float32Array[]) => void,
): void {
  const x0 = new Int32Array(outWidth);
  const x1 = new Int32Array(outWidth);
  const wx = new Float32Array(outWidth);
  for (let x = 0; x < outWidth; x++) {
    const [lo, hi, t] = tap(x, outWidth, width);
    x0[x] = lo;
    x1[x] = hi;
    wx[x] = t;
  }
  const between = planes.map(() => new Float32Array(width));
  const rows = planes.map(() => new Float32Array(outWidth));
  for (let y = 0; y < outHeight; y++) {
    const [lo, hi, t] = tap(y, outHeight, height);
    for (let p = 0; p < planes.length; p++) {
      const src = planes[p]!;
      const mid = between[p]!;
      const row = rows[p]!;
      const top = lo * width;
      const bottom = hi * width;
      for (let x = 0; x < width; x++) mid[x] = src[top + x]! + t * (src[bottom + x]! - src[top + x]!);
      for (let x = 0; x < outWidth; x++) row[x] = mid[x0[x]!]! + wx[x]! * (mid[x1[x]!]! - mid[x0[x]!]!);
    }
    onRow(y, rows);
  }
}

/** Source neighbours and weight for output position `i` of `outSize` sampled from `size`. */
function tap(i: number, outSize: number, size: number): [number, number, number] {
  const s = Math.min(size - 1, Math.max(0, ((i + 0.5) * size) / outSize - 0.5));
  const lo = Math.floor(s);
  return [lo, Math.min(lo + 1, size - 1), s - lo];
}

/** Whole-plane version for planes that are themselves small. */
export function bilinear(plane: Float32Array, width: number, height: number, outWidth: number, outHeight: number): Float32Array {
  const out = new Float32Array(outWidth * outHeight);
  bilinearRows([plane], width, height, outWidth, outHeight, (y, [row]) => out.set(row!, y * outWidth));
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
  for (let oy = 0; oy < outHeight; oy++) {
    sums.fill(0);
    for (let y = oy * ky; y < (oy + 1) * ky; y++) {
      for (let ox = 0, i = y * width; ox < outWidth; ox++) {
        let sum = 0;
        for (let k = 0; k < kx; k++, i++) sum += src[i]!;
        sums[ox]! += sum;
      }
    }
    const o = oy * outWidth;
    for (let ox = 0; ox < outWidth; ox++) out[o + ox] = Math.round(sums[ox]! / count);
  }
  return out;
}
