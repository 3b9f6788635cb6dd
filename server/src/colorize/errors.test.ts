/*
 * Drives the colorize routes through an in-process app and pins how they refuse work: 4xx answers
 * for bad uploads, 503 when no job place is free, 500 when a job breaks. The upload cases share
 * one app with deliberately tiny limits, plus one photo and one clip held in memory. A table pairs
 * each bad body with its expected status, and a last test checks that the temporary directory ends
 * up empty. The job tests start their own app with a stub runner instead, so they control what
 * `reserve` and `full` report.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { JobError } from './engine/job-error.js';
import type { JobRunner } from './pool/job-runner.js';
import { colorizeApp, leftovers, type TestApp } from './testing/app.js';
import { greyClip, greyPhoto } from './testing/fixtures.js';
import { colorizeForm, multipartBody, type Part } from './testing/multipart.js';

let t: TestApp;
let photo: Buffer;
let clip: Buffer;
beforeAll(async () => {
  // The limits are small so that small fixtures can break them: the 2-second clip exceeds 1 second
  // and a 1000 × 1000 picture (1 megapixel) exceeds 0.5. The 120 × 90 photo has 10,800 pixels and
  // stays below the pixel limit, so cases that use it fail for their own reason.
  t = await colorizeApp({ COLORIZER_MAX_PHOTO_MB: '0.2', COLORIZER_MAX_VIDEO_SECONDS: '1', COLORIZER_MAX_PHOTO_MEGAPIXELS: '0.5' });
  photo = await greyPhoto(120, 90);
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-errors-'));
  await greyClip(path.join(dir, 'long.mp4'), { seconds: 2, width: 64, height: 48, fps: 5 });
  clip = await fs.readFile(path.join(dir, 'long.mp4'));
  // The directory can go at once because the tests use only the bytes held in `clip`.
  await fs.rm(dir, { recursive: true });
});
afterAll(() => t.close());

/**
 * `JSON.parse` throws on a body that is not JSON, so a plain-text or HTML error fails the test
 * even when its status is right.
 */
async function send(url: string, form: { body: Buffer; contentType: string }) {
  const res = await t.app.inject({ method: 'POST', url, payload: form.body, headers: { 'content-type': form.contentType } });
  return { status: res.statusCode, json: JSON.parse(res.body) as unknown, headers: res.headers };
}

const form = (...parts: Part[]) => multipartBody(parts);

describe('refused uploads', () => {
  // Each row holds a title, URL, status and body builder. The builders are functions because the
  // table is built while tests are being collected, before `beforeAll` has filled `photo` and
  // `clip`; built directly, the bodies would hold undefined.
  const cases: [string, string, number, () => Promise<{ body: Buffer; contentType: string }>][] = [
    ['no factor', '/uploadImgStable', 400, async () => form({ name: 'img', value: photo })],
    ['factor below 7', '/uploadImgStable', 400, async () => colorizeForm('img', photo, '6')],
    ['factor above 64', '/uploadImgArtistic', 400, async () => colorizeForm('img', photo, '65')],
    ['factor not a whole number', '/uploadImgStable', 400, async () => colorizeForm('img', photo, '35.5')],
    ['factor not a number', '/uploadVideo', 400, async () => colorizeForm('video', clip, 'big')],
    ['no file part', '/uploadImgStable', 400, async () => form({ name: 'factor', value: '35' })],
    [
      'the file under the wrong name',
      '/uploadImgStable',
      400,
      async () => form({ name: 'factor', value: '35' }, { name: 'video', value: photo }),
    ],
    [
      'not multipart at all',
      '/uploadImgStable',
      400,
      async () => ({ body: Buffer.from('{"factor":35}'), contentType: 'application/json' }),
    ],
    ['a raw picture body', '/uploadImgStable', 400, async () => ({ body: photo, contentType: 'image/jpeg' })],
    ['a photo over the byte limit', '/uploadImgStable', 413, async () => colorizeForm('img', randomBytes(230 * 1024))],
    ['a body declared far over the limit', '/uploadImgStable', 413, async () => colorizeForm('img', randomBytes(400 * 1024))],
    ['a photo over the pixel limit', '/uploadImgStable', 413, async () => colorizeForm('img', await greyPhoto(1000, 1000))],
    ['a video over the length limit', '/uploadVideo', 413, async () => colorizeForm('video', clip)],
    ['bytes that are no picture', '/uploadImgStable', 422, async () => colorizeForm('img', randomBytes(5000))],
    ['an empty file', '/uploadImgArtistic', 422, async () => colorizeForm('img', Buffer.alloc(0))],
    ['a truncated JPEG', '/uploadImgStable', 422, async () => colorizeForm('img', photo.subarray(0, Math.floor(photo.length / 2)))],
    ['a still picture as a video', '/uploadVideo', 422, async () => colorizeForm('video', photo)],
    ['bytes that are no video', '/uploadVideo', 422, async () => colorizeForm('video', randomBytes(5000))],
    ['a truncated video', '/uploadVideo', 422, async () => colorizeForm('video', clip.subarray(0, Math.floor(clip.length / 3)))],
  ];
  it.each(cases)('%s: %s answers %i with a JSON error', async (_name, url, status, build) => {
    const res = await send(url, await build());
    expect(res.status).toBe(status);
    // `error` must be the only field, and its text needs at least one word character, so an empty
    // message fails.
    expect(res.json).toEqual({ error: expect.stringMatching(/\w/) as unknown });
  });

  it('answers an unknown path with 404 in the same form', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/uploadNothing' });
    expect(res.statusCode).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ error: 'Not found' });
  });

  it('left no upload behind', async () => {
    // This relies on running after the table above, whose uploads all went through `t`. The check
    // is retried because clean-up may finish slightly after the answer has been sent.
    await vi.waitFor(async () => expect(await leftovers(t.tmpDir)).toEqual([]));
  });
});

