import { toColourDifference } from '../engine/chroma-join.js';
import type { Colorizer, Lightness } from '../engine/colorizer.js';
import { GREY_TO_L } from '../engine/lab.js';
import { bilinearRows, shrinkBytes } from '../engine/resample.js';
import { workingSize } from '../engine/working-size.js';
import { ChromaSmoother } from './temporal.js';

/** Video luma (limited range, 16..235) → L*. */
const TV_LUMA_TO_L = Float32Array.from({ length: 256 }, (_, y) => GREY_TO_L[Math.min(255, Math.max(0, Math.round(((y - 16) * 255) / 219)))]!);
/** Full-range colour difference → limited-range chroma step. */
const TV_CHROMA = 224 / 255;

/**
 * Colours the pictures of one video, in order: each frame's luma plane stays as it is, its
 * chroma planes are computed at the working size, smoothed over time and scaled up to the
 * frame's 4:2:0 chroma size (BT.709, limited range).
 */
export class FrameColorizer {
  private readonly working: { width: number; height: number };
  private readonly smoother = new ChromaSmoother();
  private readonly u: Uint8Array;
  private readonly v: Uint8Array;
  private readonly chromaWidth: number;
  private readonly chromaHeight: number;

  constructor(
    private readonly colorizer: Colorizer,
    private readonly width: number,
    private readonly height: number,
    factor: number,
  ) {
    this.working = workingSize(width, height, factor);
    this.chromaWidth = Math.ceil(width / 2);
    this.chromaHeight = Math.ceil(height / 2);
    this.u = new Uint8Array(this.chromaWidth * this.chromaHeight);
    this.v = new Uint8Array(this.chromaWidth * this.chromaHeight);
  }

  /** The U and V planes for a frame given as its Y plane (reused between calls). */
  async chroma(luma: Uint8Array): Promise<[Uint8Array, Uint8Array]> {
    const { width: w, height: h } = this.working;
    const small = shrinkBytes(luma, this.width, this.height, w, h);
    const data = new Float32Array(small.length);
    for (let i = 0; i < small.length; i++) data[i] = TV_LUMA_TO_L[small[i]!]!;
    const lightness: Lightness = { width: w, height: h, data };
    const chroma = this.smoother.next(lightness, await this.colorizer.colorize(lightness, 'stable'));
    const planes = toColourDifference(lightness, chroma, 'bt709');
    const cw = this.chromaWidth;
    bilinearRows([planes.cb, planes.cr], w, h, cw, this.chromaHeight, (y, [cb, cr]) => {
      for (let x = 0, i = y * cw; x < cw; x++, i++) {
        this.u[i] = clampChroma(128 + cb![x]! * TV_CHROMA);
        this.v[i] = clampChroma(128 + cr![x]! * TV_CHROMA);
      }
    });
    return [this.u, this.v];
  }
}

function clampChroma(value: number): number {
  return Math.min(240, Math.max(16, Math.round(value)));
}
