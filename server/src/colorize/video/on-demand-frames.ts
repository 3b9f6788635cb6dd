import type { FrameChromaSource } from './frame-threads.js';

/**
 * Frame helpers started when a video needs them and ended once no video has used them for
 * `idleMs`, so an idle server gives back the threads and the engine copies they hold.
 */
export class OnDemandFrames {
  private source: Promise<FrameChromaSource> | undefined;
  private users = 0;
  private idle: NodeJS.Timeout | undefined;

  constructor(
    private readonly start: () => Promise<FrameChromaSource>,
    private readonly idleMs: number,
  ) {}

  async use<T>(work: (source: FrameChromaSource) => Promise<T>): Promise<T> {
    clearTimeout(this.idle);
    this.users++;
    try {
      return await work(await (this.source ??= this.start()));
    } finally {
      if (--this.users === 0) this.idle = setTimeout(() => void this.end(), this.idleMs);
    }
  }

  private async end(): Promise<void> {
    const source = this.source;
    this.source = undefined;
    await (await source)?.close();
  }
}
