// A filter compiled for speed, as plain data (numbers and typed arrays) so that it can be posted to a
// worker. Sub-filters that act on each channel on its own become 256-entry tables, and neighbouring
// tables fuse into one; the three that mix channels (saturation, sepia, grayscale) keep per-channel
// tables of their products, so every real sum is still formed from the same doubles in the same order.

/** Per-channel lookup tables: a channel value in, the new value out. */
export interface ChannelTables {
  readonly kind: 'channels';
  readonly r: Uint8Array;
  readonly g: Uint8Array;
  readonly b: Uint8Array;
}

/** Saturation: gray = wr[R] + wg[G] + wb[B]; C' = clampRound(-gray * s + keep[C]). */
export interface SaturationStep {
  readonly kind: 'saturation';
  readonly s: number;
  readonly wr: Float64Array;
  readonly wg: Float64Array;
  readonly wb: Float64Array;
  readonly keep: Float64Array;
}

/** Grayscale: L = clampRound(wr[R] + wg[G] + wb[B]) in every channel. */
export interface GrayscaleStep {
  readonly kind: 'grayscale';
  readonly wr: Float64Array;
  readonly wg: Float64Array;
  readonly wb: Float64Array;
}

/** Sepia: each new channel is the sum of three tables, one per incoming channel (rr[R] + rg[G] + rb[B] for red). */
export interface SepiaStep {
  readonly kind: 'sepia';
  readonly rr: Float64Array;
  readonly rg: Float64Array;
  readonly rb: Float64Array;
  readonly gr: Float64Array;
  readonly gg: Float64Array;
  readonly gb: Float64Array;
  readonly br: Float64Array;
  readonly bg: Float64Array;
  readonly bb: Float64Array;
}

export type MixingStep = SaturationStep | GrayscaleStep | SepiaStep;
export type FilterStep = ChannelTables | MixingStep;

/** The steps of one filter, in order, with neighbouring channel tables fused. */
export interface FilterProgram {
  readonly steps: readonly FilterStep[];
}

/** A table of `f(v)` for every channel value v. */
export function table(f: (v: number) => number): Float64Array {
  const t = new Float64Array(256);
  for (let v = 0; v < 256; v++) t[v] = f(v);
  return t;
}

export function identityTables(): ChannelTables {
  const id = Uint8Array.from({ length: 256 }, (_, v) => v);
  return { kind: 'channels', r: id, g: id.slice(), b: id.slice() };
}

/** `second` after `first`, as one set of tables. */
export function fuse(first: ChannelTables, second: ChannelTables): ChannelTables {
  const chain = (a: Uint8Array, b: Uint8Array) => a.map((v) => b[v]!);
  return { kind: 'channels', r: chain(first.r, second.r), g: chain(first.g, second.g), b: chain(first.b, second.b) };
}

/** Fuses every run of channel tables into one. */
export function compileSteps(steps: readonly FilterStep[]): FilterProgram {
  const out: FilterStep[] = [];
  for (const step of steps) {
    const last = out.at(-1);
    if (step.kind === 'channels' && last?.kind === 'channels') out[out.length - 1] = fuse(last, step);
    else out.push(step);
  }
  return { steps: out };
}
