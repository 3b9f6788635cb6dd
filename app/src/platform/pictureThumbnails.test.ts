/*
 * Checks the arithmetic that fits a picture over a box and the queue that limits parallel jobs.
 * Held jobs log their start and end only when told to, so the log after a flush shows which jobs
 * the queue has let through.
 */
import { describe, expect, it } from 'vitest';
import { coverSize, jobQueue } from './pictureThumbnails';

/** A job that ends when the test says. */
function heldJob(log: string[], name: string) {
  let finish = () => {};
  const job = () =>
    new Promise<string>((resolve) => {
      log.push(`start ${name}`);
      finish = () => resolve(name);
    });
  // The wrapper looks finish up at call time, because the variable is replaced when the job
  // starts; returning it directly would hand out the empty function.
  return { job, finish: () => finish() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('coverSize', () => {
  // The larger ratio wins: in the first row 375/900 beats 321/1200, giving 500 × 375. In the
  // second 321/900 wins, and 1600 shrinks to 570.67, rounded to 571.
  it.each([
    [1200, 900, 321, 375, { width: 500, height: 375 }],
    [900, 1600, 321, 375, { width: 321, height: 571 }],
    // Never enlarged.
    [400, 300, 321, 375, { width: 400, height: 300 }],
  ])('%d × %d covering %d × %d is %j', (w, h, bw, bh, size) => {
    expect(coverSize(w, h, bw, bh)).toEqual(size);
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
    // The first job is already running, so its abort changes nothing; the second still waits and
    // is rejected.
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
