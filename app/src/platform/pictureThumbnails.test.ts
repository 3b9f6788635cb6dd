/*
 * Checks the crop arithmetic behind the thumbnails and the queue that limits how many jobs run at
 * once. The queue tests hold jobs open and read a log of starts, so order and limit show without
 * real decoding.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop, jobQueue } from './pictureThumbnails';

/** A job that ends when the test says. */
function heldJob(log: string[], name: string) {
  // Does nothing until the job has started, when it is replaced by the promise's resolver;
  // finishing a job still waiting would therefore be lost.
  let finish = () => {};
  const job = () =>
    new Promise<string>((resolve) => {
      log.push(`start ${name}`);
      finish = () => resolve(name);
    });
  return { job, finish: () => finish() };
}

/**
 * A zero timer fires after the pending promise callbacks, giving the queue time to start its next
 * job.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('coverCrop', () => {
  // First row: the scale is max(321/1200, 375/900) = 0.4167, so the full height is used, sw =
  // 321/0.4167 = 770.4 and sx = (1200 - 770.4)/2 = 214.8.
  it.each([
    [1200, 900, 321, 375, { sx: 214.8, sy: 0, sw: 770.4, sh: 900, width: 321, height: 375 }],
    [900, 1600, 321, 375, { sx: 0, sy: 274.3, sw: 900, sh: 1051.4, width: 321, height: 375 }],
    [2000, 3000, 321, 375, { sx: 0, sy: 331.8, sw: 2000, sh: 2336.4, width: 321, height: 375 }],
    // Never enlarged: the picture's own pixels, cut to the box's proportions.
    [400, 300, 321, 375, { sx: 71.6, sy: 0, sw: 256.8, sh: 300, width: 257, height: 300 }],
    [244, 366, 321, 375, { sx: 0, sy: 40.5, sw: 244, sh: 285, width: 244, height: 285 }],
  ])('%d × %d covering %d × %d takes %j', (w, h, bw, bh, expected) => {
    const crop = coverCrop(w, h, bw, bh);
    for (const [key, value] of Object.entries(expected)) expect(crop[key as keyof typeof crop]).toBeCloseTo(value, 1);
    // The thumbnail has the box's proportions, so a canvas filling the box shows it undistorted.
    expect(crop.width / crop.height).toBeCloseTo(bw / bh, 1);
  });
});

describe('jobQueue', () => {
  it('runs at most the given number at once, in the order asked', async () => {
    const log: string[] = [];
    const run = jobQueue(2);
    const jobs = ['a', 'b', 'c'].map((name) => heldJob(log, name));
    const results = jobs.map((j) => run(j.job));
    await flush();
    expect(log).toEqual(['start a', 'start b']);
    jobs[1]!.finish();
    await flush();
    expect(log).toEqual(['start a', 'start b', 'start c']);
    jobs[0]!.finish();
    jobs[2]!.finish();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c']);
  });

  it('drops a waiting job whose signal aborts, but lets a running one finish', async () => {
    const log: string[] = [];
    const run = jobQueue(1);
    const first = heldJob(log, 'first');
    const second = heldJob(log, 'second');
    const third = heldJob(log, 'third');
    const firstLeft = new AbortController();
    const secondLeft = new AbortController();
    const results = [run(first.job, firstLeft.signal), run(second.job, secondLeft.signal), run(third.job)];
    await flush();
    // The first job already runs and has dropped its abort listener, so this changes nothing for
    // it.
    firstLeft.abort();
    secondLeft.abort();
    await expect(results[1]).rejects.toThrow('no longer wanted');
    first.finish();
    await flush();
    third.finish();
    expect(await results[0]).toBe('first');
    expect(await results[2]).toBe('third');
    expect(log).toEqual(['start first', 'start third']);
  });
});
