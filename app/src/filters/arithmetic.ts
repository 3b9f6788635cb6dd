// The per-pixel colour operations, written step by step in the order the results depend on: real
// arithmetic left to right in double precision, halves rounded away from zero, channels clamped to
// 0..255, alpha untouched. The fast kernel is checked against these.
import type { RGBA } from './types';

/** The nearest integer; halves go away from zero (2.5 gives 3, -2.5 gives -3). */
export function round(x: number): number {
  const magnitude = Math.abs(x);
  const whole = Math.floor(magnitude);
  const nearest = magnitude - whole >= 0.5 ? whole + 1 : whole;
  return x < 0 ? -nearest : nearest;
}

/** Limits an integer to 0..255. */
export function clamp(n: number): number {
  return n < 0 ? 0 : n > 255 ? 255 : n;
}

const rgba = (r: number, g: number, b: number, a: number): RGBA => ({ r, g, b, a });

export function brightness(color: RGBA, amount: number): RGBA {
  let v = amount > 1 ? 1 : amount;
  if (v < -1) v = -1;
  const offset = round(255 * v);
  return rgba(clamp(color.r + offset), clamp(color.g + offset), clamp(color.b + offset), color.a);
}

/** The factor `contrast` scales each channel's distance from 128 by. */
export function contrastFactor(amount: number): number {
  const t = amount * 255;
  return (259 * (t + 255)) / (255 * (259 - t));
}

export function contrast(color: RGBA, amount: number): RGBA {
  const factor = contrastFactor(amount);
  const channel = (c: number) => clamp(round(factor * (c - 128) + 128));
  return rgba(channel(color.r), channel(color.g), channel(color.b), color.a);
}

export function saturation(color: RGBA, amount: number): RGBA {
  const s = amount < -1 ? -1 : amount;
  const gray = 0.2989 * color.r + 0.587 * color.g + 0.114 * color.b;
  const channel = (c: number) => clamp(round(-gray * s + c * (1 + s)));
  return rgba(channel(color.r), channel(color.g), channel(color.b), color.a);
}

export function sepia(color: RGBA, p: number): RGBA {
  const { r, g, b } = color;
  return rgba(
    clamp(round(r * (1 - 0.607 * p) + g * 0.769 * p + b * 0.189 * p)),
    clamp(round(r * 0.349 * p + g * (1 - 0.314 * p) + b * 0.168 * p)),
    clamp(round(r * 0.272 * p + g * 0.534 * p + b * (1 - 0.869 * p))),
    color.a,
  );
}

export function grayscale(color: RGBA): RGBA {
  const l = clamp(round(0.2126 * color.r + 0.7152 * color.g + 0.0722 * color.b));
  return rgba(l, l, l, color.a);
}

export function addictiveColor(color: RGBA, red: number, green: number, blue: number): RGBA {
  return rgba(clamp(color.r + red), clamp(color.g + green), clamp(color.b + blue), color.a);
}

export function rgbScale(color: RGBA, red: number, green: number, blue: number): RGBA {
  return rgba(clamp(round(color.r * red)), clamp(round(color.g * green)), clamp(round(color.b * blue)), color.a);
}

export function colorOverlay(color: RGBA, red: number, green: number, blue: number, scale: number): RGBA {
  const channel = (c: number, v: number) => clamp(round(c - (c - v) * scale));
  return rgba(channel(color.r, red), channel(color.g, green), channel(color.b, blue), color.a);
}
