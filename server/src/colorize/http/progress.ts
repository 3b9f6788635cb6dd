import { PROGRESS_ID_PATTERN, type UploadStatus } from '@tintora/contract';
import { HttpError } from './http-error.js';

/** The id a client names its upload by: 128 random bits in hex, so nobody else can guess it. */
const PROGRESS_ID = new RegExp(PROGRESS_ID_PATTERN);

/** One upload's entry on the board; everything the route tells it, in order. */
export interface ProgressTracker {
  received(bytes: number): void;
  job(): void;
  frames(done: number, total: number | undefined): void;
  answer(): void;
  /** The request is over: the entry stays readable a little longer, for a last look. */
  close(): void;
}

const NO_TRACKER: ProgressTracker = { received() {}, job() {}, frames() {}, answer() {}, close() {} };

/**
 * The uploads under way on this host that asked to be followed (a `progress` query parameter).
 * Entries are held only while their request runs and `keepMs` after, and never more than `limit`.
 */
export class ProgressBoard {
  private readonly entries = new Map<string, UploadStatus>();

  constructor(
    private readonly limit: number,
    private readonly keepMs = 30_000,
  ) {}

  /** A tracker for the upload, or one that keeps nothing when it did not ask; refuses a malformed or taken id. */
  open(id: unknown, totalBytes: number | undefined): ProgressTracker {
    if (id === undefined) return NO_TRACKER;
    if (typeof id !== 'string' || !PROGRESS_ID.test(id))
      throw new HttpError(400, 'the "progress" parameter must be 32 lowercase hexadecimal digits', { connection: 'close' });
    if (this.entries.has(id))
      throw new HttpError(409, 'another upload is already followed under this progress id: make a new one', { connection: 'close' });
    if (this.entries.size >= this.limit) return NO_TRACKER;
    let status: UploadStatus = { phase: 'upload', receivedBytes: 0, ...(totalBytes !== undefined && { totalBytes }) };
    const set = (next: UploadStatus) => {
      status = next;
      if (this.entries.has(id)) this.entries.set(id, status);
    };
    this.entries.set(id, status);
    let closed = false;
    return {
      received: (bytes) => {
        if (status.phase === 'upload') set({ ...status, receivedBytes: status.receivedBytes + bytes });
      },
      job: () => set({ phase: 'job' }),
      frames: (doneFrames, totalFrames) => set({ phase: 'job', doneFrames, ...(totalFrames !== undefined && { totalFrames }) }),
      answer: () => set({ phase: 'answer' }),
      close: () => {
        if (closed) return;
        closed = true;
        setTimeout(() => this.entries.delete(id), this.keepMs).unref();
      },
    };
  }

  status(id: string): UploadStatus | undefined {
    return this.entries.get(id);
  }
}
