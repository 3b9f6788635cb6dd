import type { Chroma, Lightness } from './colorizer.js';
import { labToSrgb } from './lab.js';
import { bilinearRows } from './resample.js';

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
export function toColourDifference(lightness: Lightness, chroma: Chroma, matrix: Matrix): ChromaPlanes {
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
 * Full-size RGB: the original luma of every pixel with the working-size colour differences
 * scaled up (JPEG's BT.601 full-range matrix). A colour that would leave the RGB cube is
 * faded until it fits instead of being clipped, since clipping would change the luma.
 */
export function joinWithLuma(luma: Uint8Array, width: number, height: number, planes: ChromaPlanes): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 3);
  bilinearRows([planes.cb, planes.cr], planes.width, planes.height, width, height, (y, [cb, cr]) => {
    for (let x = 0, i = y * width, p = i * 3; x < width; x++, i++, p += 3) {
      const l = luma[i]!;
      const k = TAPER[l]!;
      const u = cb![x]! * k;
      const v = cr![x]! * k;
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
