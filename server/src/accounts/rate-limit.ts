import { sql, type Kysely, type Migration } from 'kysely';
import type { Database, DatabaseHandle } from '../db/database.js';

export interface RateLimitRule {
  /** Seconds. */
  window: number;
  max: number;
}

export interface RateLimitDecision {
  allowed: boolean;
  /** Seconds until the window frees up, when refused. */
  retryAfter: number | null;
}

/** Counts attempts per key in fixed windows; the shape Better Auth takes as `rateLimit.customStorage`. */
export interface RateLimitStore {
  consume(key: string, rule: RateLimitRule): Promise<RateLimitDecision>;
}

const PRUNE_EVERY_MS = 60_000;

function decide(count: number, windowStart: number, rule: RateLimitRule, now: number): RateLimitDecision {
  if (count <= rule.max) return { allowed: true, retryAfter: null };
  return { allowed: false, retryAfter: Math.max(1, Math.ceil((windowStart + rule.window * 1000 - now) / 1000)) };
}

/** One process's counters: enough for the single-process SQLite deployment. */
export function memoryRateLimitStore(clock: () => number = Date.now): RateLimitStore {
  const entries = new Map<string, { count: number; windowStart: number; expiresAt: number }>();
  let lastPrune = clock();
  const prune = (now: number) => {
    if (now - lastPrune < PRUNE_EVERY_MS) return;
    lastPrune = now;
    for (const [key, entry] of entries) if (entry.expiresAt <= now) entries.delete(key);
  };
  return {
    async consume(key, rule) {
      const now = clock();
      prune(now);
      const current = entries.get(key);
      const entry =
        current && current.expiresAt > now
          ? { ...current, count: current.count + 1 }
          : { count: 1, windowStart: now, expiresAt: now + rule.window * 1000 };
      entries.set(key, entry);
      return decide(entry.count, entry.windowStart, rule, now);
    },
  };
}

/**
 * Counters in the shared database, so several service processes over one PostgreSQL
 * enforce one limit. One atomic upsert per attempt: it restarts an elapsed window or counts on.
 */
export function databaseRateLimitStore(db: Kysely<Database>, clock: () => number = Date.now): RateLimitStore {
  let lastPrune = clock();
  let longestWindow = 0;
  const prune = async (now: number) => {
    if (now - lastPrune < PRUNE_EVERY_MS) return;
    lastPrune = now;
    await db
      .deleteFrom('accounts_rate_limits')
      .where('window_start', '<', now - longestWindow * 1000)
      .execute();
  };
  return {
    async consume(key, rule) {
      const now = clock();
      longestWindow = Math.max(longestWindow, rule.window);
      const elapsed = sql<boolean>`accounts_rate_limits.window_start <= ${now - rule.window * 1000}`;
      const row = await db
        .insertInto('accounts_rate_limits')
        .values({ key, count: 1, window_start: now })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`case when ${elapsed} then 1 else accounts_rate_limits.count + 1 end`,
            window_start: sql<number>`case when ${elapsed} then ${now} else accounts_rate_limits.window_start end`,
          }),
        )
        .returning(['count', 'window_start'])
        .executeTakeFirstOrThrow();
      await prune(now);
      // PostgreSQL hands bigint columns back as text.
      return decide(Number(row.count), Number(row.window_start), rule, now);
    },
  };
}

/** The shared counters' table (made with the account service's tables; kept if there). */
export async function createRateLimitTable(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('accounts_rate_limits')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .execute();
}

/** For services that count without the account service. */
export const rateLimitMigrations: Record<string, Migration> = {
  'rate-limits-0001-counters': { up: createRateLimitTable },
};

/** One SQLite file means one process; PostgreSQL may have several, which must share their counters. */
export function rateLimitStoreFor(database: DatabaseHandle): RateLimitStore {
  return database.kind === 'postgres' ? databaseRateLimitStore(database.db) : memoryRateLimitStore();
}
