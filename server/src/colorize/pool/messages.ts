import type { Mode } from '../engine/colorizer.js';
import type { JobErrorKind } from '../engine/job-error.js';
import type { ChromaHint } from '../hints/hints.js';
import type { EngineName, OnnxSettings } from '../settings.js';
import type { VideoLimits } from '../video/colorize-video.js';

export interface PhotoJobSpec {
  kind: 'photo';
  input: string;
  output: string;
  factor: number;
  mode: Mode;
  maxPixels: number;
  timeoutSeconds: number;
  /** Colours the user fixed (already checked); absent without a "hints" field. */
  hints?: ChromaHint[];
}

export interface VideoJobSpec extends VideoLimits {
  kind: 'video';
  input: string;
  output: string;
  factor: number;
}

export type JobSpec = PhotoJobSpec | VideoJobSpec;

export interface JobResult {
  width: number;
  height: number;
  /** Frames written (videos only). */
  frames?: number;
}

/** What every worker is started with. */
export interface WorkerSetup {
  engine: EngineName;
  modelPath?: string;
  tablePath: string;
  onnx: OnnxSettings | undefined;
  ffmpegPath: string;
  imageThreads: number;
  videoThreads: number;
  /** Helper threads end after this long without a video. */
  videoThreadsIdleMs: number;
  videoCrf: number;
  videoPreset: string;
  /** Set for a worker started ahead of any job: it opens its engine and runs it once while it waits. */
  warmUp?: boolean;
}

export type ToWorker = { type: 'job'; id: number; job: JobSpec } | { type: 'cancel'; id: number };

export type FromWorker =
  /** Sent once its modules are loaded (and, warming up, its engine): a job's time limit counts from then, not from the thread's start. */
  | { type: 'ready' }
  /** A video job's frames written so far, sent now and then while it runs. */
  | { type: 'frames'; id: number; done: number; total?: number }
  | { type: 'done'; id: number; result: JobResult }
  | { type: 'failed'; id: number; kind: JobErrorKind; message: string };
