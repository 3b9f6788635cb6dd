/*
 * Drives WorkerPool with real worker threads that run a fake worker module, so scheduling is
 * tested without colouring anything. Each test starts its own pool through one helper, which also
 * stores it so that it is closed afterwards even if the test fails. The tests cover places in the
 * line, frame reports, crashed and overdue workers, warm starts and clients that leave.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JobSpec, WorkerSetup } from './messages.js';
import { WorkerPool } from './worker-pool.js';

const setup: WorkerSetup = {
  engine: 'reference',
  tablePath: '',
  onnx: undefined,
  ffmpegPath: 'ffmpeg',
  imageThreads: 1,
  videoThreads: 1,
  videoCrf: 20,
  videoPreset: 'veryfast',
  videoThreadsIdleMs: 60_000,
};
const entry = new URL('../testing/fake-worker.ts', import.meta.url);
/**
 * The factor doubles as a script for the fake worker: ordinary values come back as the result's
 * width, while the tests count on 97 to report frames, 98 to overrun its time and 99 to kill the
 * worker.
 */
const job = (factor: number): JobSpec => ({
  kind: 'photo',
  input: 'in',
  output: 'out',
  factor,
  mode: 'stable',
  maxPixels: 1,
  timeoutSeconds: 60,
});
const signal = () => new AbortController().signal;

let pool: WorkerPool | undefined;
afterEach(async () => {
  await pool?.close();
  pool = undefined;
});

function start(options: { size: number; queue: number; warm?: number; timeoutMs?: number; startDelayMs?: number; startLog?: string }) {
  const { startDelayMs, startLog, ...rest } = options;
  // The delay and log path are no part of WorkerSetup, hence the cast; the pool copies the whole
  // setup into the worker's data, so they still get through. The remaining options are spread last
  // and override the defaults.
  pool = new WorkerPool({ timeoutMs: 5000, graceMs: 200, setup: { ...setup, startDelayMs, startLog } as WorkerSetup, entry, ...rest });
  return pool;
}

describe('WorkerPool', () => {
  it('hands out one place per worker and queue slot, and takes them back', async () => {
    const p = start({ size: 1, queue: 1 });
    const first = p.reserve()!;
    const second = p.reserve()!;
    // One worker plus one queue slot makes two places, and both are taken.
    expect(p.reserve()).toBeUndefined();
    second.release();
    second.release(); // twice is harmless
    const third = p.reserve()!;
    expect(third).toBeDefined();
    // One worker serves both jobs in turn. Each run gives its place back when it ends, so the
    // reservation below succeeds.
    const results = await Promise.all([first.run(job(10), signal()), third.run(job(11), signal())]);
    expect(results.map((r) => r.width)).toEqual([10, 11]);
    expect(p.reserve()).toBeDefined();
  });

  it('passes on what a job tells of its frames, to that job alone', async () => {
    const p = start({ size: 2, queue: 0 });
    const told: unknown[] = [];
    const other: unknown[] = [];
    await Promise.all([
      p.reserve()!.run(job(97), signal(), (...frames) => told.push(frames)),
      p.reserve()!.run(job(10), signal(), (...frames) => other.push(frames)),
    ]);
    expect(told).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(other).toEqual([]);
  });

  it('fails the job of a worker that dies, and runs the next one on a fresh worker', async () => {
    const p = start({ size: 1, queue: 2 });
    await expect(p.reserve()!.run(job(99), signal())).rejects.toMatchObject({ kind: 'failed' });
    await expect(p.reserve()!.run(job(12), signal())).resolves.toMatchObject({ width: 12 });
  });

  it('gives up on a job past its time and replaces the worker that does not stop', async () => {
    const p = start({ size: 1, queue: 1, timeoutMs: 1500 });
    // After 1500 ms the job is rejected at once, but its worker stays occupied until the 200 ms
    // grace ends. Only then is the worker replaced and the next job started.
    await expect(p.reserve()!.run(job(98), signal())).rejects.toMatchObject({ kind: 'failed' });
    await expect(p.reserve()!.run(job(13), signal())).resolves.toMatchObject({ width: 13 });
  });

  it('counts a job’s time from when its worker has loaded, not from the thread’s start', async () => {
    // Loading takes 1000 ms and the limit is 400 ms, so the job can only succeed if its clock
    // starts at the worker's ready message.
    const p = start({ size: 1, queue: 1, timeoutMs: 400, startDelayMs: 1000 });
    await expect(p.reserve()!.run(job(16), signal())).resolves.toMatchObject({ width: 16 });
  });

  it('starts its warm workers before any job comes, no more than it may run, and gives them the jobs', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'pool-warm-'));
    const startLog = path.join(dir, 'starts');
    const starts = () => (existsSync(startLog) ? readFileSync(startLog, 'utf8').split('\n').filter(Boolean).length : 0);
    try {
      // Three warm workers are asked for but the size is 2, so two starts are expected. The count
      // must still be 2 after both jobs, because idle workers are used before new ones are
      // spawned.
      const p = start({ size: 2, queue: 1, warm: 3, startLog });
      await vi.waitFor(() => expect(starts()).toBe(2), { timeout: 5000, interval: 50 });
      const results = await Promise.all([p.reserve()!.run(job(17), signal()), p.reserve()!.run(job(18), signal())]);
      expect(results.map((r) => r.width)).toEqual([17, 18]);
      expect(starts()).toBe(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('drops a queued job whose client went away, without running it', async () => {
    const p = start({ size: 1, queue: 1 });
    // Running hands the job to the worker synchronously, so the second job is certain to be
    // waiting when its signal aborts. It is taken out of the queue without reaching a worker.
    const running = p.reserve()!.run(job(14), signal());
    const leaving = new AbortController();
    const queued = p.reserve()!.run(job(15), leaving.signal);
    leaving.abort();
    await expect(queued).rejects.toMatchObject({ kind: 'cancelled' });
    await expect(running).resolves.toMatchObject({ width: 14 });
    expect(p.reserve()).toBeDefined();
  });
});
