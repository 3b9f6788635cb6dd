import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Lightness, Mode, Sketch } from '../engine/colorizer.js';
import { bilinear } from '../engine/resample.js';
import { SketchNet } from '../reference/color-net.js';

export const DEFAULT_SEMANTIC_NET_PATH = fileURLToPath(new URL('./semantic-net.onnx', import.meta.url));

/** Its planes: stable a*, b*, then artistic a*, b*. */
const PLANES = 4;
const MODE_PLANE: Record<Mode, number> = { stable: 0, artistic: 2 };

/**
 * A photo's sketch is taken at this longest side, more than the 256 of the decoders' training crops:
 * a 4:3 photo's shorter side then comes near the crops' side, so things appear at the scale the
 * decoders learned them. On the fifth of the training photos held back, hue agreement rose by 0.014
 * in stable and 0.018 in artistic at about the same stray colour, with less a*b* error; at 384 the
 * colours were no better and the sketch took half as long again.
 */
const PHOTO_LONGEST = 320;

/**
 * The semantic colour network trained by colorizer-lab/scripts/train-semantic-net.py: frozen
 * pretrained backbones that see the lightness as a grey photo (DINOv2's ViT-S/14 for what the
 * picture shows, ResNet-18's first stages for the fine detail), and a decoder learned on our photos
 * that reads their maps as a distribution over a*b* cells. The file holds the read-out as well:
 * each mode's a*, b* at a quarter of the size it was given.
 */
export class SemanticNet extends SketchNet {
  constructor(path = DEFAULT_SEMANTIC_NET_PATH, optimize = true) {
    super(path, 'the semantic colour network', optimize);
  }

  /**
   * Opens the model and checks that it answers as this network does, so a wrong file stops the
   * start. Workers skip this and open the model on first use: a worker stopped while a model is
   * being opened would take the process with it. `optimize` off: a look that takes less memory.
   */
  static async open(path = DEFAULT_SEMANTIC_NET_PATH, optimize = true): Promise<SemanticNet> {
    await fs.access(path).catch(() => {
      throw new Error(`the colour model ${path} is missing (COLORIZER_MODEL names another)`);
    });
    const net = new SemanticNet(path, optimize);
    try {
      await net.sketch({ width: 64, height: 48, data: new Float32Array(64 * 48).fill(50) });
    } catch (error) {
      await net.close();
      throw new Error(`the colour model ${path} cannot be used: ${error instanceof Error ? error.message : String(error)}`);
    }
    return net;
  }

  /** The start's check (see `open`), unoptimised: the service's own process keeps less memory from it. */
  static async check(path = DEFAULT_SEMANTIC_NET_PATH): Promise<void> {
    await (await SemanticNet.open(path, false)).close();
  }

  /**
   * Both modes' a*, b* at the network's own size, a quarter of the size it was given: the
   * lightness at PHOTO_LONGEST pixels on the longest side, or at `longest` (a video frame's quicker look).
   */
  sketch(lightness: Lightness, longest = PHOTO_LONGEST): Promise<Sketch> {
    return this.sketchOf(lightness, PLANES, longest);
  }
}

/** One mode's a*, b* from a sketch, spread over a picture of width × height. */
export function modePlanes(
  { width, height, planes }: Sketch,
  mode: Mode,
  toWidth: number,
  toHeight: number,
): { a: Float32Array; b: Float32Array } {
  const cells = width * height;
  if (planes.length !== PLANES * cells) throw new Error(`a semantic sketch of ${width} × ${height} must hold ${PLANES} planes`);
  const up = (k: number) => bilinear(planes.subarray(k * cells, (k + 1) * cells), width, height, toWidth, toHeight);
  const first = MODE_PLANE[mode];
  return { a: up(first), b: up(first + 1) };
}
