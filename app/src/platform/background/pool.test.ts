// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AbortedJobError, WorkerPool, type PoolRecovery } from './pool';
import type { FilterReply, FilterRequest } from './protocol';

/** A worker the test answers by hand; it records what it was posted and what was transferred. */
class FakeWorker {
  /**
   * Workers in the order they were made, which is how the tests tell a replacement from the worker
   * it replaces.
   */
  static made: FakeWorker[] = [];
  onmessage: ((e: MessageEvent<FilterReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  posted: { request: FilterRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  /**
   * Warm-ups are counted apart from `posted`, so that the lists of job names hold only real jobs.
   */
  warmUps = 0;
  postMessage(request: FilterRequest | { kind: 'warm-up' }, transfer: Transferable[]) {
    if (request.kind === 'warm-up') this.warmUps += 1;
    else this.posted.push({ request, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Replies to the latest job posted, copying its id because the pool ignores a reply whose id is
   * not that of the job the worker is on.
   */
  answer(reply: Partial<FilterReply>) {
    const id = this.posted.at(-1)!.request.id;
    this.onmessage!({ data: { id, ...reply } } as MessageEvent<FilterReply>);
  }
  /**
   * A message tells the pool that the script was running, so the job is rejected and not put back
   * in the queue. The pool calls preventDefault on the event, hence the stub.
   */
  crash(message: string) {
    this.onerror!({ message, preventDefault() {} } as ErrorEvent);
  }
  /** What a browser reports when the worker's script cannot be fetched: an error event without a message. */
  failToLoad() {
    this.onerror!({ preventDefault() {} } as ErrorEvent);
  }
}

/**
 * Without a recovery a failed worker is replaced with no pause and there is no fallback. The list
 * is emptied so that indexes start at 0 in each test.
 */
function pool(size: number) {
  FakeWorker.made = [];
  return new WorkerPool(size, () => new FakeWorker() as unknown as Worker);
}

/** A job on picture `source`; each copy of its pixels is a new buffer of 4 bytes. */
const task = (filename: string, source = 1) => ({
  kind: 'encode' as const,
  program: { steps: [] },
  width: 1,
  height: 1,
  source,
  // A fresh buffer for each call, because a transferred one can no longer be used by its sender.
  copyPixels: () => new ArrayBuffer(4),
  filename,
});
const names = (w: FakeWorker) => w.posted.map((p) => p.request.filename);

describe('WorkerPool', () => {
  it('gives each worker one job at a time, transferring its pixels, and answers each caller', async () => {
    const workers = pool(2);
    const jobs = ['a', 'b', 'c'].map((n) => workers.run(task(n)));
    const [first, second] = FakeWorker.made;
    // run() posts to a free worker before it returns, so this can be checked without awaiting
    // anything.
    expect([names(first!), names(second!)]).toEqual([['a'], ['b']]);
    expect(first!.posted[0]!.request.pixels).toBeInstanceOf(ArrayBuffer);
    expect(first!.posted[0]!.transfer).toEqual([first!.posted[0]!.request.pixels]);
    first!.answer({ bytes: new Uint8Array([7]).buffer });
    expect(await jobs[0]).toEqual(new Uint8Array([7]));
    // The answer to 'a' freed the first worker, and the pool gave it 'c' while handling that
    // reply; the second is still busy with 'b'.
    expect(names(first!)).toEqual(['a', 'c']);
    first!.answer({ error: 'no encoder' });
    await expect(jobs[2]).rejects.toThrow('no encoder');
    // An error reply fails only its job: the worker stays and no replacement is made.
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('runs urgent jobs first and "later" ones only when nothing else waits', () => {
    const workers = pool(1);
    for (const [name, priority] of [
      ['busy', 'normal'],
      ['later1', 'later'],
      ['normal1', 'normal'],
      ['urgent', 'urgent'],
      ['normal2', 'normal'],
    ] as const) {
      workers.run(task(name), { priority }).catch(() => {});
    }
    const [worker] = FakeWorker.made;
    // 'busy' starts at once and the other four queue up. Each answer releases one of them, so four
    // answers get them all posted.
    for (let i = 0; i < 4; i++) worker!.answer({ bytes: new ArrayBuffer(1) });
    // A normal job is inserted before the first "later" one and an urgent one at the front, so the
    // queue behind 'busy' ends as urgent, normal1, normal2, later1.
    expect(names(worker!)).toEqual(['busy', 'urgent', 'normal1', 'normal2', 'later1']);
  });

  it('keeps half the workers free of "later" jobs for what comes next', () => {
    const workers = pool(4);
    for (const name of ['l1', 'l2', 'l3']) workers.run(task(name), { priority: 'later' }).catch(() => {});
    workers.run(task('n1')).catch(() => {});
    // The limit for 4 workers is floor(4 / 2) = 2, so 'l3' waits. 'n1' goes ahead of it and starts
    // a third worker; a fourth is not made, as 'l3' is still over the limit.
    expect(FakeWorker.made.map(names)).toEqual([['l1'], ['l2'], ['n1']]);
    FakeWorker.made[0]!.answer({ bytes: new ArrayBuffer(1) });
    expect(names(FakeWorker.made[0]!)).toEqual(['l1', 'l3']);
  });

  it('a warm-up starts every worker and has it compile before any job', () => {
    const workers = pool(3);
    workers.warmUp();
    // The second call finds all three places taken and posts nothing, so each count stays at 1.
    workers.warmUp();
    expect(FakeWorker.made.map((w) => w.warmUps)).toEqual([1, 1, 1]);
    workers.run(task('a')).catch(() => {});
    expect(FakeWorker.made.map(names)).toEqual([['a'], [], []]);
  });

  it('sends the pixels of a picture only to a worker that does not hold it yet, a new worker included', () => {
    const workers = pool(1);
    for (const [name, source] of [
      ['a', 1],
      ['b', 1],
      ['c', 2],
      ['d', 2],
    ] as const)
      workers.run(task(name, source)).catch(() => {});
    const [worker] = FakeWorker.made;
    // Three answers release 'b', 'c' and 'd'; 'd' is left running for the crash below.
    for (let i = 0; i < 3; i++) worker!.answer({ bytes: new ArrayBuffer(1) });
    // Pixels travel when the source differs from the one last posted to that worker: at the start
    // and at the change from 1 to 2.
    expect(worker!.posted.map((p) => [p.request.filename, p.request.source, p.request.pixels !== undefined, p.transfer.length])).toEqual([
      ['a', 1, true, 1],
      ['b', 1, false, 0],
      ['c', 2, true, 1],
      ['d', 2, false, 0],
    ]);
    workers.run(task('e', 2)).catch(() => {});
    worker!.crash('out of memory');
    const [, replacement] = FakeWorker.made;
    // The crashed worker held picture 2, but its replacement starts with none, so 'e' has to bring
    // the pixels again.
    expect(replacement!.posted.map((p) => [p.request.filename, p.request.pixels !== undefined])).toEqual([['e', true]]);
  });

  it('fails the job of a worker that crashes, and carries on with a new worker', async () => {
    const workers = pool(1);
    const crashed = workers.run(task('a'));
    const next = workers.run(task('b'));
    FakeWorker.made[0]!.crash('out of memory');
    await expect(crashed).rejects.toThrow('out of memory');
    expect(FakeWorker.made[0]!.terminated).toBe(true);
    // The replacement is made and given 'b' within the crash handling, as the pause is 0.
    expect(names(FakeWorker.made[1]!)).toEqual(['b']);
    FakeWorker.made[1]!.answer({ bytes: new ArrayBuffer(2) });
    expect(await next).toEqual(new Uint8Array(2));
  });

  it('drops queued jobs whose signal aborts, and refuses ones aborted already', async () => {
    const workers = pool(1);
    const stop = new AbortController();
    workers.run(task('running'), { signal: stop.signal }).catch(() => {});
    const queued = workers.run(task('queued'), { signal: stop.signal });
    // One signal covers both jobs: the queued one is removed and rejected, while the running one
    // is no longer in the queue and is left alone.
    stop.abort();
    await expect(queued).rejects.toBeInstanceOf(AbortedJobError);
    await expect(workers.run(task('late'), { signal: stop.signal })).rejects.toBeInstanceOf(AbortedJobError);
    FakeWorker.made[0]!.answer({ bytes: new ArrayBuffer(1) });
    // The freed worker receives nothing more, which shows that neither aborted job stayed in the
    // queue.
    expect(names(FakeWorker.made[0]!)).toEqual(['running']);
  });
});

describe('WorkerPool whose worker script does not load', () => {
  // brokenPool installs fake timers, which would otherwise carry over into later tests.
  afterEach(() => vi.useRealTimers());

  /** Every worker fails to load as soon as it is made; the fallback answers each job with its name's length. */
  function brokenPool(size: number) {
    vi.useFakeTimers();
    const made: FakeWorker[] = [];
    const fallbackJobs: string[] = [];
    const told: string[] = [];
    const recovery: PoolRecovery = {
      restartDelays: [0, 500, 2000],
      fallback: () => {
        const worker = new FakeWorker();
        worker.postMessage = (request) => {
          if (request.kind === 'warm-up') return;
          fallbackJobs.push(request.filename);
          // Answers after postMessage has returned, as a real worker would. The byte count equals
          // the name's length, so each caller's answer can be matched to its job.
          queueMicrotask(() =>
            worker.onmessage!({ data: { id: request.id, bytes: new ArrayBuffer(request.filename.length) } } as MessageEvent<FilterReply>),
          );
        };
        return worker as unknown as Worker;
      },
      onFallback: (reason) => told.push(reason),
    };
    const workers = new WorkerPool(
      size,
      () => {
        const worker = new FakeWorker();
        made.push(worker);
        // Deferred because the pool attaches onerror only after this factory returns; failing at
        // once would call a null handler.
        queueMicrotask(() => worker.failToLoad());
        return worker as unknown as Worker;
      },
      recovery,
    );
    return { workers, made, fallbackJobs, told };
  }

  it.each([1, 2, 8])(
    'with %d workers: tries a few, pausing between, then runs every job on the fallback and says so once',
    async (size) => {
      const { workers, made, fallbackJobs, told } = brokenPool(size);
      workers.warmUp();
      const jobs = ['a', 'bb', 'ccc'].map((n) => workers.run(task(n)));
      // Longer than all the pauses together: 0 + 500 + 2000 = 2500 ms.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await Promise.all(jobs)).toEqual([new Uint8Array(1), new Uint8Array(2), new Uint8Array(3)]);
      // Sorted because jobs put back after a failure may reach the fallback in another order.
      expect(fallbackJobs.sort()).toEqual(['a', 'bb', 'ccc']);
      // With one worker, the warm-up makes the first and the three pauses allow one more each, so
      // 4 = 1 + 3; the fourth failure in a row gives up.
      expect(made.length).toBeLessThanOrEqual(size + 3);
      expect(told).toHaveLength(1);
      await workers.run(task('later'));
      await vi.advanceTimersByTimeAsync(60_000);
      // After the fallback has taken over, neither a new job nor more time starts a real worker
      // again.
      expect(made.length).toBeLessThanOrEqual(size + 3);
      expect(told).toHaveLength(1);
    },
  );

  it('starts no worker again after a failed warm-up until a job needs one', async () => {
    const { workers, made } = brokenPool(1);
    workers.warmUp();
    await vi.advanceTimersByTimeAsync(60_000);
    // The first failure has a pause of 0, but with an empty queue there is no reason to start
    // another worker.
    expect(made).toHaveLength(1);
  });

  it('waits before the next worker once one has failed twice in a row', async () => {
    const { workers, made } = brokenPool(1);
    void workers.run(task('a'));
    await vi.advanceTimersByTimeAsync(0);
    // The first failure restarts without a pause, so both workers have been made and have failed
    // with the clock still at 0.
    expect(made).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(made).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    // The second failure set a pause of 500 ms: no third worker at 400 ms, but one by 600 ms.
    expect(made).toHaveLength(3);
  });
});
