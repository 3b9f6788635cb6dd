// One helper thread of `FrameThreads`: its own engine, one frame at a time.
import { parentPort, workerData } from 'node:worker_threads';
import type { Cues } from '../engine/colorizer.js';
import { createColorizer, type EngineChoice } from '../engine/create-colorizer.js';
import { frameChroma, frameCues, type FrameChroma, type FrameSize } from './frame-chroma.js';

/** A frame to colour with the cues given, or (`search`) only to search for its cues. */
export interface FrameRequest {
  id: number;
  luma: Uint8Array;
  size: FrameSize;
  cues?: Cues;
  search?: boolean;
}

export type FrameAnswer = { id: number; chroma: FrameChroma } | { id: number; cues: Cues } | { id: number; error: string };

const port = parentPort!;
const engine = createColorizer(workerData as EngineChoice);

port.on('message', ({ id, luma, size, cues, search }: FrameRequest) => {
  const fail = (error: unknown) =>
    port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies FrameAnswer);
  if (search) {
    void engine
      .then((colorizer) => frameCues(colorizer, luma, size))
      .then((found) => port.postMessage({ id, cues: found } satisfies FrameAnswer), fail);
    return;
  }
  void engine
    .then((colorizer) => frameChroma(colorizer, luma, size, cues))
    .then(
      (chroma) =>
        port.postMessage({ id, chroma } satisfies FrameAnswer, [
          chroma.lightness.buffer,
          chroma.cb.buffer,
          chroma.cr.buffer,
        ] as ArrayBuffer[]),
      fail,
    );
});
