// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { memoryFiles } from '../platform/files';
import type { Http } from '../platform/http';
import { installPlatform, resetPlatform } from '../platform/registry';
import { overlay } from '../toolkit/overlay';
import { ApiController, PHOTO_FAILURE, UNREACHABLE, VIDEO_FAILURE } from './ApiController';

const colored = Buffer.from([1, 2, 3, 4, 5, 6, 7]);

/** An HTTP client whose answer begins only when the test says so, and that gives up when aborted. */
function heldHttp() {
  // Stays undefined until the client calls `http`, so `begin()` on the returned object does
  // nothing if no request was ever sent.
  let begin: (() => void) | undefined;
  const http: Http = (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      // Both answer fields are filled, so the same body serves the photo and the video operation.
      const body = JSON.stringify({ responseImage: colored.toString('base64'), responseVideo: colored.toString('base64') });
      begin = () => resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
      // A promise settles once: after this rejection a later `begin()` has no effect. The cases
      // past the limit depend on it, since they abort first and answer afterwards.
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
    });
  return { http, begin: () => begin?.() };
}

let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  // The clock must be faked before an upload starts its limit, or the 900 s cases would wait in
  // real time.
  vi.useFakeTimers();
  resetPlatform();
  installPlatform({ files: memoryFiles({ 'photo.jpg': 'jpeg', 'clip.mp4': 'mp4' }) });
  overlay.toast = null;
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  debug.mockRestore();
  resetPlatform();
});

type Operation = 'ImagesServerRequest' | 'videocolorizer';

describe('the delivered time limits', () => {
  it.each([
    ['a photo answer beginning after 59 s succeeds', 'ImagesServerRequest', 'photo.jpg', 59_000, true, PHOTO_FAILURE],
    ['a photo answer beginning after 60 s fails', 'ImagesServerRequest', 'photo.jpg', 60_000, false, UNREACHABLE],
    ['a video answer beginning after 899 s succeeds', 'videocolorizer', 'clip.mp4', 899_000, true, VIDEO_FAILURE],
    ['a video answer beginning after 900 s fails', 'videocolorizer', 'clip.mp4', 900_000, false, UNREACHABLE],
  ] as [string, Operation, string, number, boolean, string][])('%s', async (_label, operation, file, waitMs, succeeds, toast) => {
    const held = heldHttp();
    installPlatform({ http: held.http });
    const result = ApiController[operation](file, 'http://127.0.0.1:9/upload');

    // The async form also runs promise callbacks between timers, so the request is sent and
    // `begin` is set on the way. At 59_000 ms a 60_000 ms limit is still pending and the answer
    // wins; at exactly 60_000 ms the limit has already fired when `held.begin()` runs.
    await vi.advanceTimersByTimeAsync(waitMs);
    held.begin();
    const bytes = await result;

    if (succeeds) {
      expect(bytes && Buffer.from(bytes).equals(colored)).toBe(true);
      expect(overlay.toast).toBeNull();
    } else {
      expect(bytes).toBeNull();
      expect(overlay.toast?.text).toBe(toast);
    }
  });
});

describe('the debug line', () => {
  it.each([
    ['a video upload writes "Sending request..." before sending', 'videocolorizer', 'clip.mp4', ['Sending request...']],
    ['a photo upload writes no line', 'ImagesServerRequest', 'photo.jpg', []],
  ] as [string, Operation, string, string[]][])('%s', async (_label, operation, file, lines) => {
    const held = heldHttp();
    let linesWhenSent: string[] | undefined;
    installPlatform({
      http: (input, init) => {
        // The lines are copied at the moment of sending, so one written after the request went out
        // would not count. If `http` were never called, the value would stay undefined and fail
        // even the case that expects an empty list.
        linesWhenSent = debug.mock.calls.map((c) => c.join(' '));
        return held.http(input, init);
      },
    });
    const result = ApiController[operation](file, 'http://127.0.0.1:9/upload');
    // Advancing by 0 ms lets the pending promises run until the request is sent, without using up
    // the start limit.
    await vi.advanceTimersByTimeAsync(0);
    held.begin();
    await result;
    expect(linesWhenSent).toEqual(lines);
  });
});
