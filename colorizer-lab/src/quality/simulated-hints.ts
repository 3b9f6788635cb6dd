import { boxMean } from '../../../server/src/colorize/engine/box-filter.js';
import { labToSrgb, srgbToLab } from '../../../server/src/colorize/engine/lab.js';

/** A hint as the app sends it. */
export interface WireHint {
  x: number;
  y: number;
  color: string;
}

/** Region labels of a colour photo: neighbours of the same quantised colour belong together. */
function colorRegions(rgb: Uint8Array, width: number, height: number): { labels: Int32Array; count: number } {
  const n = width * height;
  const lab = srgbToLab(rgb, 3, n);
  // A little smoothing first, so texture and noise do not split a surface into specks.
  const L = boxMean(lab.L, width, height, 2);
  const a = boxMean(lab.a, width, height, 2);
  const b = boxMean(lab.b, width, height, 2);
  const bin = (i: number) => (Math.floor(L[i]! / 20) * 64 + Math.floor((a[i]! + 128) / 12)) * 64 + Math.floor((b[i]! + 128) / 12);
  const labels = new Int32Array(n).fill(-1);
  const stack = new Int32Array(n);
  let count = 0;
  for (let seed = 0; seed < n; seed++) {
    if (labels[seed] !== -1) continue;
    const color = bin(seed);
    let top = 0;
    stack[top++] = seed;
    labels[seed] = count;
    while (top > 0) {
      const p = stack[--top]!;
      const x = p % width;
      for (const q of [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width]) {
        if (q < 0 || q >= n || labels[q] !== -1 || bin(q) !== color) continue;
        labels[q] = count;
        stack[top++] = q;
      }
    }
    count++;
  }
  return { labels, count };
}

/** How far each pixel is from the edge of its region (steps to the nearest pixel of another region). */
function insideDistance(labels: Int32Array, width: number, height: number): Int32Array {
  const n = width * height;
  const distance = new Int32Array(n).fill(-1);
  const queue = new Int32Array(n);
  let head = 0;
  let tail = 0;
  for (let p = 0; p < n; p++) {
    const x = p % width;
    const y = (p - x) / width;
    const border =
      x === 0 ||
      y === 0 ||
      x === width - 1 ||
      y === height - 1 ||
      labels[p - 1] !== labels[p] ||
      labels[p + 1] !== labels[p] ||
      labels[p - width] !== labels[p] ||
      labels[p + width] !== labels[p];
    if (border) {
      distance[p] = 0;
      queue[tail++] = p;
    }
  }
  while (head < tail) {
    const p = queue[head++]!;
    const x = p % width;
    for (const q of [x > 0 ? p - 1 : -1, x < width - 1 ? p + 1 : -1, p - width, p + width]) {
      if (q < 0 || q >= n || distance[q] !== -1) continue;
      distance[q] = distance[p]! + 1;
      queue[tail++] = q;
    }
  }
  return distance;
}

function hex(rgb: Uint8Array): string {
  return `#${[...rgb].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Where a person would tap: one hint deep inside each of the `count` largest colour regions of the original,
 * with that region's mean colour. For scoring hints against the original, never shown to the engine.
 */
export function simulatedHints(rgb: Uint8Array, width: number, height: number, count: number): WireHint[] {
  const { labels, count: regions } = colorRegions(rgb, width, height);
  const distance = insideDistance(labels, width, height);
  const lab = srgbToLab(rgb, 3, width * height);
  const size = new Float64Array(regions);
  const sums = [new Float64Array(regions), new Float64Array(regions), new Float64Array(regions)];
  const deepest = new Int32Array(regions).fill(-1);
  for (let p = 0; p < width * height; p++) {
    const r = labels[p]!;
    size[r]! += 1;
    sums[0]![r]! += lab.L[p]!;
    sums[1]![r]! += lab.a[p]!;
    sums[2]![r]! += lab.b[p]!;
    if (deepest[r] === -1 || distance[p]! > distance[deepest[r]!]!) deepest[r] = p;
  }
  const largest = Array.from({ length: regions }, (_, r) => r)
    .sort((r, s) => size[s]! - size[r]!)
    .slice(0, count);
  return largest.map((r) => {
    const p = deepest[r]!;
    const mean = (k: number) => Float32Array.of(sums[k]![r]! / size[r]!);
    return {
      x: ((p % width) + 0.5) / width,
      y: (Math.floor(p / width) + 0.5) / height,
      color: hex(labToSrgb({ L: mean(0), a: mean(1), b: mean(2) })),
    };
  });
}
