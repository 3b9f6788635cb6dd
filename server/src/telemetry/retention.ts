import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';

export interface RetentionLimits {
  maxBytes: number;
  maxAgeMs: number;
}

/** Bytes a row takes beyond its texts (id, time, bookkeeping), roughly. */
const ROW_OVERHEAD = 64;

/**
 * Keeps the stored reports within an age and a total size, the oldest removed first. Checked
 * whenever a tenth of the allowance has come in since the last check, and at start, so a
 * flood overshoots the cap by little and quiet times cost nothing.
 */
export class Retention {
  private sinceCheck = 0;
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly limits: RetentionLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts a stored row's texts toward the next check. */
  added(textLength: number): void {
    this.sinceCheck += textLength + ROW_OVERHEAD;
    if (this.sinceCheck > this.limits.maxBytes / 10) void this.enforce();
  }

  /** Removes what is too old, then the oldest beyond the size allowance; one run at a time. */
  enforce(): Promise<void> {
    this.sinceCheck = 0;
    this.running = this.running.then(() => this.trim()).catch(() => {});
    return this.running;
  }

  /** Resolves once no check is under way. */
  settled(): Promise<void> {
    return this.running;
  }

  private async trim(): Promise<void> {
    const oldest = new Date(this.clock() - this.limits.maxAgeMs).toISOString();
    await this.db.deleteFrom('telemetry_crashes').where('at', '<', oldest).execute();
    await this.db.deleteFrom('telemetry_screen_views').where('at', '<', oldest).execute();
    // The newest report that no longer fits: it and everything older go.
    const { rows } = await sql<{ cutoff: string | null }>`
      select max(at) as cutoff from (
        select at, sum(size) over (order by at desc rows unbounded preceding) as total from (
          select at, length(message) + length(stack) + ${ROW_OVERHEAD} as size from telemetry_crashes
          union all
          select at, length(screen) + ${ROW_OVERHEAD} as size from telemetry_screen_views
        ) as reports
      ) as running where total > ${this.limits.maxBytes}`.execute(this.db);
    const cutoff = rows[0]?.cutoff;
    if (!cutoff) return;
    await this.db.deleteFrom('telemetry_crashes').where('at', '<=', cutoff).execute();
    await this.db.deleteFrom('telemetry_screen_views').where('at', '<=', cutoff).execute();
  }
}
