/*
 * Runs the ads service alone inside a real app and sends it injected requests, so no port is
 * opened. Each test that needs a server builds one with start, which layers the test's settings
 * over a shared temporary data directory and remembers the app for closing at the end. Because the
 * rotation lives in the plugin, a fresh app begins at the first creative of a unit. The checks
 * cover ad loads, the parsing of ad settings and the pictures that loads point to.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { adsService, type HouseAd } from './index.js';
import { CREATIVES } from './inventory.js';

let dataDir: string;
/**
 * Filled by start and emptied of open resources in afterAll, so a test need not close its own app.
 */
const apps: FastifyInstance[] = [];

async function start(env: Record<string, string> = {}): Promise<FastifyInstance> {
  // env is spread last, so a test can override even DATA_DIR.
  const app = await buildApp(loadConfig({ DATA_DIR: dataDir, ...env }), { services: [adsService], logger: false });
  apps.push(app);
  return app;
}

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tintora-ads-'));
});

afterAll(async () => {
  // Apps close before the directory goes: buildApp got no database here, so each app opened its
  // own and closes it in an onClose hook.
  await Promise.all(apps.map((app) => app.close()));
  await fs.rm(dataDir, { recursive: true, force: true });
});

describe('ad loads', () => {
  it.each([
    ['house-banner', 'banner', 320, 50],
    ['house-start', 'interstitial', 360, 640],
    ['house-back', 'interstitial', 360, 640],
    ['house-album', 'interstitial', 360, 640],
    ['house-editor', 'interstitial', 360, 640],
    ['house-appopen', 'appOpen', 360, 640],
  ])('%s answers a %s creative of %dx%d', async (unit, format, width, height) => {
    const app = await start();
    const res = await app.inject({ url: `/v1/ads/${unit}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const ad = res.json<HouseAd>();
    expect(ad).toMatchObject({ format, width, height });
    // The version is 16 hex digits, the part of the SHA-256 that loadCreativeFiles keeps.
    expect(ad.imageUrl).toMatch(/^\/v1\/ads\/creatives\/[a-z0-9-]+\.(png|jpg)\?v=[0-9a-f]{16}$/);
    expect(ad.alt.length).toBeGreaterThan(0);
  });

  it('rotates through every banner creative, one per load', async () => {
    const app = await start();
    const banners = CREATIVES.filter((c) => c.formats.includes('banner'));
    const seen: string[] = [];
    // Two full rounds: with four banner creatives that makes eight loads, the first four all
    // different and the next four repeating them in the same order.
    for (let i = 0; i < banners.length * 2; i++) {
      seen.push((await app.inject({ url: '/v1/ads/house-banner' })).json<HouseAd>().imageUrl.split('?')[0]!);
    }
    expect(new Set(seen).size).toBe(banners.length);
    expect(seen.slice(banners.length)).toEqual(seen.slice(0, banners.length));
  });

  it('follows the configured unit ids, and phone units are not served', async () => {
    const app = await start({ AD_UNIT_BANNER: 'my-banner' });
    expect((await app.inject({ url: '/v1/ads/my-banner' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/v1/ads/house-banner' })).statusCode).toBe(404);
    // Encoding keeps an id that contains a slash within one path segment, so it still reaches the
    // unit route.
    const phoneUnit = encodeURIComponent(loadConfig({}).client.adUnits.bannerAndroid!);
    // Either refusal counts: an id that breaks the route's pattern gets 400, and one that fits it
    // but is no house unit gets 404.
    expect((await app.inject({ url: `/v1/ads/${phoneUnit}` })).statusCode).toBeGreaterThanOrEqual(400);
  });

  // Only the first id fits the pattern and reaches the unit lookup, hence 404. The others stop at
  // the schema with 400; 65 characters is one more than it allows.
  it.each([
    ['unknown unit', 'house-nothing', 404],
    ['leading dot', '.house-banner', 400],
    ['odd characters', 'house%20banner', 400],
    ['too long', 'a'.repeat(65), 400],
  ])('%s is refused with a JSON error', async (_case, unit, status) => {
    const app = await start();
    const res = await app.inject({ url: `/v1/ads/${unit}` });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toHaveProperty('error');
  });

  // 2049 characters is one past the schema's limit of 2048 for contentUrl.
  it.each([
    ["the app's targeting", '?keywords=foo%2Cbar&contentUrl=https%3A%2F%2Ftintora.app%2F', 200],
    ['an overlong content address', `?contentUrl=${'x'.repeat(2049)}`, 400],
  ])('answers a load with %s: %i', async (_, query, status) => {
    const app = await start();
    expect((await app.inject({ url: `/v1/ads/house-banner${query}` })).statusCode).toBe(status);
  });

  it('fails the loads of the units named in ADS_FAILING_UNITS, and only those', async () => {
    // The space after the comma checks that names are trimmed before they are compared with unit
    // ids.
    const app = await start({ ADS_FAILING_UNITS: 'house-start, house-banner' });
    for (const unit of ['house-start', 'house-banner']) {
      const res = await app.inject({ url: `/v1/ads/${unit}` });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ error: 'No fill' });
    }
    expect((await app.inject({ url: '/v1/ads/house-album' })).statusCode).toBe(200);
  });
});

describe('ad settings', () => {
  it('hands the app its units per platform, the content address and the test devices', () => {
    const { client, adsFailingUnits } = loadConfig({
      AD_UNIT_BANNER_ANDROID: 'ca-app-pub-1/2',
      AD_UNIT_APP_OPEN_IOS: 'ca-app-pub-3/4',
      AD_CONTENT_URL: 'https://example.test/',
      AD_TEST_DEVICE_IDS: 'a, b',
      ADS_FAILING_UNITS: ' house-start ,,house-back',
    });
    // Setting the Android id leaves the plain banner unit at its default, house-banner.
    expect(client.adUnits).toMatchObject({
      banner: 'house-banner',
      bannerAndroid: 'ca-app-pub-1/2',
      appOpenIos: 'ca-app-pub-3/4',
      contentUrl: 'https://example.test/',
    });
    expect(client.testDeviceIds).toEqual(['a', 'b']);
    // The blank entry between the two commas is dropped, and the spaces around house-start are
    // trimmed.
    expect([...adsFailingUnits]).toEqual(['house-start', 'house-back']);
  });
});

describe('creative pictures', () => {
  it('serves each advertised picture at twice its logical size, with caching headers', async () => {
    const app = await start();
    for (const unit of ['house-banner', 'house-start', 'house-appopen']) {
      const ad = (await app.inject({ url: `/v1/ads/${unit}` })).json<HouseAd>();
      const res = await app.inject({ url: ad.imageUrl });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/(png|jpeg)/);
      expect(res.headers['cache-control']).toBe('public, max-age=604800');
      expect(res.headers.etag).toBe(`"${ad.imageUrl.split('v=')[1]}"`);
      const meta = await sharp(res.rawPayload).metadata();
      // Banner files measure 640x100 pixels and full-screen ones 720x1280, read from the picture
      // bytes themselves.
      expect([meta.width, meta.height]).toEqual([ad.width * 2, ad.height * 2]);
    }
  });

  it('answers 304 to a matching If-None-Match', async () => {
    const app = await start();
    const first = await app.inject({ url: '/v1/ads/creatives/banner-photos.png' });
    const again = await app.inject({
      url: '/v1/ads/creatives/banner-photos.png',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // The encoded slash is decoded before validation, so the pattern refuses it with 400. other.png
  // is well formed and fails only at the lookup, with 404.
  it.each([
    ['a file outside the inventory', 'other.png', 404],
    ['a path escape', '..%2Fconfig.ts', 400],
    ['another type', 'banner-photos.svg', 400],
  ])('refuses %s', async (_case, file, status) => {
    const app = await start();
    const res = await app.inject({ url: `/v1/ads/creatives/${file}` });
    expect(res.statusCode).toBe(status);
  });
});
