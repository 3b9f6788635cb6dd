import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { openDatabase, type DatabaseHandle } from '../db/database.js';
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
    const crash = await app.inject({ method: 'POST', url: '/v1/telemetry/crashes', payload: { message: 'TypeError: x', stack: 'at y', fatal: true } });
    expect(crash.statusCode).toBe(204);
    const views = await database.db.selectFrom('telemetry_screen_views').selectAll().execute();
    expect(views.map((v) => v.screen)).toEqual(['HomePage']);
    const crashes = await database.db.selectFrom('telemetry_crashes').selectAll().execute();
    expect(crashes).toMatchObject([{ message: 'TypeError: x', stack: 'at y', fatal: 1 }]);
  });

  it.each([
    ['/v1/telemetry/screen-views', {}],
    ['/v1/telemetry/screen-views', { screen: '' }],
    ['/v1/telemetry/screen-views', { screen: 'x'.repeat(201) }],
    ['/v1/telemetry/crashes', { stack: 'no message' }],
    ['/v1/telemetry/crashes', { message: 'm', fatal: 'yes' }],
  ])('refuses %s with %j', async (url, payload) => {
    const res = await app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(400);
  });

  it('runs its migrations once, so a restart keeps the data', async () => {
    const again = await buildApp(loadConfig({ DATA_DIR: dir }), { services: [telemetryService], database, logger: false });
    await again.close();
    const views = await database.db.selectFrom('telemetry_screen_views').selectAll().execute();
    expect(views).toHaveLength(1);
  });
});
