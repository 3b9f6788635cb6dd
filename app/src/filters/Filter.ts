import { runProgram } from './kernel';
import { compileSteps, type FilterProgram } from './program';
import type { ColorSubFilter } from './subFilters';
import type { PixelBuffer } from './types';

/** Anything that can be applied to a pixel buffer. `name` is the label the user sees and the key results are cached under. */
export abstract class Filter {
  constructor(readonly name: string) {}

  /** The pixel work as plain data, so a worker can run it on its own copy of the pixels. */
  abstract readonly program: FilterProgram;

  /** Changes the buffer in place. */
  apply(pixels: PixelBuffer): void {
    runProgram(this.program, pixels);
  }
}

/** Applies its sub-filters to every pixel, in list order. Never changed after construction. */
export class ColorFilter extends Filter {
  readonly subFilters: readonly ColorSubFilter[];
  readonly program: FilterProgram;

  constructor(name: string, subFilters: readonly ColorSubFilter[] = []) {
    super(name);
    this.subFilters = Object.freeze([...subFilters]);
    this.program = compileSteps(this.subFilters.map((s) => s.step()));
    Object.freeze(this);
  }
}

/** Leaves every pixel as it was. */
export class NoFilter extends ColorFilter {
  constructor() {
    super('No Filter');
  }
}
