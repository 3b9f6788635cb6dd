/*
 * Tests how the sticker catalogue is fetched and parsed, which links are accepted as addresses,
 * and how the frame and sticker lists are filled. A fake `http` installed on the platform gives
 * one prepared answer or failure, so nothing reaches the network. The fetch tests pass the base
 * and page addresses in, while the `getstickers` test takes the base from the app config.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig, testAppConfig } from '../../../config';
import { installPlatform, resetPlatform } from '../../../platform/registry';
import { silenceDeveloperLogs } from '../../../test/silenceLogs';
import { fetchStickers, frameAssetPaths, getstickers, STICKER_CATALOGUE_QUERY, stickerAddress } from './stickers';

/**
 * The catalogue and the page have different hosts, so an address resolved against the wrong one
 * would fail the comparison.
 */
const BASE = 'http://stickers.test';
const PAGE = 'http://app.test/index.html';

function answer(status: number, body: string, contentType = 'application/json; charset=utf-8'): Response {
  return new Response(body, { status, headers: { 'content-type': contentType } });
}

/**
 * An Error makes the request reject, as `fetch` does without a connection. A Response body can be
 * read only once, so each prepared answer serves a single fetch.
 */
function serve(response: Response | Error) {
  const http = vi.fn(async (_url: string) => {
    if (response instanceof Error) throw response;
    return response;
  });
  installPlatform({ http: http as unknown as typeof fetch });
  return http;
}

async function stickersFrom(): Promise<string[]> {
  const into: string[] = [];
  await fetchStickers(into, BASE, PAGE);
  return into;
}

// The developer log test counts calls on `console.log`, so the silencing has to be in place before
// each test.
beforeEach(() => silenceDeveloperLogs());
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('the sticker catalogue', () => {
  it('asks for the fixed query under the base address', async () => {
    const http = serve(answer(200, '[]'));
    await stickersFrom();
    expect(http).toHaveBeenCalledWith(BASE + STICKER_CATALOGUE_QUERY);
  });

  it.each([
    ['an empty array', answer(200, '[]'), []],
    [
      'two links, in order',
      answer(200, '[{"thumbnail_link":"/a.png","name":"a"},{"thumbnail_link":"/b.png"}]'),
      [`${BASE}/a.png`, `${BASE}/b.png`],
    ],
    ['a 404 with a valid array', answer(404, '[{"thumbnail_link":"/a.png"}]'), []],
    [
      'links that would leave the origin, skipped',
      answer(
        200,
        '[{"thumbnail_link":"@other.example/x.png"},{"thumbnail_link":"/a.png"},{"thumbnail_link":".other.example/y.png"},{"thumbnail_link":":8443/z.png"}]',
      ),
      [`${BASE}/a.png`],
    ],
    ['malformed JSON', answer(200, '[{"thumbnail_link":'), []],
    ['a top level that is not an array', answer(200, '{"thumbnail_link":"/a.png"}'), []],
    [
      'an element that is not an object, after one that is',
      answer(200, '[{"thumbnail_link":"/a.png"}, 3, {"thumbnail_link":"/b.png"}]'),
      [`${BASE}/a.png`],
    ],
    [
      'a body in ISO-8859-1 when no character set is named',
      answer(200, '[{"thumbnail_link":"/caf\u00e9.png"}]', 'application/json'),
      [`${BASE}/caf\u00c3\u00a9.png`],
    ],
    ['no connection', new TypeError('Failed to fetch'), []],
  ])('%s', async (_case, response, expected) => {
    serve(response);
    expect(await stickersFrom()).toEqual(expected);
  });

  it('writes what went wrong to the developer log only', async () => {
    serve(answer(200, 'not json'));
    await stickersFrom();
    expect(console.log).toHaveBeenCalledTimes(1);
  });
});

describe('sticker addresses', () => {
  it.each([
    ['', '/a.png', '/a.png'],
    ['', '//other.example/x.png', undefined],
    ['', 'https://other.example/x.png', undefined],
    [BASE, '//other.example/x.png', `${BASE}//other.example/x.png`],
    [BASE, '@other.example/x.png', undefined],
    ['https://stickers.test', 'javascript:alert(1)', undefined],
  ])('base %j and link %j', (base, link, expected) => {
    expect(stickerAddress(base, link, PAGE)).toBe(expected);
  });
});

describe('getstickers', () => {
  it('lists the 17 frames in order and the catalogue after them', async () => {
    // `getstickers` takes no base address, so the config must be set before the call.
    setAppConfig(testAppConfig({ stickersBaseUrl: BASE }));
    serve(answer(200, '[{"thumbnail_link":"/a.png"}]'));
    const frames: string[] = [];
    const stickers: string[] = [];
    await getstickers(frames, stickers);
    expect(frames).toEqual(frameAssetPaths());
    expect(frames).toHaveLength(17);
    expect(frames[0]).toBe('assets/frames/0.png');
    expect(frames[16]).toBe('assets/frames/16.png');
    expect(stickers).toEqual([`${BASE}/a.png`]);
  });
});
