import * as op from './arithmetic';
import { runProgram } from './kernel';
import { compileSteps, table, type ChannelTables, type FilterStep } from './program';
import type { PixelBuffer, RGBA } from './types';

/** The root of every sub-filter. */
export abstract class SubFilter {}

/** The role of an operation on a whole picture. */
export interface ImageSubFilter {
  applyToImage(pixels: PixelBuffer): void;
}

/** A sub-filter that works pixel by pixel. */
export abstract class ColorSubFilter extends SubFilter implements ImageSubFilter {
  /** The new pixel for `color`; `color` itself is never changed. */
  abstract applyFilter(color: RGBA): RGBA;

  /** This sub-filter as a step of a compiled program (same results as `applyFilter`). */
  abstract step(): FilterStep;

  applyToImage(pixels: PixelBuffer): void {
    runProgram(compileSteps([this.step()]), pixels);
  }
}

/**
 * The tables of an operation that treats each channel on its own: the operation itself applied to the
 * gray pixels (v, v, v), so the tables hold exactly its results.
 */
function channelTables(filter: ColorSubFilter): ChannelTables {
  const r = new Uint8Array(256);
  const g = new Uint8Array(256);
  const b = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const out = filter.applyFilter({ r: v, g: v, b: v, a: 255 });
    r[v] = out.r;
    g[v] = out.g;
    b[v] = out.b;
  }
  return { kind: 'channels', r, g, b };
}

/** The sub-filters whose channels do not depend on each other. */
abstract class ChannelSubFilter extends ColorSubFilter {
  step(): FilterStep {
    return channelTables(this);
  }
}

export class BrightnessSubFilter extends ChannelSubFilter {
  constructor(readonly amount: number) {
    super();
  }
  applyFilter(color: RGBA): RGBA {
    return op.brightness(color, this.amount);
  }
}

export class ContrastSubFilter extends ChannelSubFilter {
  constructor(readonly amount: number) {
    super();
  }
  applyFilter(color: RGBA): RGBA {
    return op.contrast(color, this.amount);
  }
}

/** The sub-filters given one number per channel. */
abstract class PerChannelSubFilter extends ChannelSubFilter {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {
    super();
  }
}

/** Adds an integer to each channel. */
export class AddictiveColorSubFilter extends PerChannelSubFilter {
  applyFilter(color: RGBA): RGBA {
    return op.addictiveColor(color, this.red, this.green, this.blue);
  }
}

/** Each factor is an integer or a real; a factor of 1 leaves its channel as it is. */
export class RGBScaleSubFilter extends PerChannelSubFilter {
  applyFilter(color: RGBA): RGBA {
    return op.rgbScale(color, this.red, this.green, this.blue);
  }
}

/** Moves each channel towards the overlay colour (integers 0 to 255) by the fraction `scale`. */
export class RGBOverlaySubFilter extends ChannelSubFilter {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly scale: number,
  ) {
    super();
  }
  applyFilter(color: RGBA): RGBA {
    return op.colorOverlay(color, this.red, this.green, this.blue, this.scale);
  }
}

export class SaturationSubFilter extends ColorSubFilter {
  constructor(readonly amount: number) {
    super();
  }
  applyFilter(color: RGBA): RGBA {
    return op.saturation(color, this.amount);
  }
  step(): FilterStep {
    const s = this.amount < -1 ? -1 : this.amount;
    return {
      kind: 'saturation',
      s,
      wr: table((v) => 0.2989 * v),
      wg: table((v) => 0.587 * v),
      wb: table((v) => 0.114 * v),
      keep: table((v) => v * (1 + s)),
    };
  }
}

export class SepiaSubFilter extends ColorSubFilter {
  constructor(readonly amount: number) {
    super();
  }
  applyFilter(color: RGBA): RGBA {
    return op.sepia(color, this.amount);
  }
  step(): FilterStep {
    const p = this.amount;
    return {
      kind: 'sepia',
      rr: table((v) => v * (1 - 0.607 * p)),
      rg: table((v) => v * 0.769 * p),
      rb: table((v) => v * 0.189 * p),
      gr: table((v) => v * 0.349 * p),
      gg: table((v) => v * (1 - 0.314 * p)),
      gb: table((v) => v * 0.168 * p),
      br: table((v) => v * 0.272 * p),
      bg: table((v) => v * 0.534 * p),
      bb: table((v) => v * (1 - 0.869 * p)),
    };
  }
}

export class GrayScaleSubFilter extends ColorSubFilter {
  applyFilter(color: RGBA): RGBA {
    return op.grayscale(color);
  }
  step(): FilterStep {
    return { kind: 'grayscale', wr: table((v) => 0.2126 * v), wg: table((v) => 0.7152 * v), wb: table((v) => 0.0722 * v) };
  }
}
