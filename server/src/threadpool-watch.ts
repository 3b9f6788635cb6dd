import fs from 'node:fs/promises';
import os from 'node:os';

export interface ThreadPoolWatchOptions {
  /** A task that runs on libuv's thread pool. */
  probe?: () => Promise<unknown>;
  /** How often a probe is sent when none is waiting. */
  everyMs?: number;
  /** A probe waiting longer than this means the pool is stalled. */
  stalledAfterMs?: number;
}

/**
 * Watches libuv's thread pool, which file access, image work and password hashing share: when
 * every thread is held (a runaway decode, a hung disk) the event loop still answers, but nothing
 * that needs the pool does. One small task at a time is sent; one left waiting says so.
 */
export class ThreadPoolWatch {
  private readonly probe: () => Promise<unknown>;
  private readonly stalledAfterMs: number;
  private readonly timer: NodeJS.Timeout;
  private waitingSince: number | undefined;

  constructor(options: ThreadPoolWatchOptions = {}) {
    const dir = os.tmpdir();
    this.probe = options.probe ?? (() => fs.access(dir));
    this.stalledAfterMs = options.stalledAfterMs ?? 10_000;
    this.timer = setInterval(() => this.send(), options.everyMs ?? 1000);
    this.timer.unref();
  }

  /** How long the waiting probe has waited when that is past the limit; undefined while the pool keeps up. */
  stalledForMs(): number | undefined {
    if (this.waitingSince === undefined) return undefined;
    const waited = Date.now() - this.waitingSince;
    return waited > this.stalledAfterMs ? waited : undefined;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private send(): void {
    if (this.waitingSince !== undefined) return;
    this.waitingSince = Date.now();
    void this.probe()
      .catch(() => undefined)
      .finally(() => (this.waitingSince = undefined));
  }
}

/** The size libuv gave the pool: it reads the setting once, from the environment the process started with. */
export function threadPoolSize(): number {
  const size = Number(process.env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? Math.min(size, 1024) : 4;
}
