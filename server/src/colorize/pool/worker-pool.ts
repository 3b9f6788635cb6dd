import fs from 'node:fs/promises';
import type { Worker } from 'node:worker_threads';
import { JobError } from '../engine/job-error.js';
import type { FramesDone, JobRunner, Ticket } from './job-runner.js';
import type { FromWorker, JobResult, JobSpec, WorkerSetup } from './messages.js';
import { startWorker } from './start-worker.js';

export interface PoolOptions {
  /** Worker threads, each running one job at a time. */
  size: number;
  /** Workers started at once rather than with the first jobs (at most `size`). */
  warm?: number;
  /** Jobs that may wait for a free worker. */
  queue: number;
  timeoutMs: number;
  setup: WorkerSetup;
  /** How long a cancelled job may take to notice before its worker is replaced. */
  graceMs?: number;
  entry?: URL;
}

interface Pending {
  id: number;
  job: JobSpec;
  signal: AbortSignal;
  onFrames?: FramesDone;
  settled: boolean;
  resolve: (result: JobResult) => void;
  reject: (error: JobError) => void;
  onAbort: () => void;
  timer?: NodeJS.Timeout;
}

interface Slot {
  worker: Worker;
  /** Whether the worker has loaded; until then its job's clock has not started. */
  ready: boolean;
  /** The job the worker is on; it stays here until the worker answers, even if already settled. */
  current?: Pending;
  grace?: NodeJS.Timeout;
}

const ENTRY = new URL('./worker.ts', import.meta.url);

/**
 * A fixed set of worker threads and a bounded line of jobs. Places in the line are taken once an
 * upload is complete; a request arriving while the line is full is turned away at once. A job that times out or whose client left is
 * cancelled; a worker that does not stop in time, or dies, is replaced.
 */
export class WorkerPool implements JobRunner {
  private readonly slots: Slot[] = [];
  private readonly waiting: Pending[] = [];
  private outstanding = 0;
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: PoolOptions) {
    for (let i = 0; i < Math.min(options.warm ?? 0, options.size); i++) this.spawn({ warmUp: true });
  }

  full(): boolean {
    return this.closed || this.outstanding >= this.options.size + this.options.queue;
  }

  reserve(): Ticket | undefined {
    if (this.full()) return undefined;
    this.outstanding++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.outstanding--;
    };
    return {
      run: (job, signal, onFrames) => this.enqueue(job, signal, onFrames).finally(release),
      release,
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.waiting.splice(0)) this.settle(pending, new JobError('cancelled', 'the service is shutting down'));
    const slots = this.slots.splice(0);
    for (const slot of slots) if (slot.current) this.settle(slot.current, new JobError('cancelled', 'the service is shutting down'));
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private enqueue(job: JobSpec, signal: AbortSignal, onFrames?: FramesDone): Promise<JobResult> {
    return new Promise<JobResult>((resolve, reject) => {
      const pending: Pending = {
        id: this.nextId++,
        job,
        signal,
        onFrames,
        settled: false,
        resolve,
        reject,
        onAbort: () => this.cancel(pending, new JobError('cancelled', 'the client went away')),
      };
      if (this.closed || signal.aborted) {
        reject(new JobError('cancelled', this.closed ? 'the service is shutting down' : 'the client went away'));
        return;
      }
      signal.addEventListener('abort', pending.onAbort, { once: true });
      this.waiting.push(pending);
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const slot = this.slots.find((s) => !s.current) ?? (this.slots.length < this.options.size ? this.spawn() : undefined);
      if (!slot) return;
      const pending = this.waiting.shift()!;
      slot.current = pending;
      if (slot.ready) this.startClock(pending);
      slot.worker.postMessage({ type: 'job', id: pending.id, job: pending.job });
    }
  }

  private startClock(pending: Pending): void {
    pending.timer = setTimeout(
      () => this.cancel(pending, new JobError('failed', `the job took longer than ${Math.round(this.options.timeoutMs / 1000)} s`)),
      this.options.timeoutMs,
    );
  }

  private spawn(extra: Pick<WorkerSetup, 'warmUp'> = {}): Slot {
    const worker = startWorker(this.options.entry ?? ENTRY, { ...this.options.setup, ...extra });
    const slot: Slot = { worker, ready: false };
    worker.on('message', (message: FromWorker) => this.answered(slot, message));
    worker.on('error', (error) => this.lost(slot, error.message));
    worker.on('exit', (code) => this.lost(slot, `the worker stopped (exit code ${code})`));
    this.slots.push(slot);
    return slot;
  }

  private answered(slot: Slot, message: FromWorker): void {
    if (message.type === 'ready') {
      slot.ready = true;
      if (slot.current && !slot.current.settled) this.startClock(slot.current);
      return;
    }
    const pending = slot.current;
    if (!pending || pending.id !== message.id) return;
    if (message.type === 'frames') {
      if (!pending.settled) pending.onFrames?.(message.done, message.total);
      return;
    }
    clearTimeout(slot.grace);
    slot.current = undefined;
    // A job given up on (timed out, client gone) may still have written its result: nobody owns it now.
    if (pending.settled) void fs.rm(pending.job.output, { force: true });
    if (message.type === 'done') this.settle(pending, message.result);
    else this.settle(pending, new JobError(message.kind, message.message));
    this.dispatch();
  }

  /** A worker crashed or exited: its job fails, the next job gets a fresh worker. */
  private lost(slot: Slot, reason: string): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    clearTimeout(slot.grace);
    if (slot.current) this.settle(slot.current, new JobError('failed', reason));
    void slot.worker.terminate();
    if (!this.closed) this.dispatch();
  }

  private cancel(pending: Pending, error: JobError): void {
    if (pending.settled) return;
    const queued = this.waiting.indexOf(pending);
    if (queued >= 0) this.waiting.splice(queued, 1);
    this.settle(pending, error);
    const slot = this.slots.find((s) => s.current === pending);
    if (!slot) return;
    slot.worker.postMessage({ type: 'cancel', id: pending.id });
    slot.grace = setTimeout(() => this.lost(slot, 'the worker did not stop'), this.options.graceMs ?? 5000);
  }

  private settle(pending: Pending, outcome: JobResult | JobError): void {
    if (pending.settled) return;
    pending.settled = true;
    clearTimeout(pending.timer);
    pending.signal.removeEventListener('abort', pending.onAbort);
    if (outcome instanceof JobError) pending.reject(outcome);
    else pending.resolve(outcome);
  }
}
