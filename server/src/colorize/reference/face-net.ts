import { fileURLToPath } from 'node:url';
import type { Face, Lightness } from '../engine/colorizer.js';
import { greyOf } from '../engine/lab.js';
import { shrinkBytes } from '../engine/resample.js';
import { OnnxModel } from './onnx-model.js';

export const DEFAULT_FACE_NET_PATH = fileURLToPath(new URL('./face-net.onnx', import.meta.url));

/** The square the network sees: the picture is fitted inside it, centred on black. */
const SIDE = 256;
/** Per anchor: score, centre x, centre y, width, height (the last four in parts of SIDE). */
const PER_ANCHOR = 5;
/** Below this a hit is as likely an animal's face or a pattern in rock as a person's. */
const MIN_SCORE = 0.8;
/**
 * The network's boxes reach from ear to ear and past the chin; the cascade's, which the skin's
 * shape is drawn for (see `faceEllipse`), are about three quarters as wide on the same faces.
 */
const TO_CASCADE_SIZE = 0.75;

/**
 * Faces found by a neural face detector (BlazeFace, exported with its box decoding by
 * colorizer-lab/scripts/export-face-net.py): faces near and far, turned, tilted or partly hidden,
 * down to about a sixteenth of the picture's longest side.
 */
export class FaceNet extends OnnxModel {
  constructor(path = DEFAULT_FACE_NET_PATH) {
    super(path, 'a face finder');
  }

  async find(lightness: Lightness): Promise<Face[]> {
    const { input, scale, left, top } = fitted(lightness);
    const answer = (await this.run(input, [1, 1, SIDE, SIDE]))?.data;
    if (!(answer instanceof Float32Array) || answer.length % PER_ANCHOR !== 0)
      throw new Error('the face finder answered with something other than anchors');
    const hits: (Face & { score: number })[] = [];
    for (let i = 0; i < answer.length; i += PER_ANCHOR) {
      const score = answer[i]!;
      if (score < MIN_SCORE) continue;
      const size = (TO_CASCADE_SIZE * Math.max(answer[i + 3]!, answer[i + 4]!) * SIDE) / scale;
      const x = (answer[i + 1]! * SIDE - left) / scale - size / 2;
      const y = (answer[i + 2]! * SIDE - top) / scale - size / 2;
      hits.push({ x, y, size, score });
    }
    return strongest(hits).map(({ x, y, size }) => ({ x, y, size }));
  }
}

/**
 * The picture as grey values, fitted inside the network's square. A smaller picture is not blown
 * up: blurred or blocky faces score lower than the same faces left small.
 */
function fitted({ width, height, data }: Lightness): { input: Float32Array; scale: number; left: number; top: number } {
  const scale = Math.min(1, SIDE / Math.max(width, height));
  const w = Math.max(1, Math.min(SIDE, Math.round(width * scale)));
  const h = Math.max(1, Math.min(SIDE, Math.round(height * scale)));
  // A plain loop: Uint8Array.from with a mapping function is many times slower.
  const grey = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) grey[i] = greyOf(data[i]!);
  const small = shrinkBytes(grey, width, height, w, h);
  const left = Math.floor((SIDE - w) / 2);
  const top = Math.floor((SIDE - h) / 2);
  const input = new Float32Array(SIDE * SIDE);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) input[(top + y) * SIDE + left + x] = small[y * w + x]!;
  return { input, scale, left, top };
}

/** The strongest hit of each group of overlapping ones. */
function strongest<T extends Face & { score: number }>(hits: T[]): T[] {
  const kept: T[] = [];
  for (const hit of [...hits].sort((p, q) => q.score - p.score)) {
    if (!kept.some((face) => sameFace(face, hit))) kept.push(hit);
  }
  return kept;
}

/** Two boxes are one face when at least half the smaller lies inside the larger. */
export function sameFace(p: Face, q: Face): boolean {
  const w = Math.max(0, Math.min(p.x + p.size, q.x + q.size) - Math.max(p.x, q.x));
  const h = Math.max(0, Math.min(p.y + p.size, q.y + q.size) - Math.max(p.y, q.y));
  return w * h >= 0.5 * Math.min(p.size, q.size) ** 2;
}
