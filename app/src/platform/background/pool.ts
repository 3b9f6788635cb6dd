import type { FilterReply, FilterRequest, WarmUpRequest } from './protocol';

export interface JobOptions {
  /**
   * "urgent" jobs (what the user waits on) go first, "later" ones (work nobody looks at yet) only when
   * nothing else waits; the others in between, in the order they came.
   */
  readonly priority?: 'urgent' | 'normal' | 'later';
  /** Aborting drops a job that has not started; one that has started ends unseen. */
  readonly signal?: AbortSignal;
}

/** A filtered picture to show, and its square for a thumbnail when one was asked for. */
export interface FilterPicture {
  readonly picture: ImageBitmap;
  readonly square?: ImageBitmap;
}

export type JobAnswer = Uint8Array | FilterPicture;

/** A job as the pool takes it: `copyPixels` makes the copy of the picture sent to a worker that lacks it. */
export type PoolTask = Omit<FilterRequest, 'id' | 'pixels'> & { readonly copyPixels: () => ArrayBuffer };

interface QueuedJob {
  readonly id: number;
  readonly task: PoolTask;
  readonly priority: NonNullable<JobOptions['priority']>;
  readonly signal?: AbortSignal;
  resolve(answer: JobAnswer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job?: QueuedJob;
  /** The picture the worker holds. */
  source?: number;
}

export class AbortedJobError extends Error {
  override name = 'AbortError';
  constructor() {
    super('the job was cancelled');
  }
}

/** What the pool does when its workers keep failing. */
export interface PoolRecovery {
  /** Pauses before each new worker after the 1st, 2nd, ... failure in a row; one more failure gives up. */
  readonly restartDelays: readonly number[];
  /** What takes the workers' place once the pool has given up on them (one at a time). */
  readonly fallback: () => Worker;
  /** Told once, when the pool gives up on its workers. */
  onFallback(reason: string): void;
}

/**
 * A fixed number of workers, one job each at a time, fed from one queue. A worker that fails (its
 * script does not load, or it crashes) fails its job with the error; a new one is started when a job
 * needs it, after a pause that grows with each failure in a row, and after a few the fallback takes over.
 */
export class WorkerPool {
  readonly #slots: Slot[] = [];
  readonly #queue: QueuedJob[] = [];
  #nextId = 1;
  #size: number;
  #createWorker: () => Worker;
  /** Failures since a worker last answered. */
  #failures = 0;
  #pausedUntilRestart = false;
  #fellBack = false;

  constructor(
    size: number,
    createWorker: () => Worker,
    private readonly recovery?: PoolRecovery,
  ) {
    this.#size = size;
    this.#createWorker = createWorker;
  }

  get size(): number {
    return this.#size;
  }

  /** Starts every worker now and has it compile its loops, so that the first jobs find them ready. */
  warmUp(): void {
    while (this.#slots.length < this.size && !this.#pausedUntilRestart && !this.#fellBack) {
      const slot = this.#start();
      slot.worker.postMessage({ kind: 'warm-up' } satisfies WarmUpRequest);
      this.#slots.push(slot);
    }
  }

  run(task: PoolTask, options: JobOptions = {}): Promise<JobAnswer> {
    if (options.signal?.aborted) return Promise.reject(new AbortedJobError());
    return new Promise((resolve, reject) => {
      const priority = options.priority ?? 'normal';
      const job: QueuedJob = { id: this.#nextId++, task, priority, signal: options.signal, resolve, reject };
      this.#enqueue(job);
      options.signal?.addEventListener('abort', () => this.#drop(job), { once: true });
      this.#pump();
    });
  }

  /** Ends every worker; jobs still queued or running fail. */
  dispose(): void {
    for (const job of this.#queue.splice(0)) job.reject(new AbortedJobError());
    for (const slot of this.#slots.splice(0)) {
      slot.worker.terminate();
      slot.job?.reject(new AbortedJobError());
    }
  }

  #enqueue(job: QueuedJob): void {
    if (job.priority === 'urgent') return void this.#queue.unshift(job);
    const firstLater = job.priority === 'normal' ? this.#queue.findIndex((j) => j.priority === 'later') : -1;
    if (firstLater < 0) this.#queue.push(job);
    else this.#queue.splice(firstLater, 0, job);
  }

  #drop(job: QueuedJob): void {
    const at = this.#queue.indexOf(job);
    if (at < 0) return;
    this.#queue.splice(at, 1);
    job.reject(new AbortedJobError());
  }

  #start(): Slot {
    const slot: Slot = { worker: this.#createWorker() };
    slot.worker.onmessage = ({ data }: MessageEvent<FilterReply>) => {
      this.#failures = 0;
      const job = slot.job;
      if (!job || job.id !== data.id) return;
      slot.job = undefined;
      if ('error' in data) job.reject(new Error(data.error));
      else job.resolve('picture' in data ? { picture: data.picture, square: data.square } : new Uint8Array(data.bytes));
      this.#pump();
    };
    slot.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // An error without a message is a script that did not load: the job never ran, so it waits for the next worker.
      if (event.message) this.#replace(slot, event.message);
      else this.#replace(slot, 'the background worker could not be loaded', true);
    };
    slot.worker.onmessageerror = () => this.#replace(slot, 'the background worker could not read its job');
    return slot;
  }

  #replace(slot: Slot, message: string, keepJob = false): void {
    slot.worker.terminate();
    const at = this.#slots.indexOf(slot);
    if (at < 0) return;
    this.#slots.splice(at, 1);
    if (slot.job && keepJob) this.#queue.unshift(slot.job);
    else slot.job?.reject(new Error(message));
    this.#failures += 1;
    const delays = this.recovery?.restartDelays ?? [0];
    if (this.recovery && this.#failures > delays.length) return this.#fallBack(this.recovery, message);
    const delay = delays[Math.min(this.#failures, delays.length) - 1]!;
    if (delay <= 0) return this.#pump();
    this.#pausedUntilRestart = true;
    setTimeout(() => {
      this.#pausedUntilRestart = false;
      this.#pump();
    }, delay);
  }

  /** Ends the workers; the jobs they held go first to what takes their place. */
  #fallBack(recovery: PoolRecovery, reason: string): void {
    if (this.#fellBack) return;
    this.#fellBack = true;
    this.#pausedUntilRestart = false;
    for (const slot of this.#slots.splice(0).reverse()) {
      slot.worker.terminate();
      if (slot.job) this.#queue.unshift(slot.job);
    }
    this.#createWorker = recovery.fallback;
    this.#size = 1;
    recovery.onFallback(reason);
    this.#pump();
  }

  /** Half the workers at most take "later" jobs, so that the others stay free for what comes next. */
  get #laterLimit(): number {
    return Math.max(1, Math.floor(this.size / 2));
  }

  #pump(): void {
    while (this.#queue.length > 0) {
      const next = this.#queue[0]!;
      if (next.priority === 'later' && this.#slots.filter((s) => s.job?.priority === 'later').length >= this.#laterLimit) return;
      let slot = this.#slots.find((s) => !s.job);
      if (!slot && this.#slots.length < this.size && !this.#pausedUntilRestart) this.#slots.push((slot = this.#start()));
      if (!slot) return;
      this.#queue.shift();
      slot.job = next;
      this.#post(slot, next);
    }
  }

  #post(slot: Slot, job: QueuedJob): void {
    const { copyPixels, ...task } = job.task;
    const pixels = slot.source === task.source ? undefined : copyPixels();
    slot.source = task.source;
    const request: FilterRequest = { ...task, id: job.id, pixels };
    slot.worker.postMessage(request, pixels ? [pixels] : []);
  }
}
