import { toColourDifference } from '../engine/chroma-join.js';
import type { Colorizer } from '../engine/colorizer.js';
import { GREY_TO_L } from '../engine/lab.js';
import { shrinkBytes } from '../engine/resample.js';

/** Video luma (limited range, 16..235) → L*. */
const TV_LUMA_TO_L = Float32Array.from({ length: 256 }, (_, y) => GREY_TO_L[Math.min(255, Math.max(0, Math.round(((y - 16) * 255) / 219)))]!);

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

/** Everything about a frame's colour that does not depend on other frames. */
export async function frameChroma(colorizer: Colorizer, luma: Uint8Array, size: FrameSize): Promise<FrameChroma> {
  const { workingWidth: w, workingHeight: h } = size;
  const small = shrinkBytes(luma, size.width, size.height, w, h);
  const data = new Float32Array(small.length);
  for (let i = 0; i < small.length; i++) data[i] = TV_LUMA_TO_L[small[i]!]!;
  const lightness = { width: w, height: h, data };
  const { cb, cr } = toColourDifference(lightness, await colorizer.colorize(lightness, 'stable'), 'bt709');
  return { lightness: data, cb, cr };
}
