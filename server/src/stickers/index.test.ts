/*
 * Checks the sticker service over HTTP: the catalogue answer, the pictures it links to, and the
 * refusal of paths that lead elsewhere. One app, with just this service and a temporary data
 * folder, is shared by the tests and closed after them. Most requests are injected without a
 * network, while the raw path tests go through a real socket to the port stored during set-up. The
 * picture test takes its links from the catalogue answer, so a newly listed sticker is covered
 * without a change here.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { stickersService } from './index.js';

const CATALOGUE_URL = '/api/index.php?all=yes&keys=quillet_kit/QK4T_Stickers_2105';

let app: FastifyInstance;
let dataDir: string;
let port: number;

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'stickers-'));
  app = await buildApp(loadConfig({ DATA_DIR: dataDir, SERVICES: 'stickers' }), { services: [stickersService], logger: false });
  // Port 0 lets the system pick a free one, which is then read back from the server. Injected
  // requests don't need it; rawGet does.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
});

afterAll(async () => {
  await app.close();
  await fs.rm(dataDir, { recursive: true, force: true });
});

async function catalogue(): Promise<Array<Record<string, unknown>>> {
  const res = await app.inject({ method: 'GET', url: CATALOGUE_URL });
  return res.json();
}

describe('catalogue request', () => {
  it('answers a JSON array of named stickers with same-service picture paths', async () => {
    const res = await app.inject({ method: 'GET', url: CATALOGUE_URL });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const body: unknown = res.json();
    expect(Array.isArray(body)).toBe(true);
    const items = body as Array<Record<string, unknown>>;
    expect(items.length).toBeGreaterThanOrEqual(60);
    for (const item of items) {
      expect(item.thumbnail_link).toMatch(/^\/stickers\/[a-z0-9-]+\.png$/);
      expect(typeof item.name).toBe('string');
      expect((item.name as string).length).toBeGreaterThan(0);
    }
    // Loading the catalogue doesn't look for duplicates, so this is what catches two entries that
    // share one picture file.
    expect(new Set(items.map((i) => i.thumbnail_link)).size).toBe(items.length);
    expect(items.map((i) => i.thumbnail_link)).toContain('/stickers/party-popper.png');
    // Comparing whole sets means a new theme in the catalogue must be added here too, and a theme
    // left without stickers fails the test.
    expect(new Set(items.map((i) => i.theme))).toEqual(new Set(['faces', 'hearts', 'party', 'animals', 'weather', 'food', 'signs']));
  });

  // The query must hold exactly the two expected keys with their exact values. An extra parameter
  // makes three keys and fails on the count. A repeated one still makes two keys, but Fastify's
  // default parser turns its value into an array, which doesn't equal 'yes'.
  it.each([
    ['no query', '/api/index.php'],
    ['other keys', '/api/index.php?all=yes&keys=quillet_kit/Other'],
    ['all not yes', '/api/index.php?all=no&keys=quillet_kit/QK4T_Stickers_2105'],
    ['missing keys', '/api/index.php?all=yes'],
    ['an extra parameter', CATALOGUE_URL + '&page=2'],
    ['a repeated parameter', CATALOGUE_URL + '&all=yes'],
  ])('answers 404 with a JSON error for %s', async (_label, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('sticker pictures', () => {
  it('serves every listed picture as a 256-pixel PNG that decodes, with an alpha channel', async () => {
    const items = await catalogue();
    for (const item of items) {
      const res = await app.inject({ method: 'GET', url: item.thumbnail_link as string });
      expect(res.statusCode, String(item.thumbnail_link)).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['png', 256, 256, true]);
    }
  });

  it('lets browsers cache a picture and revalidate it by its ETag', async () => {
    const first = await app.inject({ method: 'GET', url: '/stickers/party-popper.png' });
    // The age is sent in seconds: 30 days are 2,592,000, seven digits. The pattern accepts
    // anything from 1,000,000 seconds, about eleven and a half days.
    expect(first.headers['cache-control']).toMatch(/max-age=(\d{7,})/);
    expect(first.headers['access-control-allow-origin']).toBe('*');
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // Sending the ETag back asks whether the picture has changed; an unchanged one is answered
    // with 304 and no body.
    const again = await app.inject({ method: 'GET', url: '/stickers/party-popper.png', headers: { 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // The spellings cover plain, encoded and doubly encoded dots and slashes, backslashes, absolute
  // paths and a null byte. The catalogue file is in the list because it lies in the served folder
  // itself, yet isn't one of the listed pictures.
  it.each([
    '/stickers/../index.ts',
    '/stickers/..%2findex.ts',
    '/stickers/..%2Fcatalogue.ts',
    '/stickers/%2e%2e/index.ts',
    '/stickers/%2e%2e%2f%2e%2e%2fconfig.ts',
    '/stickers/%252e%252e%252findex.ts',
    '/stickers/..%5cindex.ts',
    '/stickers/....//index.ts',
    '/stickers/./catalogue.json',
    '/stickers//etc/passwd',
    '/stickers/%2fetc%2fpasswd',
    '/stickers/catalogue.json',
    '/stickers/LICENSE',
    '/stickers/party-popper.png%00.txt',
  ])('refuses %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    // The three texts would betray a leaked file: TypeScript source, a system password file, and
    // the catalogue file, whose entries have a "file" key that the public answer leaves out.
    expect(res.body).not.toContain('import ');
    expect(res.body).not.toContain('root:');
    expect(res.body).not.toContain('"file"');
  });

  // Test clients tidy "../" away; a raw request line reaches the server as written.
  it.each(['/stickers/../index.ts', '/stickers/../../config.ts', '/stickers/..\\index.ts', '/stickers/%2e%2e/%2e%2e/app.ts'])(
    'refuses the raw request line %s',
    async (target) => {
      const answer = await rawGet(port, target);
      // With a raw socket there is no parsed response, so the status is read from the first line
      // of the answer.
      expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
      expect(answer).not.toContain('import ');
    },
  );

  it('answers 404 for a picture that is not in the catalogue', async () => {
    const res = await app.inject({ method: 'GET', url: '/stickers/no-such-sticker.png' });
    expect(res.statusCode).toBe(404);
  });
});

/**
 * Writes the request line by hand, since an HTTP client would normalise the path first. Resolves
 * with the whole answer, status line and headers included.
 */
function rawGet(port: number, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // "Connection: close" makes the server end the socket after answering. The promise resolves
      // on that end, so a kept-alive connection would leave the test waiting.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    // Latin-1 maps each byte to one character, so a chunk boundary can't split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}
