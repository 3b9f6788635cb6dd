/*
 * Takes screen views and crash reports from clients and stores each as a row in its own table. A
 * report passes the rate limit first, then body parsing under a size limit, then an exact check of
 * its fields, and only then is it inserted and its size told to the retention object. Both routes
 * share that object, the counters and the limit. Retention is enforced once before the routes are
 * registered.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { rateLimitMigrations, rateLimitStoreFor } from '../accounts/rate-limit.js';
import type { Service } from '../service.js';
import type { Database } from '../db/database.js';
import { objectProblem, type FieldRule } from '../json-body.js';
import { Retention } from './retention.js';

/**
 * fatal is kept as 0 or 1, and at as ISO 8601 text in UTC, which sorts in order of time.
 */
interface TelemetryTables {
  telemetry_screen_views: { id: string; screen: string; at: string };
  telemetry_crashes: { id: string; message: string; stack: string; fatal: number; at: string };
}
/**
 * Adds the two tables to the shared Database type so that queries on them are type-checked; this
 * creates nothing at run time, so it must be kept in step with the migration below.
 */
declare module '../db/database.js' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends TelemetryTables {}
}

const SCREEN_VIEW_FIELDS: Record<string, FieldRule> = { screen: { type: 'text', required: true, minLength: 1, maxLength: 200 } };

/**
 * message has no minimum length, so an empty one is accepted as long as the field is present;
 * stack and fatal may be left out.
 */
const CRASH_FIELDS: Record<string, FieldRule> = {
  message: { type: 'text', required: true, maxLength: 2000 },
  stack: { type: 'text', maxLength: 20000 },
  fatal: { type: 'flag' },
};

/** Refuses, as it came, a body that is not exactly the report's fields. */
function exactly(fields: Record<string, FieldRule>) {
  // Runs as preValidation, when the body is parsed but no schema has yet converted its values.
  // Returning the reply ends the request; returning nothing lets it go on to the handler.
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const problem = objectProblem(req.body, fields);
    if (problem) return reply.code(400).send({ error: problem });
  };
}

/** The largest report allowed (a full message and stack, escaped) with room to spare. */
const REPORT_BODY_LIMIT = 128 * 1024;

export const telemetryService: Service = {
  name: 'telemetry',
  migrations: {
    ...rateLimitMigrations,
    'telemetry-0001-init': {
      // With ifNotExists, tables that are already there are left as they are. The column names and
      // types must match TelemetryTables.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('telemetry_screen_views')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('screen', 'text', (c) => c.notNull())
          .addColumn('at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('telemetry_crashes')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('stack', 'text', (c) => c.notNull())
          .addColumn('fatal', 'integer', (c) => c.notNull())
          .addColumn('at', 'text', (c) => c.notNull())
          .execute();
      },
    },
  },
  plugin: async (app, { config, database }) => {
    const db: Kysely<Database> = database.db;
    const settings = config.telemetry;
    // Days become milliseconds here: 30 days would be 2,592,000,000.
    const retention = new Retention(db, { maxBytes: settings.maxBytes, maxAgeMs: settings.maxAgeDays * 24 * 3600 * 1000 });
    await retention.enforce();
    const counters = rateLimitStoreFor(database);
    const rule = { window: settings.windowSeconds, max: settings.perClient };
    const limitClient = async (req: FastifyRequest, reply: FastifyReply) => {
      // The key holds only the address, so both routes draw on one allowance: with a limit of 60,
      // 40 screen views leave room for 20 crashes in that window. The prefix keeps these counts
      // apart from other keys in the store.
      const decision = await counters.consume(`telemetry:${req.ip}`, rule);
      if (decision.allowed) return;
      // Closing the connection spares reading the refused body and makes a flood pay for reconnecting.
      return reply
        .code(429)
        .headers({ 'retry-after': String(decision.retryAfter ?? rule.window), connection: 'close' })
        .send({ error: 'Too many reports from this client, please try again later' });
    };
    // onRequest comes before body parsing, so a client over its limit is turned away without its
    // report being parsed.
    const options = { onRequest: limitClient, bodyLimit: REPORT_BODY_LIMIT };

    app.post<{ Body: { screen: string } }>(
      '/v1/telemetry/screen-views',
      { ...options, preValidation: exactly(SCREEN_VIEW_FIELDS) },
      async (req, reply) => {
        await db
          .insertInto('telemetry_screen_views')
          .values({ id: randomUUID(), screen: req.body.screen, at: new Date().toISOString() })
          .execute();
        // Counted after the insert has succeeded, so a failed insert adds nothing to the total.
        retention.added(req.body.screen.length);
        return reply.code(204).send();
      },
    );
    app.post<{ Body: { message: string; stack?: string; fatal?: boolean } }>(
      '/v1/telemetry/crashes',
      { ...options, preValidation: exactly(CRASH_FIELDS) },
      async (req, reply) => {
        // A report that does not say is stored as fatal, and a missing stack becomes empty text
        // because the column refuses null.
        const { message, stack = '', fatal = true } = req.body;
        await db
          .insertInto('telemetry_crashes')
          .values({ id: randomUUID(), message, stack, fatal: fatal ? 1 : 0, at: new Date().toISOString() })
          .execute();
        retention.added(message.length + stack.length);
        return reply.code(204).send();
      },
    );
    // Fastify waits for the promise a close hook returns, so closing does not finish before
    // settled() does.
    app.addHook('onClose', () => retention.settled());
  },
};
