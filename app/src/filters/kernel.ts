// Runs a compiled filter over a pixel buffer in one pass, in place. Every preset compiles to at most
// one channel-mixing step between two sets of channel tables, which gets a loop of its own; longer
// programs take the general loop.
import { identityTables, type ChannelTables, type FilterProgram, type FilterStep, type MixingStep } from './program';
import type { PixelBuffer } from './types';

/**
 * clamp(round(x)) for a real x: every x below 0.5 rounds to 0 or less, every x from 254.5 up to 255 or
 * more, and in between adding 0.5 and truncating is exact.
 */
export function clampRound(x: number): number {
  return x < 0.5 ? 0 : x >= 254.5 ? 255 : (x + 0.5) | 0;
}

function bytes(pixels: PixelBuffer): Uint8Array {
  return pixels instanceof Uint8Array ? pixels : new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
}

function runTables(t: ChannelTables, px: Uint8Array): void {
  const { r, g, b } = t;
  for (let o = 0, n = px.length; o < n; o += 4) {
    px[o] = r[px[o]!]!;
    px[o + 1] = g[px[o + 1]!]!;
    px[o + 2] = b[px[o + 2]!]!;
  }
}

function runSaturation(pre: ChannelTables, step: Extract<MixingStep, { kind: 'saturation' }>, post: ChannelTables, px: Uint8Array): void {
  const { wr, wg, wb, keep, s } = step;
  for (let o = 0, n = px.length; o < n; o += 4) {
    const r = pre.r[px[o]!]!;
    const g = pre.g[px[o + 1]!]!;
    const b = pre.b[px[o + 2]!]!;
    const base = -(wr[r]! + wg[g]! + wb[b]!) * s;
    px[o] = post.r[clampRound(base + keep[r]!)]!;
    px[o + 1] = post.g[clampRound(base + keep[g]!)]!;
    px[o + 2] = post.b[clampRound(base + keep[b]!)]!;
  }
}

function runGrayscale(pre: ChannelTables, step: Extract<MixingStep, { kind: 'grayscale' }>, post: ChannelTables, px: Uint8Array): void {
  const { wr, wg, wb } = step;
  for (let o = 0, n = px.length; o < n; o += 4) {
    const l = clampRound(wr[pre.r[px[o]!]!]! + wg[pre.g[px[o + 1]!]!]! + wb[pre.b[px[o + 2]!]!]!);
    px[o] = post.r[l]!;
    px[o + 1] = post.g[l]!;
    px[o + 2] = post.b[l]!;
  }
}

function runSepia(pre: ChannelTables, step: Extract<MixingStep, { kind: 'sepia' }>, post: ChannelTables, px: Uint8Array): void {
  const { rr, rg, rb, gr, gg, gb, br, bg, bb } = step;
  for (let o = 0, n = px.length; o < n; o += 4) {
    const r = pre.r[px[o]!]!;
    const g = pre.g[px[o + 1]!]!;
    const b = pre.b[px[o + 2]!]!;
    px[o] = post.r[clampRound(rr[r]! + rg[g]! + rb[b]!)]!;
    px[o + 1] = post.g[clampRound(gr[r]! + gg[g]! + gb[b]!)]!;
    px[o + 2] = post.b[clampRound(br[r]! + bg[g]! + bb[b]!)]!;
  }
}

function runMixing(pre: ChannelTables, step: MixingStep, post: ChannelTables, px: Uint8Array): void {
  switch (step.kind) {
    case 'saturation':
      return runSaturation(pre, step, post, px);
    case 'grayscale':
      return runGrayscale(pre, step, post, px);
    case 'sepia':
      return runSepia(pre, step, post, px);
  }
}

/** One step on one pixel, for programs of any length. */
function stepPixel(step: FilterStep, c: Int32Array): void {
  const [r, g, b] = [c[0]!, c[1]!, c[2]!];
  switch (step.kind) {
    case 'channels':
      c[0] = step.r[r]!;
      c[1] = step.g[g]!;
      c[2] = step.b[b]!;
      return;
    case 'saturation': {
      const base = -(step.wr[r]! + step.wg[g]! + step.wb[b]!) * step.s;
      c[0] = clampRound(base + step.keep[r]!);
      c[1] = clampRound(base + step.keep[g]!);
      c[2] = clampRound(base + step.keep[b]!);
      return;
    }
    case 'grayscale':
      c[0] = c[1] = c[2] = clampRound(step.wr[r]! + step.wg[g]! + step.wb[b]!);
      return;
    case 'sepia':
      c[0] = clampRound(step.rr[r]! + step.rg[g]! + step.rb[b]!);
      c[1] = clampRound(step.gr[r]! + step.gg[g]! + step.gb[b]!);
      c[2] = clampRound(step.br[r]! + step.bg[g]! + step.bb[b]!);
      return;
  }
}

function runGeneral(steps: readonly FilterStep[], px: Uint8Array): void {
  const c = new Int32Array(3);
  for (let o = 0, n = px.length; o < n; o += 4) {
    c[0] = px[o]!;
    c[1] = px[o + 1]!;
    c[2] = px[o + 2]!;
    for (const step of steps) stepPixel(step, c);
    px[o] = c[0];
    px[o + 1] = c[1];
    px[o + 2] = c[2];
  }
}

let identity: ChannelTables | undefined;

/** Applies the program to every pixel of the buffer, in place; alpha is never touched. */
export function runProgram(program: FilterProgram, pixels: PixelBuffer): void {
  const px = bytes(pixels);
  const steps = program.steps;
  if (steps.length === 0) return;
  if (steps.length === 1 && steps[0]!.kind === 'channels') return runTables(steps[0]!, px);
  identity ??= identityTables();
  let i = 0;
  const pre = steps[i]!.kind === 'channels' ? (steps[i++] as ChannelTables) : identity;
  const mixing = steps[i++];
  const post = steps[i]?.kind === 'channels' ? (steps[i++] as ChannelTables) : identity;
  if (i === steps.length && mixing !== undefined && mixing.kind !== 'channels') runMixing(pre, mixing, post, px);
  else runGeneral(steps, px);
}
