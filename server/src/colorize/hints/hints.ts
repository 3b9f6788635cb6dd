import type { ColorHint as SentHint } from '@tintora/contract';
import { srgbToLab } from '../engine/lab.js';

/** A colour the user fixed at one point of the picture: x and y in 0..1 of its width and height. */
export interface ChromaHint {
  x: number;
  y: number;
  /** The hint's CIELAB chroma; its lightness is the photo's own. */
  a: number;
  b: number;
}

export class HintsError extends Error {
  override name = 'HintsError';
}

const HEX = /^#[0-9a-fA-F]{6}$/;

function inUnitRange(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;
}

/** The chroma of a "#rrggbb" colour. */
export function hexChroma(hex: string): { a: number; b: number } {
  const rgb = Uint8Array.of(parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16));
  const { a, b } = srgbToLab(rgb, 3, 1);
  return { a: a[0]!, b: b[0]! };
}

/**
 * The "hints" field: a JSON list of {"x": 0..1, "y": 0..1, "color": "#rrggbb"} in the upload's own (upright)
 * coordinates, at most `maxPoints` of them. Anything else is refused with a message that says what is wrong.
 */
export function parseHints(text: string, maxPoints: number): ChromaHint[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HintsError('hints must be JSON: a list of {"x", "y", "color"}');
  }
  if (!Array.isArray(value)) throw new HintsError('hints must be a list of {"x", "y", "color"}');
  if (value.length > maxPoints) throw new HintsError(`at most ${maxPoints} hints are allowed`);
  return value.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new HintsError(`hint ${i} must be an object`);
    // Read by the fields the app sends, so a change of their names fails the type check here too.
    const { x, y, color, ...rest } = item as { [key in keyof SentHint]: unknown };
    if (Object.keys(rest).length > 0) throw new HintsError(`hint ${i} has unknown fields: ${Object.keys(rest).join(', ')}`);
    if (!inUnitRange(x) || !inUnitRange(y)) throw new HintsError(`hint ${i}: x and y must be numbers from 0 to 1`);
    if (typeof color !== 'string' || !HEX.test(color)) throw new HintsError(`hint ${i}: color must be "#rrggbb"`);
    return { x, y, ...hexChroma(color) };
  });
}
