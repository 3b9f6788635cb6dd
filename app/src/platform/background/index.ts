import type { DecodedImage, Filter } from '../../filters';
import { facility } from '../registry';
import { applyFilter } from './applyFilter';
import { InThreadWorker } from './filterJobs';
import { AbortedJobError, WorkerPool, type FilterPicture, type JobOptions, type PoolRecovery } from './pool';

export { applyFilter, type FilterTask } from './applyFilter';
export { AbortedJobError, type FilterPicture, type JobOptions } from './pool';

/** The input of one filter computation. */
export interface FilterJob {
  readonly filter: Filter;
  readonly image: DecodedImage;
  readonly filename: string;
  /** For a picture to show: also its centred square, this many pixels a side, for a thumbnail. */
  readonly square?: number;
}

/** Background computations: each job works on its own copy of the picture, off the UI thread where the device allows. */
export interface Background {
  /** The picture filtered and encoded as the file name's extension selects. */
  applyFilter(job: FilterJob, options?: JobOptions): Promise<Uint8Array>;
  /**
   * The picture filtered, ready to draw, long before its encoding is done; devices that cannot hand
   * pictures between threads leave this out.
   */
  showFilter?(job: FilterJob, options?: JobOptions): Promise<FilterPicture>;
  /** Gets the workers ready before the first jobs. */
  warmUp(): void;
}

declare module '../registry' {
  interface Platform {
    background: Background;
  }
}

/**
 * Workers that keep failing (their script gone after a new deployment while the app is open) are
 * started again after growing pauses, then given up for the UI thread, which is said once.
 */
const recovery: PoolRecovery = {
  restartDelays: [0, 500, 2000],
  fallback: () => new InThreadWorker() as unknown as Worker,
  onFallback: (reason) => console.warn(`Filters run on the UI thread from now on: ${reason}`),
};

/** A pool of Web Workers, one per core unless told otherwise. */
export function workerBackground(size = Math.max(1, navigator.hardwareConcurrency || 4)): Background & { dispose(): void } {
  const pool = new WorkerPool(
    size,
    () => new Worker(new URL('./filterWorker.ts', import.meta.url), { type: 'module', name: 'filters' }),
    recovery,
  );
  // Each picture gets a number, by which the workers that hold it know it; a picture handed to jobs is never changed.
  const sources = new WeakMap<DecodedImage, number>();
  let lastSource = 0;
  const sourceOf = (image: DecodedImage) => {
    let source = sources.get(image);
    if (source === undefined) sources.set(image, (source = ++lastSource));
    return source;
  };
  const run = (kind: 'encode' | 'picture', { filter, image, filename, square }: FilterJob, options?: JobOptions) =>
    pool.run(
      {
        kind,
        program: filter.program,
        width: image.width,
        height: image.height,
        source: sourceOf(image),
        copyPixels: () => image.data.slice().buffer,
        filename,
        square,
      },
      options,
    );
  return {
    applyFilter: (job, options) => run('encode', job, options) as Promise<Uint8Array>,
    showFilter: (job, options) => run('picture', job, options) as Promise<FilterPicture>,
    warmUp: () => pool.warmUp(),
    dispose: () => pool.dispose(),
  };
}

/** For devices without workers: the same work on the UI thread, one job at a time, after the current frame. */
export function mainThreadBackground(): Background {
  let line: Promise<unknown> = Promise.resolve();
  return {
    applyFilter({ filter, image, filename }, options) {
      const run = async () => {
        await new Promise((r) => setTimeout(r, 0));
        if (options?.signal?.aborted) throw new AbortedJobError();
        const copy = { width: image.width, height: image.height, data: image.data.slice() };
        return applyFilter({ program: filter.program, image: copy, filename });
      };
      const result = line.then(run, run);
      line = result.catch(() => undefined);
      return result;
    },
    warmUp() {},
  };
}

export const background = facility('background', () => (typeof Worker === 'undefined' ? mainThreadBackground() : workerBackground()));
