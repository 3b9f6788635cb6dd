import type { JobResult, JobSpec } from './messages.js';

/** Told as a video's frames are written: how many so far, and of how many its container says it has. */
export type FramesDone = (done: number, total: number | undefined) => void;

/** A place in the line, held from the moment an upload is complete until its job is over. */
export interface Ticket {
  run(job: JobSpec, signal: AbortSignal, onFrames?: FramesDone): Promise<JobResult>;
  /** Gives the place back; safe to call more than once. */
  release(): void;
}

/** Runs colorization jobs off the event loop; the routes see only this. */
export interface JobRunner {
  /** A ticket, or undefined when every worker is busy and the queue is full. */
  reserve(): Ticket | undefined;
  /** Every worker is busy and the queue is full: `reserve` would fail now. */
  full(): boolean;
  close(): Promise<void>;
}
