import { toColorDifference } from '../engine/chroma-join.js';
import type { Colorizer, Cues, Lightness } from '../engine/colorizer.js';
import { GREY_TO_L } from '../engine/lab.js';
import { shrinkBytes } from '../engine/resample.js';

/** Video luma (limited range, 16..235) → L*. */
const TV_LUMA_TO_L = Float32Array.from(
  { length: 256 },
  (_, y) => GREY_TO_L[Math.min(255, Math.max(0, Math.round(((y - 16) * 255) / 219)))]!,
);

export interface FrameSize {
  width: number;
  height: number;
  /** The working size colours are guessed at. */
  workingWidth: number;
  workingHeight: number;
}

/** One frame's colours at the working size: its lightness, and BT.709 colour differences. */
export interface FrameChroma {
  lightness: Float32Array;
  cb: Float32Array;
  cr: Float32Array;
}

/** A frame's lightness at the working size. */
function frameLightness(luma: Uint8Array, size: FrameSize): Lightness {
  const { workingWidth: w, workingHeight: h } = size;
  const small = shrinkBytes(luma, size.width, size.height, w, h);
  const data = new Float32Array(small.length);
  for (let i = 0; i < small.length; i++) data[i] = TV_LUMA_TO_L[small[i]!]!;
  return { width: w, height: h, data };
}

/**
 * What a frame shows that the next few frames still show: its faces and the engine's sketch of
 * its colours. Both are the costliest part of the engine's work, and hardly change in a fraction
 * of a second. An engine that has nothing to reuse finds nothing.
 */
export async function frameCues(colorizer: Colorizer, luma: Uint8Array, size: FrameSize): Promise<Cues> {
  return (await colorizer.findCues?.(frameLightness(luma, size))) ?? {};
}

/** A frame's colour, given the cues found in a frame shortly before (without them, it finds its own). */
export async function frameChroma(colorizer: Colorizer, luma: Uint8Array, size: FrameSize, cues?: Cues): Promise<FrameChroma> {
  const lightness = frameLightness(luma, size);
  const found = cues ?? (await colorizer.findCues?.(lightness));
  const { cb, cr } = toColorDifference(lightness, await colorizer.colorize(lightness, 'stable', { ...found, quick: true }), 'bt709');
  return { lightness: lightness.data, cb, cr };
}
