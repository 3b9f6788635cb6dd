import { fileURLToPath } from 'node:url';
import type { Lightness, Sketch } from '../engine/colorizer.js';
import { bilinear } from '../engine/resample.js';
import { OnnxModel } from './onnx-model.js';
import type { PriorGuess } from './prior-table.js';

export const DEFAULT_NET_PATH = fileURLToPath(new URL('./color-net.onnx', import.meta.url));

/** The longest side the network was trained at; its sides must divide by 32 (its coarsest map). */
const NET_LONGEST = 256;
const STRIDE = 32;
/** The network answers at a quarter of the size it is given. */
const OUT_STRIDE = 4;

/**
 * A network that sees the lightness at netSize and answers `planes` planes at a quarter of that
 * size: the sketch the engines spread over the picture (and video frames reuse).
 */
export abstract class SketchNet extends OnnxModel {
  protected async sketchOf(lightness: Lightness, planes: number, longest = NET_LONGEST): Promise<Sketch> {
    const { width, height } = netSize(lightness.width, lightness.height, longest);
    const input = bilinear(lightness.data, lightness.width, lightness.height, width, height);
    const answer = await this.run(input, [1, 1, height, width]);
    const [outWidth, outHeight] = [width / OUT_STRIDE, height / OUT_STRIDE];
    const data = answer?.data;
    if (!(data instanceof Float32Array) || data.length !== planes * outWidth * outHeight) {
      throw new Error(`it answered with ${answer?.dims.join(' × ') ?? 'nothing'}, not ${planes} planes of ${outHeight} × ${outWidth}`);
    }
    return { width: outWidth, height: outHeight, planes: data };
  }
}

/**
 * The colour network trained by colorizer-lab/scripts/train-net.py: a pretrained object detector's
 * layers with a small head learned on our photos. From lightness it guesses a*, b* and the typical
 * chroma at each place, knowing what the picture shows.
 */
export class ColorNet extends SketchNet {
  constructor(path = DEFAULT_NET_PATH) {
    super(path, 'a colour network');
  }

  /** The network's guess, spread over the working-size pixels. */
  async guess(lightness: Lightness): Promise<PriorGuess> {
    return spreadSketch(await this.sketch(lightness), lightness.width, lightness.height);
  }

  /** The network's guess at its own size: a*, b* and chroma, a quarter of the size it was given. */
  sketch(lightness: Lightness): Promise<Sketch> {
    return this.sketchOf(lightness, 3);
  }
}

/** The size the network sees: the longest side near `longest`, both sides whole multiples of 32. */
export function netSize(width: number, height: number, longest = NET_LONGEST): { width: number; height: number } {
  const scale = longest / Math.max(width, height);
  const side = (v: number) => Math.max(STRIDE, Math.round((v * scale) / STRIDE) * STRIDE);
  return { width: side(width), height: side(height) };
}

/** A sketch's a*, b* and chroma spread over a picture of width × height. */
export function spreadSketch({ width, height, planes }: Sketch, toWidth: number, toHeight: number): PriorGuess {
  const cells = width * height;
  if (planes.length !== 3 * cells) throw new Error(`a colour sketch of ${width} × ${height} must hold 3 planes`);
  const up = (k: number) => bilinear(planes.subarray(k * cells, (k + 1) * cells), width, height, toWidth, toHeight);
  return { a: up(0), b: up(1), chroma: up(2) };
}
