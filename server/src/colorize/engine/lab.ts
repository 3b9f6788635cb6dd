/**
 * sRGB (D65) ⇄ CIELAB on whole pixel arrays. Lookup tables keep the per-pixel work to a few
 * multiplications, which matters on full-size photos.
 */

const XN = 0.95047;
const ZN = 1.08883;
const DELTA = 6 / 29;

function decode(v: number): number {
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function encode(v: number): number {
  return v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
}

const f = (t: number) => (t > DELTA ** 3 ? Math.cbrt(t) : t / (3 * DELTA * DELTA) + 4 / 29);
const fInverse = (t: number) => (t > DELTA ? t * t * t : 3 * DELTA * DELTA * (t - 4 / 29));

/** 8-bit sRGB value → linear light. */
export const SRGB_TO_LINEAR = Float32Array.from({ length: 256 }, (_, i) => decode(i / 255));

/** 8-bit grey value (R = G = B) → L*. */
export const GREY_TO_L = Float32Array.from({ length: 256 }, (_, i) => 116 * f(decode(i / 255)) - 16);

const ENCODE_STEPS = 4096;
const LINEAR_TO_SRGB = Uint8Array.from({ length: ENCODE_STEPS + 1 }, (_, i) => Math.round(255 * encode(i / ENCODE_STEPS)));

/** Rounded with `| 0` rather than Math.round, which made this a quarter of a video frame's colouring; the same steps. */
function toByte(linear: number): number {
  if (linear <= 0) return 0;
  if (linear >= 1) return 255;
  return LINEAR_TO_SRGB[(linear * ENCODE_STEPS + 0.5) | 0]!;
}

export interface LabPlanes {
  L: Float32Array;
  a: Float32Array;
  b: Float32Array;
}

/** Interleaved 8-bit sRGB with `channels` per pixel (3 or 4) → L*, a*, b* planes. */
export function srgbToLab(rgb: Uint8Array, channels: number, pixels: number): LabPlanes {
  const L = new Float32Array(pixels);
  const a = new Float32Array(pixels);
  const b = new Float32Array(pixels);
  for (let i = 0, p = 0; i < pixels; i++, p += channels) {
    const r = SRGB_TO_LINEAR[rgb[p]!]!;
    const g = SRGB_TO_LINEAR[rgb[p + 1]!]!;
    const bl = SRGB_TO_LINEAR[rgb[p + 2]!]!;
    const fx = f((0.4124564 * r + 0.3575761 * g + 0.1804375 * bl) / XN);
    const fy = f(0.2126729 * r + 0.7151522 * g + 0.072175 * bl);
    const fz = f((0.0193339 * r + 0.119192 * g + 0.9503041 * bl) / ZN);
    L[i] = 116 * fy - 16;
    a[i] = 500 * (fx - fy);
    b[i] = 200 * (fy - fz);
  }
  return { L, a, b };
}

/** L*, a*, b* planes → interleaved 8-bit sRGB (3 per pixel), out-of-gamut values clipped. */
export function labToSrgb({ L, a, b }: LabPlanes, out = new Uint8Array(L.length * 3)): Uint8Array {
  for (let i = 0, p = 0; i < L.length; i++, p += 3) {
    const fy = (L[i]! + 16) / 116;
    const x = XN * fInverse(fy + a[i]! / 500);
    const y = fInverse(fy);
    const z = ZN * fInverse(fy - b[i]! / 200);
    out[p] = toByte(3.2404542 * x - 1.5371385 * y - 0.4985314 * z);
    out[p + 1] = toByte(-0.969266 * x + 1.8760108 * y + 0.041556 * z);
    out[p + 2] = toByte(0.0556434 * x - 0.2040259 * y + 1.0572252 * z);
  }
  return out;
}

/** 8-bit grey values → L* plane. */
export function greyToLightness(grey: Uint8Array): Float32Array {
  const out = new Float32Array(grey.length);
  for (let i = 0; i < grey.length; i++) out[i] = GREY_TO_L[grey[i]!]!;
  return out;
}

/** L* (in tenths, 0..1000) → the sRGB-encoded grey value (0..255, unrounded) of that lightness. */
const GREY_OF_L = Float32Array.from({ length: 1001 }, (_, i) => 255 * encode(fInverse((i / 10 + 16) / 116)));

/** The grey value (0..255) of an L*, for detectors trained on 8-bit grey pictures. */
export function greyOf(L: number): number {
  return GREY_OF_L[Math.round(Math.min(100, Math.max(0, L)) * 10)]!;
}
