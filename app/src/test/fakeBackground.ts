import type { Background, FilterJob, JobOptions } from '../platform/background';

export interface HeldJob {
  readonly job: FilterJob;
  readonly options: JobOptions;
  finish(bytes: Uint8Array): void;
  fail(error: Error): void;
}

/** Background computations that wait until the test finishes or fails them, one by one. */
export function heldBackground(): Background & { jobs: HeldJob[]; named(name: string): HeldJob[] } {
  const jobs: HeldJob[] = [];
  return {
    jobs,
    named: (name) => jobs.filter((j) => j.job.filter.name === name),
    applyFilter(job, options = {}) {
      return new Promise((resolve, reject) => jobs.push({ job, options, finish: resolve, fail: reject }));
    },
    warmUp() {},
  };
}

/** The bytes each fake result carries: the filter's name, so a picture shown can be told apart. */
export const fakeResult = (name: string) => Uint8Array.from(name, (c) => c.charCodeAt(0));
