/*
 * Drives the telemetry service end to end: an app is built on a real database, requests are
 * injected, and the stored rows are read straight from the tables. The first group shares one app
 * and one SQLite file, so its tests depend on their order and on the rows left by the ones before.
 * The second group runs on SQLite and, where a server is available, on PostgreSQL, with a new
 * database for each test, so that neither rate-limit counts nor stored reports carry over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { openDatabase, type DatabaseHandle } from '../db/database.js';
import { throwawayPostgres } from '../db/testing.js';
import { telemetryService } from './index.js';

let dir: string;
let database: DatabaseHandle;
let app: FastifyInstance;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-telemetry-'));
  database = openDatabase({ dataDir: dir });
  app = await buildApp(loadConfig({ DATA_DIR: dir }), { services: [telemetryService], database, logger: false });
});

afterAll(async () => {
  await app.close();
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('telemetry on a real SQLite file', () => {
  it('stores screen views and crash reports', async () => {
    const view = await app.inject({ method: 'POST', url: '/v1/telemetry/screen-views', payload: { screen: 'HomePage' } });
    expect(view.statusCode).toBe(204);
    const crash = await app.inject({
      method: 'POST',
      url: '/v1/telemetry/crashes',
      payload: { message: 'TypeError: x', stack: 'at y', fatal: true },
    });
    expect(crash.statusCode).toBe(204);
    const views = await database.db.selectFrom('telemetry_screen_views').selectAll().execute();
    expect(views.map((v) => v.screen)).toEqual(['HomePage']);
    const crashes = await database.db.selectFrom('telemetry_crashes').selectAll().execute();
    // The boolean sent as true is read back as the number 1. The match ignores columns not named
    // here, such as id and at.
    expect(crashes).toMatchObject([{ message: 'TypeError: x', stack: 'at y', fatal: 1 }]);
  });

  // By default Fastify's validation coerces types and can strip unknown fields: the number 1 would
  // become a string or a boolean, and a one-item array its single item. Those cases get their 400
  // only while the service validates strictly.
  it.each([
    ['/v1/telemetry/screen-views', {}],
    ['/v1/telemetry/screen-views', { screen: '' }],
    ['/v1/telemetry/screen-views', { screen: 'x'.repeat(201) }],
    ['/v1/telemetry/crashes', { stack: 'no message' }],
    ['/v1/telemetry/crashes', { message: 'm', fatal: 'yes' }],
    ['/v1/telemetry/screen-views', { screen: 1 }],
    ['/v1/telemetry/screen-views', { screen: 'HomePage', user: 'ann@example.com' }],
    ['/v1/telemetry/crashes', { message: 'm', fatal: 1 }],
    ['/v1/telemetry/crashes', { message: 'm', stack: ['at y'] }],
    ['/v1/telemetry/crashes', [{ message: 'm' }]],
  ])('refuses %s with %j, storing nothing', async (url, payload) => {
    const count = async () =>
      (await database.db.selectFrom('telemetry_screen_views').select('id').execute()).length +
      (await database.db.selectFrom('telemetry_crashes').select('id').execute()).length;
    // The shared database already holds rows from the test before, so the count is compared with
    // its earlier value, not with zero.
    const before = await count();
    const res = await app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) as unknown });
    expect(await count()).toBe(before);
  });

  it('runs its migrations once, so a restart keeps the data', async () => {
    // The second app runs on the handle the first one still uses, so closing it must leave that
    // handle open for the query below. The one row expected is the HomePage view from the first
    // test; another test in this group that stores a view would break the count.
    const again = await buildApp(loadConfig({ DATA_DIR: dir }), { services: [telemetryService], database, logger: false });
    await again.close();
    const views = await database.db.selectFrom('telemetry_screen_views').selectAll().execute();
    expect(views).toHaveLength(1);
  });
});

describe.each([
  ['SQLite', async () => undefined],
  ['PostgreSQL', throwawayPostgres],
])('floods on %s', (kind, server) => {
  let floodDir: string;
  let floodDb: DatabaseHandle;
  // Does nothing until set-up replaces it, so the clean-up can call it even when set-up failed
  // early.
  let dropServer = async () => {};
  const start = async (env: Record<string, string>) =>
    buildApp(loadConfig({ DATA_DIR: floodDir, ...env }), { services: [telemetryService], database: floodDb, logger: false });
  beforeEach(async (context) => {
    const postgres = await server();
    // With no PostgreSQL server to use, the test is skipped here, before a folder or a handle is
    // made for it.
    if (kind === 'PostgreSQL' && !postgres) context.skip();
    dropServer = async () => postgres?.drop();
    floodDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-telemetry-flood-'));
    // On SQLite the URL is undefined, which leaves the new folder as the place of the database.
    floodDb = openDatabase({ dataDir: floodDir, databaseUrl: postgres?.url });
  });
  afterEach(async () => {
    // The handle is closed first: by default PostgreSQL refuses to drop a database that still has
    // open sessions, and the SQLite file lies in the folder removed last.
    await floodDb?.close();
    await dropServer();
    fs.rmSync(floodDir, { recursive: true, force: true });
  });
  const crash = (flood: FastifyInstance, n: number, remoteAddress = '10.1.0.1') =>
    flood.inject({
      method: 'POST',
      url: '/v1/telemetry/crashes',
      payload: { message: `crash ${n}`, stack: 's'.repeat(20_000) },
      remoteAddress,
    });

  it('limits each client, with Retry-After, and lets other clients through', async () => {
    const flood = await start({ TELEMETRY_RATE_LIMIT_PER_CLIENT: '3', TELEMETRY_RATE_LIMIT_WINDOW: '60' });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await crash(flood, i)).statusCode);
      expect(statuses).toEqual([204, 204, 204, 429]);
      // The three reports have used up this client's allowance for screen views too: both routes
      // draw on one count.
      const refused = await flood.inject({
        method: 'POST',
        url: '/v1/telemetry/screen-views',
        payload: { screen: 'HomePage' },
        remoteAddress: '10.1.0.1',
      });
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.headers.connection).toBe('close');
      expect(refused.json()).toEqual({ error: expect.any(String) as unknown });
      expect((await crash(flood, 9, '10.1.0.2')).statusCode).toBe(204);
      // Three reports from the first client and one from the second; the refused one left no row.
      expect(await floodDb.db.selectFrom('telemetry_crashes').select('id').execute()).toHaveLength(4);
    } finally {
      await flood.close();
    }
  });

  it.runIf(kind === 'PostgreSQL')('counts one limit across hosts sharing the database', async () => {
    const hosts = [await start({ TELEMETRY_RATE_LIMIT_PER_CLIENT: '3' }), await start({ TELEMETRY_RATE_LIMIT_PER_CLIENT: '3' })];
    try {
      const statuses = [];
      // The requests alternate, so each host sees only two of the four. Neither passes a limit of
      // three by itself, and the 429 has to come from a count both hosts share.
      for (let i = 0; i < 4; i++) statuses.push((await crash(hosts[i % 2]!, i)).statusCode);
      expect(statuses).toEqual([204, 204, 204, 429]);
    } finally {
      await Promise.all(hosts.map((h) => h.close()));
    }
  });

  // PostgreSQL text cannot hold a NUL while SQLite accepts one, so the refusal has to come before
  // the insert for both to answer alike.
  it.each([
    ['/v1/telemetry/screen-views', { screen: 'Home\u0000Page' }],
    ['/v1/telemetry/crashes', { message: 'Type\u0000Error' }],
    ['/v1/telemetry/crashes', { message: 'TypeError', stack: 'at \u0000' }],
  ])('refuses a NUL character in %s %j with 400, storing nothing', async (url, payload) => {
    const flood = await start({});
    try {
      const res = await flood.inject({ method: 'POST', url, payload });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.stringContaining('NUL') as unknown });
    } finally {
      await flood.close();
    }
    expect(await floodDb.db.selectFrom('telemetry_crashes').select('id').execute()).toEqual([]);
    expect(await floodDb.db.selectFrom('telemetry_screen_views').select('id').execute()).toEqual([]);
  });

  it('keeps the stored reports under the size cap, the oldest removed first', async () => {
    const flood = await start({ TELEMETRY_RATE_LIMIT_PER_CLIENT: '1000', TELEMETRY_MAX_MB: '1' });
    try {
      // Each report counts about 20,070 with the row overhead, so 120 of them come to some 2.4
      // million. With a cap of 1,048,576, the newest 52 fit (about 1,043,800) and a 53rd does not.
      for (let i = 0; i < 120; i++) expect((await crash(flood, i)).statusCode).toBe(204);
    } finally {
      await flood.close();
    }
    const kept = await floodDb.db.selectFrom('telemetry_crashes').select(['message', 'stack']).orderBy('at').execute();
    const bytes = kept.reduce((sum, row) => sum + row.message.length + row.stack.length, 0);
    // The bounds leave room on both sides: about a tenth of the cap can come in after the last
    // check, and a check also removes every report sharing the cut-off's timestamp.
    expect(bytes).toBeLessThan(1.1 * 1024 * 1024);
    expect(bytes).toBeGreaterThan(0.8 * 1024 * 1024);
    expect(kept.at(-1)?.message).toBe('crash 119');
    expect(kept.map((row) => row.message)).not.toContain('crash 0');
  });

  it('removes reports past their age at start', async () => {
    const old = new Date(Date.now() - 40 * 24 * 3600 * 1000).toISOString();
    // This first start only creates the tables, so that rows with chosen times can be inserted
    // directly.
    const first = await start({});
    await first.close();
    await floodDb.db.insertInto('telemetry_crashes').values({ id: 'old', message: 'old', stack: '', fatal: 1, at: old }).execute();
    await floodDb.db.insertInto('telemetry_screen_views').values({ id: 'old', screen: 'Old', at: old }).execute();
    await floodDb.db.insertInto('telemetry_screen_views').values({ id: 'new', screen: 'New', at: new Date().toISOString() }).execute();
    // The old rows are 40 days old against the 30 allowed. No request follows, so only the check
    // made at start can remove them.
    const again = await start({ TELEMETRY_MAX_DAYS: '30' });
    await again.close();
    expect(await floodDb.db.selectFrom('telemetry_crashes').select('id').execute()).toEqual([]);
    expect(await floodDb.db.selectFrom('telemetry_screen_views').select('id').execute()).toEqual([{ id: 'new' }]);
  });
});
