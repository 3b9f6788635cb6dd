/*
 * Posts pictures to the photo routes of one running app and inspects the JPEG that comes back as
 * base64 inside JSON. The app is started once and shared, so every test here sees the same
 * temporary directory. Between them the tests cover size, presence of colour, EXIF orientation,
 * preserved lightness, field order and the removal of temporary files.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { colorizeApp, leftovers, type TestApp } from './testing/app.js';
import { greyPhoto } from './testing/fixtures.js';
import { colorizeForm, multipartBody } from './testing/multipart.js';

let t: TestApp;
beforeAll(async () => {
  t = await colorizeApp();
});
afterAll(() => t.close());

/**
 * The request is injected into the app, so no network port is needed; the content type has to be
 * the one built with the body, since it carries the multipart boundary.
 */
async function post(path: string, body: Buffer, contentType: string) {
  return t.app.inject({ method: 'POST', url: path, payload: body, headers: { 'content-type': contentType } });
}

describe.each(['/uploadImgStable', '/uploadImgArtistic'])('%s', (path) => {
  it('answers a JPEG of the upload size with colour in it', async () => {
    const { body, contentType } = colorizeForm('img', await greyPhoto(400, 300));
    const res = await post(path, body, contentType);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const answer = JSON.parse(res.body) as { responseImage: string };
    const jpeg = Buffer.from(answer.responseImage, 'base64');
    const meta = await sharp(jpeg).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 400, height: 300 });
    // A grey picture has equal channel means, so a gap above 2 between two of them shows that
    // colour was added.
    const { channels } = await sharp(jpeg).stats();
    const [r, g, b] = channels;
    // Not grey any more: the channel means differ.
    expect(Math.max(Math.abs(r!.mean - g!.mean), Math.abs(g!.mean - b!.mean), Math.abs(r!.mean - b!.mean))).toBeGreaterThan(2);
  });
});

it('keeps the upright orientation and full size of a rotated upload, and its lightness', async () => {
  // 300×200 stored, EXIF 6 (turn 90° clockwise to view): shown as 200×300.
  const { body, contentType } = colorizeForm('img', await greyPhoto(300, 200, { orientation: 6 }));
  const res = await post('/uploadImgStable', body, contentType);
  expect(res.statusCode).toBe(200);
  const jpeg = Buffer.from((JSON.parse(res.body) as { responseImage: string }).responseImage, 'base64');
  const meta = await sharp(jpeg).metadata();
  // A missing orientation tag counts as 1, upright, so the turn must be in the pixels and not left
  // to the viewer.
  expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([200, 300, 1]);
  // The reference is the same photo turned by its EXIF tag, which is what rotate does without an
  // angle, so both buffers line up pixel by pixel.
  const upright = await sharp(await greyPhoto(300, 200, { orientation: 6 }))
    .rotate()
    .greyscale()
    .raw()
    .toBuffer();
  const result = await sharp(jpeg).greyscale().raw().toBuffer();
  let diff = 0;
  for (let i = 0; i < upright.length; i++) diff += Math.abs(upright[i]! - result[i]!);
  // The mean error per pixel must stay below 6 of 255 grey levels, which tolerates JPEG loss and
  // colour rounding.
  expect(diff / upright.length).toBeLessThan(6);
});

it('accepts a PNG with the factor after the file and removes its files afterwards', async () => {
  const { body, contentType } = multipartBody([
    { name: 'img', value: await greyPhoto(64, 48, { format: 'png' }), filename: '../../etc/passwd' },
    { name: 'factor', value: '7' },
  ]);
  const res = await post('/uploadImgStable', body, contentType);
  expect(res.statusCode).toBe(200);
  // Clean-up may finish after the answer has been sent, so the check is repeated until the
  // directory is empty.
  await vi.waitFor(async () => expect(await leftovers(t.tmpDir)).toEqual([]));
});
