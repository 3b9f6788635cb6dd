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

/**
 * A fixed number of workers, one job each at a time, fed from one queue. A worker that fails (its
 * script does not load, or it crashes) fails its job with the error and is replaced.
 */
export class WorkerPool {
  readonly #slots: Slot[] = [];
  readonly #queue: QueuedJob[] = [];
  #nextId = 1;

  constructor(
    readonly size: number,
    private readonly createWorker: () => Worker,
  ) {}

  /** Starts every worker now and has it compile its loops, so that the first jobs find them ready. */
  warmUp(): void {
    while (this.#slots.length < this.size) {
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
    const slot: Slot = { worker: this.createWorker() };
    slot.worker.onmessage = ({ data }: MessageEvent<FilterReply>) => {
      const job = slot.job;
      if (!job || job.id !== data.id) return;
      slot.job = undefined;
      if ('error' in data) job.reject(new Error(data.error));
      else job.resolve('picture' in data ? { picture: data.picture, square: data.square } : new Uint8Array(data.bytes));
      this.#pump();
    };
    slot.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.#replace(slot, event.message || 'the background worker stopped');
    };
    slot.worker.onmessageerror = () => this.#replace(slot, 'the background worker could not read its job');
    return slot;
  }

  #replace(slot: Slot, message: string): void {
    slot.worker.terminate();
    const job = slot.job;
    const at = this.#slots.indexOf(slot);
    if (at >= 0) this.#slots[at] = this.#start();
    job?.reject(new Error(message));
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
      if (!slot && this.#slots.length < this.size) this.#slots.push((slot = this.#start()));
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
