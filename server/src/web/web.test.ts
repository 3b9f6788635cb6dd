/*
 * Runs the web service alone over a small build folder made by hand, and checks what a browser
 * would get from it: the configuration, cache headers, the page fallback and the 404s. All tests
 * share one app and only read from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { webService } from './index.js';

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-web-'));
  const web = path.join(dir, 'dist');
  // The build has to exist before the app is built: the service looks for index.html once, while
  // registering, and without it serves no files at all.
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  // The name matters: a file counts as immutable only inside assets and with a dash and at least
  // eight characters before its extension, as "-AbCdEf12.js" has.
  fs.writeFileSync(path.join(web, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
  fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{}');
  const config = loadConfig({ DATA_DIR: path.join(dir, 'data'), WEB_DIR: web, COLORIZER_BASE_URL: 'colorizer.example.com/' });
  app = await buildApp(config, { services: [webService], logger: false });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web service', () => {
  it('serves the runtime configuration, uncached, without anything secret', async () => {
    const res = await app.inject('/config.json');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    const body = res.json<Record<string, unknown>>();
    // The setting was given as "colorizer.example.com/": the scheme is added and the trailing
    // slash dropped.
    expect(body.colorizerBaseUrl).toBe('https://colorizer.example.com');
    expect(body.stickersBaseUrl).toBe('');
    // The list is exact, so a field newly sent to the client fails here until it is added on
    // purpose.
    expect(Object.keys(body).sort()).toEqual(
      [
        'accountsBaseUrl',
        'adUnits',
        'adsBaseUrl',
        'colorizerBaseUrl',
        'colorizerMaxHints',
        'hostedServices',
        'links',
        'stickersBaseUrl',
        'telemetryBaseUrl',
        'testDeviceIds',
      ].sort(),
    );
    expect(JSON.stringify(body)).not.toMatch(/secret|password|smtp/i);
  });

  it.each([
    ['/assets/index-AbCdEf12.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a page address with the application, but a missing file or an API call with a JSON 404', async () => {
    const page = await app.inject({ url: '/album/today', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('id="root"');
    // Each request misses a different condition of the fallback: the first accepts HTML but its
    // path has an extension, the second has none but does not ask for HTML.
    for (const [url, accept] of [
      ['/assets/missing-12345678.js', 'text/html'],
      ['/v1/nothing', 'application/json'],
    ] as const) {
      const res = await app.inject({ url, headers: { accept } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found' });
    }
  });

  it('never serves a file from outside the build folder', async () => {
    // Written one level above the served folder, which is why the last address climbs two levels
    // from assets. Only the body is checked, so any way of refusing passes.
    fs.writeFileSync(path.join(dir, 'outside.txt'), 'private');
    for (const url of ['/../outside.txt', '/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt']) {
      const res = await app.inject(url);
      expect(res.body).not.toContain('private');
    }
  });

  it('answers health checks', async () => {
    // The web service defines no such route, so the answer comes from the app itself.
    const res = await app.inject('/healthz');
    expect(res.json()).toEqual({ status: 'ok' });
  });
});
