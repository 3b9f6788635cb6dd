import type { Chroma, Lightness } from './colorizer.js';
import { applyFits, localLinear } from './guided-filter.js';
import { labToSrgb } from './lab.js';
import { shrinkBytes } from './resample.js';

/** Luma weights of the two colour matrices in use: JPEG (BT.601) and HD video (BT.709). */
export type Matrix = 'bt601' | 'bt709';
const KR = { bt601: 0.299, bt709: 0.2126 } as const;
const KB = { bt601: 0.114, bt709: 0.0722 } as const;

/** Colour-difference planes Cb, Cr (full range, centred on 0, in 8-bit units) at working size. */
export interface ChromaPlanes {
  width: number;
  height: number;
  cb: Float32Array;
  cr: Float32Array;
}

/** The predicted colours as colour differences, ready to be joined with another luma. */
export function toColorDifference(lightness: Lightness, chroma: Chroma, matrix: Matrix): ChromaPlanes {
  const rgb = labToSrgb({ L: lightness.data, a: chroma.a, b: chroma.b });
  const n = lightness.data.length;
  const cb = new Float32Array(n);
  const cr = new Float32Array(n);
  const kr = KR[matrix];
  const kb = KB[matrix];
  const kg = 1 - kr - kb;
  for (let i = 0, p = 0; i < n; i++, p += 3) {
    const r = rgb[p]!;
    const g = rgb[p + 1]!;
    const b = rgb[p + 2]!;
    const y = kr * r + kg * g + kb * b;
    cb[i] = (b - y) / (2 - 2 * kb);
    cr[i] = (r - y) / (2 - 2 * kr);
  }
  return { width: lightness.width, height: lightness.height, cb, cr };
}

/** Near black and white there is no room for colour: chroma fades out over the last steps. */
const FADE = 24;
const TAPER = Float32Array.from({ length: 256 }, (_, y) => Math.min(1, y / FADE, (255 - y) / FADE));

/** How much of a channel's colour offset `d` fits before the channel leaves 0..255 (1 or more: all of it). */
function room(l: number, d: number): number {
  if (d > 0) return (255 - l) / d;
  if (d < 0) return -l / d;
  return 1;
}

/**
 * Scaling up, colour follows the full-size luma's edges: each colour difference is fitted locally
 * as slope × luma + offset at working size (the guided filter, with the upload's luma shrunk as
 * the guide), and those coefficients are what is scaled up, so an edge the working size blurred
 * gets its sharp colour boundary back instead of a halo. Radius in working-size pixels; eps in
 * luma levels squared (about a tenth of the range: faint texture does not change the colour).
 */
const JOIN_RADIUS = 2;
const JOIN_EPS = 25 * 25;

/**
 * Full-size RGB: the original luma of every pixel with the working-size colour differences
 * scaled up along its edges (JPEG's BT.601 full-range matrix). A colour that would leave the RGB
 * cube is faded until it fits instead of being clipped, since clipping would change the luma.
 */
export function joinWithLuma(luma: Uint8Array, width: number, height: number, planes: ChromaPlanes): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 3);
  applyFits(edgeCoefficients(luma, width, height, planes), planes.width, planes.height, luma, width, height, (y, cb, cr) => {
    for (let x = 0, i = y * width, p = i * 3; x < width; x++, i++, p += 3) {
      const l = luma[i]!;
      const k = TAPER[l]!;
      const u = cb[x]! * k;
      const v = cr[x]! * k;
      const dr = 1.402 * v;
      const dg = -0.344136 * u - 0.714136 * v;
      const db = 1.772 * u;
      const fit = Math.min(1, room(l, dr), room(l, dg), room(l, db));
      out[p] = l + fit * dr;
      out[p + 1] = l + fit * dg;
      out[p + 2] = l + fit * db;
    }
  });
  return out;
}

/** Slope and offset planes of Cb and Cr against the luma at working size (flat slopes when not scaling up). */
function edgeCoefficients(luma: Uint8Array, width: number, height: number, { width: w, height: h, cb, cr }: ChromaPlanes): Float32Array[] {
  if (w >= width || h >= height) return [new Float32Array(w * h), cb, new Float32Array(w * h), cr];
  const guide = Float32Array.from(shrinkBytes(luma, width, height, w, h));
  const fit = localLinear(guide, w, h, JOIN_RADIUS, JOIN_EPS);
  return [...fit(cb), ...fit(cr)];
}
