import type { Worker } from 'node:worker_threads';
import type { Colorizer, Cues } from '../engine/colorizer.js';
import type { EngineChoice } from '../engine/create-colorizer.js';
import { startWorker } from '../pool/start-worker.js';
import { frameChroma, frameCues, type FrameChroma, type FrameSize } from './frame-chroma.js';
import type { FrameAnswer, FrameRequest } from './frame-thread.js';

/** Works out frames' colours; several calls may be under way at once. */
export interface FrameChromaSource {
  readonly parallel: number;
  compute(luma: Uint8Array, size: FrameSize, cues?: Cues): Promise<FrameChroma>;
  /** What a frame shows that the next few frames can reuse (see `frameCues`). */
  cues(luma: Uint8Array, size: FrameSize): Promise<Cues>;
  close(): Promise<void>;
}

/** On the calling thread, one frame after the other. */
export function inlineFrames(colorizer: Colorizer): FrameChromaSource {
  return {
    parallel: 1,
    compute: (luma, size, cues) => frameChroma(colorizer, luma, size, cues),
    cues: (luma, size) => frameCues(colorizer, luma, size),
    close: async () => {},
  };
}

interface Helper {
  worker: Worker;
  waiting: Map<number, { resolve: (answer: FrameChroma | Cues) => void; reject: (error: Error) => void; load: number }>;
  /** Work queued, in frames' worth: a search counts as SEARCH_LOAD frames. */
  load: number;
  /** Why the thread is gone, once it is. */
  lost?: Error;
}

const ENTRY = new URL('./frame-thread.ts', import.meta.url);

/**
 * Threads that search frames for cues, in turn: the semantic network's sketch takes about 55 ms,
 * as long as colouring four frames, and with two searching threads the 720p clip's frames waited on
 * their cues (2.3–2.5 s against 1.9–2.1 s with three); each one more holds another copy of the
 * networks (about 200 MB once opened).
 */
const SEARCH_THREADS = 3;

/**
 * A search costs about as much as colouring this many frames (the semantic network's sketch about
 * 55 ms, a frame about 15 ms): counted so, frames go to the other threads while a search thread is
 * busy, and the next frames' cues are not held up behind frames queued before them.
 */
const SEARCH_LOAD = 4;

/**
 * The engine in several helper threads, each with its own copy: frames handed in while earlier
 * ones are still being worked on go to the least busy thread, so a video's frames are
 * coloured side by side while the caller keeps them in order.
 */
export class FrameThreads implements FrameChromaSource {
  private readonly helpers: Helper[];
  private nextId = 1;
  private searches = 0;

  constructor(
    choice: EngineChoice,
    readonly parallel: number,
  ) {
    this.helpers = Array.from({ length: parallel }, () => this.start(choice));
  }

  compute(luma: Uint8Array, size: FrameSize, cues?: Cues): Promise<FrameChroma> {
    return this.ask({ luma, size, cues }) as Promise<FrameChroma>;
  }

  /**
   * Searched on a helper thread too: on the calling thread it would hold up the frame loop. Only
   * the first SEARCH_THREADS take turns, so only they load what the search needs (the networks).
   */
  cues(luma: Uint8Array, size: FrameSize): Promise<Cues> {
    const helper = this.helpers[this.searches++ % Math.min(SEARCH_THREADS, this.helpers.length)];
    return this.ask({ luma, size, search: true }, helper, SEARCH_LOAD) as Promise<Cues>;
  }

  private ask(request: Omit<FrameRequest, 'id'>, helper = this.leastBusy(), load = 1): Promise<FrameChroma | Cues> {
    const id = this.nextId++;
    return new Promise<FrameChroma | Cues>((resolve, reject) => {
      if (helper.lost) {
        reject(helper.lost);
        return;
      }
      helper.waiting.set(id, { resolve, reject, load });
      helper.load += load;
      const copy = new Uint8Array(request.luma); // a copy of its own, to hand over (Buffer#slice would share)
      helper.worker.postMessage({ ...request, id, luma: copy } satisfies FrameRequest, [copy.buffer]);
    });
  }

  private leastBusy(): Helper {
    return this.helpers.reduce((best, h) => (h.load < best.load ? h : best));
  }

  async close(): Promise<void> {
    await Promise.all(this.helpers.map((h) => h.worker.terminate()));
  }

  private start(choice: EngineChoice): Helper {
    const helper: Helper = { worker: startWorker(ENTRY, choice), waiting: new Map(), load: 0 };
    helper.worker.on('message', (answer: FrameAnswer) => {
      const call = helper.waiting.get(answer.id);
      if (!call) return;
      helper.waiting.delete(answer.id);
      helper.load -= call.load;
      if ('error' in answer) call.reject(new Error(answer.error));
      else call.resolve('chroma' in answer ? answer.chroma : answer.cues);
    });
    const fail = (error: Error) => {
      helper.lost ??= error;
      for (const call of helper.waiting.values()) call.reject(error);
      helper.waiting.clear();
      helper.load = 0;
    };
    helper.worker.on('error', fail);
    helper.worker.on('exit', (code) => fail(new Error(`a frame thread stopped (exit code ${code})`)));
    return helper;
  }
}
