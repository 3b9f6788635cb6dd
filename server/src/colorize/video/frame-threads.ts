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
  waiting: Map<number, { resolve: (answer: FrameChroma | Cues) => void; reject: (error: Error) => void }>;
  /** Why the thread is gone, once it is. */
  lost?: Error;
}

const ENTRY = new URL('./frame-thread.ts', import.meta.url);

/**
 * Threads that search frames for cues, in turn: one alone holds up the frames (a search takes
 * about 35 ms, as long as colouring two or three frames), each one more holds another copy of the
 * networks (about 40 MB).
 */
const SEARCH_THREADS = 2;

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
    return this.ask({ luma, size, search: true }, helper) as Promise<Cues>;
  }

  private ask(request: Omit<FrameRequest, 'id'>, helper = this.leastBusy()): Promise<FrameChroma | Cues> {
    const id = this.nextId++;
    return new Promise<FrameChroma | Cues>((resolve, reject) => {
      if (helper.lost) {
        reject(helper.lost);
        return;
      }
      helper.waiting.set(id, { resolve, reject });
      const copy = new Uint8Array(request.luma); // a copy of its own, to hand over (Buffer#slice would share)
      helper.worker.postMessage({ ...request, id, luma: copy } satisfies FrameRequest, [copy.buffer]);
    });
  }

  private leastBusy(): Helper {
    return this.helpers.reduce((best, h) => (h.waiting.size < best.waiting.size ? h : best));
  }

  async close(): Promise<void> {
    await Promise.all(this.helpers.map((h) => h.worker.terminate()));
  }

  private start(choice: EngineChoice): Helper {
    const helper: Helper = { worker: startWorker(ENTRY, choice), waiting: new Map() };
    helper.worker.on('message', (answer: FrameAnswer) => {
      const call = helper.waiting.get(answer.id);
      if (!call) return;
      helper.waiting.delete(answer.id);
      if ('error' in answer) call.reject(new Error(answer.error));
      else call.resolve('chroma' in answer ? answer.chroma : answer.cues);
    });
    const fail = (error: Error) => {
      helper.lost ??= error;
      for (const call of helper.waiting.values()) call.reject(error);
      helper.waiting.clear();
    };
    helper.worker.on('error', fail);
    helper.worker.on('exit', (code) => fail(new Error(`a frame thread stopped (exit code ${code})`)));
    return helper;
  }
}
