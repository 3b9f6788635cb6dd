import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Face, Lightness } from '../engine/colorizer.js';
import { greyOf } from '../engine/lab.js';

/**
 * Frontal faces found by a boosted cascade of local binary pattern features (Viola and Jones'
 * sliding-window scheme). The trained cascade is OpenCV's `lbpcascade_frontalface_improved.xml`
 * from Debian's opencv-data package (BSD-3-Clause, its notice kept in the file).
 */
export type { Face };

interface Stump {
  feature: number;
  /** 256 bits: which patterns send the window to `pass`. */
  subset: Int32Array;
  pass: number;
  fail: number;
}

interface Stage {
  threshold: number;
  stumps: Stump[];
  /** For each stump, the most the stumps after it can still add: a window that cannot reach the threshold stops early. */
  reachable: Float64Array;
}

export interface Cascade {
  width: number;
  height: number;
  stages: Stage[];
  /** Each feature's 3 × 3 grid of blocks: left, top, block width, block height. */
  rects: Int32Array;
}

export const CASCADE_PATH = fileURLToPath(new URL('./lbpcascade_frontalface_improved.xml', import.meta.url));

const numbers = (text: string) => text.trim().split(/\s+/).map(Number);
const tag = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? '';

/** Reads OpenCV's cascade format (only what an LBP cascade of stumps uses). */
export function parseCascade(xml: string): Cascade {
  if (tag(xml, 'featureType').trim() !== 'LBP') throw new Error('the face cascade must use LBP features');
  const width = Number(tag(xml, 'width'));
  const height = Number(tag(xml, 'height'));
  const stagesXml = xml.slice(xml.indexOf('<stages>'), xml.indexOf('</stages>'));
  const stages: Stage[] = [];
  for (const block of stagesXml.split('<stageThreshold>').slice(1)) {
    const threshold = Number(block.slice(0, block.indexOf('<')));
    const nodes = [...block.matchAll(/<internalNodes>([^<]*)<\/internalNodes>\s*<leafValues>([^<]*)<\/leafValues>/g)];
    const stumps = nodes.map(([, internal, leaves]) => {
      const n = numbers(internal!);
      const l = numbers(leaves!);
      if (n.length !== 11 || l.length !== 2) throw new Error('the face cascade must be made of stumps');
      return { feature: n[2]!, subset: Int32Array.from(n.slice(3)), pass: l[0]!, fail: l[1]! };
    });
    const reachable = new Float64Array(stumps.length);
    for (let k = stumps.length - 2; k >= 0; k--) reachable[k] = reachable[k + 1]! + Math.max(stumps[k + 1]!.pass, stumps[k + 1]!.fail);
    stages.push({ threshold, stumps, reachable });
  }
  const featuresXml = xml.slice(xml.indexOf('<features>'));
  const rects = Int32Array.from([...featuresXml.matchAll(/<rect>([^<]*)<\/rect>/g)].flatMap(([, r]) => numbers(r!)));
  if (!width || !height || stages.length === 0 || rects.length === 0) throw new Error('the face cascade is empty or malformed');
  return { width, height, stages, rects };
}

let defaultCascade: Cascade | undefined;
export function loadCascade(): Cascade {
  defaultCascade ??= parseCascade(fs.readFileSync(CASCADE_PATH, 'utf8'));
  return defaultCascade;
}

/** Faces are looked for on a copy no larger than this: faces smaller than a seventh of it are missed. */
const SEARCH_SIDE = 320;
const SCALE_STEP = 1.25;
/** Overlapping hits needed for a face, as OpenCV's `minNeighbors`. */
const MIN_NEIGHBOURS = 3;

export function detectFaces(lightness: Lightness, cascade: Cascade = loadCascade()): Face[] {
  const shrink = Math.max(1, Math.max(lightness.width, lightness.height) / SEARCH_SIDE);
  const w = Math.max(1, Math.round(lightness.width / shrink));
  const h = Math.max(1, Math.round(lightness.height / shrink));
  const grey = greyAt(lightness, w, h);
  const hits: Face[] = [];
  for (let scale = 1; w / scale >= cascade.width && h / scale >= cascade.height; scale *= SCALE_STEP) {
    const sw = Math.floor(w / scale);
    const sh = Math.floor(h / scale);
    const integral = integralImage(sample(grey, w, h, sw, sh), sw, sh);
    const corners = cornerOffsets(cascade, sw + 1);
    const step = scale > 2 ? 1 : 2;
    for (let y = 0; y + cascade.height <= sh; y += step) {
      for (let x = 0; x + cascade.width <= sw; x += step) {
        if (passes(cascade, integral, corners, y * (sw + 1) + x))
          hits.push({ x: x * scale * shrink, y: y * scale * shrink, size: cascade.width * scale * shrink });
      }
    }
  }
  return group(hits);
}

function greyAt({ width, height, data }: Lightness, w: number, h: number): Float32Array {
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(height - 1, Math.floor(((y + 0.5) * height) / h));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(width - 1, Math.floor(((x + 0.5) * width) / w));
      out[y * w + x] = greyOf(data[sy * width + sx]!);
    }
  }
  return out;
}

/** Area-averaging shrink to sw × sh. */
function sample(src: Float32Array, w: number, h: number, sw: number, sh: number): Float32Array {
  if (sw === w && sh === h) return src;
  const out = new Float32Array(sw * sh);
  const fx = w / sw;
  const fy = h / sh;
  for (let y = 0; y < sh; y++) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * fy));
    for (let x = 0; x < sw; x++) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * fx));
      let sum = 0;
      for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) sum += src[yy * w + xx]!;
      out[y * sw + x] = sum / ((y1 - y0) * (x1 - x0));
    }
  }
  return out;
}