describe('when jobs cannot run', () => {
  // Stub runner: `reserve` decides whether a job gets a place, and `full` is a fixed answer that
  // defaults to false.
  const runner = (reserve: JobRunner['reserve'], full = false): JobRunner => ({ reserve, full: () => full, close: async () => {} });

  it('answers 503 with Retry-After when every place is taken, before reading the upload', async () => {
    // Here `full` reports true from the start, unlike in the next test, where only `reserve`
    // refuses.
    const busy = await colorizeApp({ COLORIZER_RETRY_AFTER: '17' }, { runner: () => runner(() => undefined, true) });
    try {
      const res = await busy.app.inject({ method: 'POST', url: '/uploadImgStable', ...injectForm(colorizeForm('img', photo)) });
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('17');
      expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) as unknown });
    } finally {
      await busy.close();
    }
  });

  it('answers 503 with Retry-After when the line fills up while the upload was coming in', async () => {
    // `full` stays false while `reserve` returns undefined, which imitates losing the last place
    // between the two calls. By then the upload may be on disk, hence the check for leftovers
    // below.
    const busy = await colorizeApp({ COLORIZER_RETRY_AFTER: '17' }, { runner: () => runner(() => undefined) });
    try {
      const res = await busy.app.inject({ method: 'POST', url: '/uploadImgStable', ...injectForm(colorizeForm('img', photo)) });
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('17');
      await vi.waitFor(async () => expect(await leftovers(busy.tmpDir)).toEqual([]));
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving this extra app open.
      await busy.close();
    }
  });

  it('answers 500 without inner details when a job fails', async () => {
    const failing = await colorizeApp(
      {},
      {
        runner: () =>
          runner(() => ({
            // A place is granted but the run rejects, with a path in the message that serves as a
            // marker to look for in the answer.
            run: () => Promise.reject(new JobError('failed', 'ffmpeg said /tmp/secret-path is broken')),
            release: () => {},
          })),
      },
    );
    try {
      // The 2-second clip gets as far as the runner only because this app is built without
      // overrides; under the 1-second limit of `t` it would be refused with 413.
      const res = await failing.app.inject({ method: 'POST', url: '/uploadVideo', ...injectForm(colorizeForm('video', clip)) });
      expect(res.statusCode).toBe(500);
      // Searching the raw body catches the marker in whichever field it might turn up.
      expect(res.body).not.toContain('secret-path');
      expect(JSON.parse(res.body)).toEqual({ error: 'the colorization failed' });
    } finally {
      await failing.close();
    }
  });
});

/**
 * Returns only payload and headers, so callers can spread it into an `inject` call beside their
 * own method and URL.
 */
function injectForm(f: { body: Buffer; contentType: string }) {
  return { payload: f.body, headers: { 'content-type': f.contentType } };
}
