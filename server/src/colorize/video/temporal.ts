import type { Chroma, Lightness } from '../engine/colorizer.js';

/** Share of the previous frame's chroma kept where nothing moved. */
const KEEP = 0.7;
/** A lightness change (L*) at which a pixel counts as moved and takes the new chroma. */
const MOTION = 10;
/** Mean lightness change (L*) above which the frame is a new shot: history is dropped. */
const CUT = 14;

/**
 * Recursive smoothing of chroma over frames, so colours do not flicker: each pixel keeps part
 * of its previous colour where its lightness stayed put, less where it changed (moving
 * objects do not leave colour trails), and none after a scene cut.
 */
export class ChromaSmoother {
  private previousL: Float32Array | undefined;
  private previous: Chroma | undefined;

  next(lightness: Lightness, chroma: Chroma): Chroma {
    const before = this.previous;
    const beforeL = this.previousL;
    const n = lightness.data.length;
    if (!before || !beforeL || beforeL.length !== n || meanChange(lightness.data, beforeL) > CUT) {
      return this.remember(lightness, chroma);
    }
    const a = new Float32Array(n);
    const b = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const moved = Math.min(1, Math.abs(lightness.data[i]! - beforeL[i]!) / MOTION);
      const keep = KEEP * (1 - moved);
      a[i] = keep * before.a[i]! + (1 - keep) * chroma.a[i]!;
      b[i] = keep * before.b[i]! + (1 - keep) * chroma.b[i]!;
    }
    return this.remember(lightness, { width: chroma.width, height: chroma.height, a, b });
  }

  private remember(lightness: Lightness, chroma: Chroma): Chroma {
    this.previousL = lightness.data;
    this.previous = chroma;
    return chroma;
  }
}

function meanChange(now: ArrayLike<number>, before: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < now.length; i++) sum += Math.abs(now[i]! - before[i]!);
  return sum / now.length;
}

/** One luma sample in this many is looked at to tell shots apart (a prime, so no pattern in rows lines up). */
const GLIMPSE_STRIDE = 61;
/** Mean change of the looked-at luma, in 8-bit levels (about the smoother's CUT in L*), that starts a new shot. */
const NEW_SHOT = 30;

/** A few thousand of a frame's luma values, enough to tell its shot from another's. */
export function glimpse(luma: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(luma.length / GLIMPSE_STRIDE));
  for (let i = 0, j = 0; i < luma.length; i += GLIMPSE_STRIDE, j++) out[j] = luma[i]!;
  return out;
}

/** Whether two glimpses are of the same shot: their luma moved less than a cut moves it. */
export function sameShot(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && meanChange(a, b) < NEW_SHOT;
}

/** Columns of a frame's thumbnail: about as coarse as the colour sketch a frame search finds. */
const THUMBNAIL_COLUMNS = 32;
/** Samples per block side at most, and pixels at least: enough for film grain to average out of a block's mean. */
const BLOCK_SAMPLES = 16;
const BLOCK_PIXELS = 8;

/** A frame's luma as the means of a coarse grid of blocks, which grain and noise hardly move. */
export function thumbnail(luma: Uint8Array, width: number, height: number): Float32Array {
  const columns = Math.max(1, Math.min(THUMBNAIL_COLUMNS, Math.floor(width / BLOCK_PIXELS)));
  const rows = Math.max(1, Math.min(height, Math.round((columns * height) / width)));
  const step = Math.max(1, Math.floor(Math.min(width / columns, height / rows) / BLOCK_SAMPLES));
  // Block c holds the columns from c × width / columns on; its first sampled one is the next multiple of step.
  const starts = Int32Array.from({ length: columns + 1 }, (_, c) => Math.min(width, Math.ceil((c * width) / (columns * step)) * step));
  const sums = new Uint32Array(columns * rows);
  const perRow = new Uint32Array(rows);
  for (let y = 0; y < height; y += step) {
    const r = Math.floor((y * rows) / height);
    perRow[r]!++;
    const base = y * width;
    for (let c = 0; c < columns; c++) {
      let sum = 0;
      for (let x = starts[c]!, end = starts[c + 1]!; x < end; x += step) sum += luma[base + x]!;
      sums[r * columns + c]! += sum;
    }
  }
  const out = new Float32Array(columns * rows);
  for (let i = 0; i < out.length; i++) {
    const c = i % columns;
    out[i] = sums[i]! / (perRow[Math.floor(i / columns)]! * Math.ceil((starts[c + 1]! - starts[c]!) / step));
  }
  return out;
}

/** How far a picture moved between two thumbnails: their blocks' mean change, in 8-bit luma levels. */
export function thumbnailChange(a: Float32Array, b: Float32Array): number {
  return a.length === b.length ? meanChange(a, b) : Infinity;
}