/** (w+1) × (h+1) running sums, so any block sum is four look-ups. */
function integralImage(src: Float32Array, w: number, h: number): Float64Array {
  const stride = w + 1;
  const out = new Float64Array(stride * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += src[y * w + x]!;
      out[(y + 1) * stride + x + 1] = out[y * stride + x + 1]! + row;
    }
  }
  return out;
}

/**
 * For every feature, the integral-image offsets of its 4 × 4 grid corners (row by row) for a
 * given row stride, so a block sum is four look-ups from the window's corner.
 */
function cornerOffsets(cascade: Cascade, stride: number): Int32Array {
  const { rects } = cascade;
  const out = new Int32Array((rects.length / 4) * 16);
  for (let f = 0, r = 0; r < rects.length; f++, r += 4) {
    for (let j = 0; j < 4; j++) {
      for (let i = 0; i < 4; i++) out[f * 16 + j * 4 + i] = (rects[r + 1]! + j * rects[r + 3]!) * stride + rects[r]! + i * rects[r + 2]!;
    }
  }
  return out;
}

/**
 * The local binary pattern of one feature: a bit for each neighbour block at least as bright as
 * the centre. The 16 grid corners are read once; block (i, j) is v[4j+i+5] − v[4j+i+4] − v[4j+i+1] + v[4j+i].
 */
function pattern(integral: Float64Array, p: Int32Array, o: number, c: number): number {
  const v0 = integral[c + p[o]!]!,
    v1 = integral[c + p[o + 1]!]!,
    v2 = integral[c + p[o + 2]!]!,
    v3 = integral[c + p[o + 3]!]!;
  const v4 = integral[c + p[o + 4]!]!,
    v5 = integral[c + p[o + 5]!]!,
    v6 = integral[c + p[o + 6]!]!,
    v7 = integral[c + p[o + 7]!]!;
  const v8 = integral[c + p[o + 8]!]!,
    v9 = integral[c + p[o + 9]!]!,
    v10 = integral[c + p[o + 10]!]!,
    v11 = integral[c + p[o + 11]!]!;
  const v12 = integral[c + p[o + 12]!]!,
    v13 = integral[c + p[o + 13]!]!,
    v14 = integral[c + p[o + 14]!]!,
    v15 = integral[c + p[o + 15]!]!;
  const centre = v10 - v9 - v6 + v5;
  return (
    (v5 - v4 - v1 + v0 >= centre ? 128 : 0) |
    (v6 - v5 - v2 + v1 >= centre ? 64 : 0) |
    (v7 - v6 - v3 + v2 >= centre ? 32 : 0) |
    (v11 - v10 - v7 + v6 >= centre ? 16 : 0) |
    (v15 - v14 - v11 + v10 >= centre ? 8 : 0) |
    (v14 - v13 - v10 + v9 >= centre ? 4 : 0) |
    (v13 - v12 - v9 + v8 >= centre ? 2 : 0) |
    (v9 - v8 - v5 + v4 >= centre ? 1 : 0)
  );
}

function passes(cascade: Cascade, integral: Float64Array, corners: Int32Array, c: number): boolean {
  for (const { stumps, threshold, reachable } of cascade.stages) {
    let sum = 0;
    for (let k = 0; k < stumps.length; k++) {
      const stump = stumps[k]!;
      const code = pattern(integral, corners, stump.feature * 16, c);
      sum += stump.subset[code >> 5]! & (1 << (code & 31)) ? stump.pass : stump.fail;
      if (sum + reachable[k]! < threshold) return false;
    }
  }
  return true;
}

/** Merges overlapping hits (as OpenCV's `groupRectangles` with eps 0.2) and keeps well-supported ones. */
function group(hits: Face[]): Face[] {
  const label = hits.map((_, i) => i);
  const root = (i: number): number => (label[i] === i ? i : (label[i] = root(label[i]!)));
  const similar = (p: Face, q: Face) => {
    const delta = 0.2 * 0.5 * (Math.min(p.size, q.size) * 2);
    return (
      Math.abs(p.x - q.x) <= delta &&
      Math.abs(p.y - q.y) <= delta &&
      Math.abs(p.x + p.size - q.x - q.size) <= delta &&
      Math.abs(p.y + p.size - q.y - q.size) <= delta
    );
  };
  for (let i = 0; i < hits.length; i++) for (let j = i + 1; j < hits.length; j++) if (similar(hits[i]!, hits[j]!)) label[root(i)] = root(j);
  const clusters = new Map<number, Face[]>();
  hits.forEach((hit, i) => {
    const r = root(i);
    clusters.set(r, [...(clusters.get(r) ?? []), hit]);
  });
  const faces: Face[] = [];
  for (const members of clusters.values()) {
    if (members.length < MIN_NEIGHBOURS) continue;
    const mean = (pick: (f: Face) => number) => members.reduce((s, f) => s + pick(f), 0) / members.length;
    faces.push({ x: mean((f) => f.x), y: mean((f) => f.y), size: mean((f) => f.size) });
  }
  // A face inside a larger one is part of it.
  return faces.filter(
    (f) =>
      !faces.some(
        (g) => g !== f && g.size > f.size && f.x >= g.x && f.y >= g.y && f.x + f.size <= g.x + g.size && f.y + f.size <= g.y + g.size,
      ),
  );
}
