/*
 * Drives `OnDemandFrames` with fake timers and a stub starter that logs its starts and closes.
 * Comparing that log after moving the clock shows when helpers are started, kept or ended, with no
 * real threads or waiting. The idle period is 1000 ms throughout, counted from the moment the last
 * running `use` ends.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FrameChromaSource } from './frame-threads.js';
import { OnDemandFrames } from './on-demand-frames.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Sources that only tell when they were started and closed. */
function sources() {
  const log: string[] = [];
  let n = 0;
  const start = async (): Promise<FrameChromaSource> => {
    const name = `helpers ${++n}`;
    log.push(`start ${name}`);
    return {
      parallel: 2,
      compute: () => Promise.reject(new Error('unused')),
      cues: () => Promise.reject(new Error('unused')),
      close: async () => void log.push(`close ${name}`),
    };
  };
  return { log, start };
}

it('starts helpers for a video, keeps them between videos, and ends them once idle', async () => {
  const { log, start } = sources();
  const frames = new OnDemandFrames(start, 1000);
  await frames.use(async () => 'first');
  await vi.advanceTimersByTimeAsync(900);
  // Cancels the timer due at 1000 ms and, on ending at 900, sets one due at 1900, so nothing has
  // closed at 1800.
  await frames.use(async () => 'second');
  await vi.advanceTimersByTimeAsync(900);
  expect(log).toEqual(['start helpers 1']);
  await vi.advanceTimersByTimeAsync(200);
  expect(log).toEqual(['start helpers 1', 'close helpers 1']);
  expect(await frames.use(async (source) => source.parallel)).toBe(2);
  expect(log).toEqual(['start helpers 1', 'close helpers 1', 'start helpers 2']);
});

it('never ends helpers while a video is using them, however long it takes', async () => {
  const { log, start } = sources();
  const frames = new OnDemandFrames(start, 1000);
  // Replaced only when the callback runs, after the start promise settles, so `finish` is of use
  // only after an await.
  let finish: () => void = () => {};
  const long = frames.use(() => new Promise<void>((resolve) => (finish = resolve)));
  // Its end leaves one user, not zero, so no idle timer is set.
  await frames.use(async () => 'short');
  await vi.advanceTimersByTimeAsync(5000);
  expect(log).toEqual(['start helpers 1']);
  finish();
  await long;
  await vi.advanceTimersByTimeAsync(1000);
  expect(log).toEqual(['start helpers 1', 'close helpers 1']);
});

it('ends idle helpers after a failed video too', async () => {
  const { log, start } = sources();
  const frames = new OnDemandFrames(start, 1000);
  // The error reaches the caller, yet the user count still drops to zero and the timer starts.
  await expect(frames.use(() => Promise.reject(new Error('damaged')))).rejects.toThrow('damaged');
  await vi.advanceTimersByTimeAsync(1000);
  expect(log).toEqual(['start helpers 1', 'close helpers 1']);
});
