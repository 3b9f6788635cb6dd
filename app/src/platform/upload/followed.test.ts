// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../registry';
import { ASK_EVERY_MS, followedUpload, progressOf } from './followed';
import type { Upload, UploadForm, UploadProgress } from './types';

/**
 * The caller's address carries no query, so a progress parameter found on the address an upload
 * was sent to can only come from followedUpload.
 */
const url = new URL('https://colour.example/api/uploadVideo');
const form: UploadForm = { fields: [], file: { field: 'video', path: 'videos/clip.mp4' } };

/** An upload the test answers when it likes, remembering where it was sent. */
function heldUpload() {
  // post replaces this resolver, and the returned answer function reads the variable when it is
  // called, so it settles the latest post; before any post it does nothing.
  let answer: (response: Response) => void = () => {};
  const sentTo: URL[] = [];
  const upload: Upload = {
    post: (to, _form, { onProgress }) => {
      sentTo.push(to);
      // Runs through the callback followedUpload passes in, so what the client tells and what the
      // service tells land in one ordered list.
      onProgress?.({ phase: 'sending', sent: 0, total: 0 });
      return new Promise((resolve) => (answer = resolve));
    },
  };
  return { upload, sentTo, answer: () => answer(new Response('{}')) };
}

/** A service that answers its questions with the statuses given, one per question, then the last again. */
function service(statuses: unknown[]) {
  const asked: string[] = [];
  const http = vi.fn(async (input: RequestInfo | URL) => {
    asked.push(input instanceof Request ? input.url : input.toString());
    // The question is already counted here, so the first one takes index 0; with five statuses a
    // seventh question would still take index 4.
    const status = statuses[Math.min(asked.length, statuses.length) - 1];
    // An undefined entry becomes a refusal, and followedUpload reads no body from a refusal, so
    // that question tells the caller nothing.
    return status === undefined ? new Response('{"error":"no"}', { status: 404 }) : Response.json(status);
  });
  installPlatform({ http });
  return { asked };
}

beforeEach(() => {
  // The pauses between questions are setTimeout calls, so fake time fixes how many questions fit
  // into a test.
  vi.useFakeTimers();
  resetPlatform();
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('a followed upload', () => {
  it('asks the service under a fresh id and tells, in order, what it says until the answer begins', async () => {
    const { asked } = service([
      undefined,
      { phase: 'upload', receivedBytes: 500, totalBytes: 1000 },
      { phase: 'job' },
      { phase: 'job', doneFrames: 30, totalFrames: 120 },
      { phase: 'job', doneFrames: 60, totalFrames: 120 },
    ]);
    const held = heldUpload();
    const told: UploadProgress[] = [];
    // Not awaited yet, because the promise settles only once the test calls answer.
    const sent = followedUpload(held.upload).post(url, form, { startLimitMs: 60_000, onProgress: (p) => told.push(p) });
    // Questions fall at 500, 1000, 1500 and 2000 ms and use up the first four statuses.
    await vi.advanceTimersByTimeAsync(4 * ASK_EVERY_MS);
    held.answer();
    await sent;
    // The pause still running ends in this stretch, and the loop then sees that the answer has
    // begun, so the fifth status with its 60 frames is never fetched.
    await vi.advanceTimersByTimeAsync(4 * ASK_EVERY_MS);

    const id = held.sentTo[0]!.searchParams.get('progress')!;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(held.sentTo[0]!.pathname).toBe('/api/uploadVideo');
    expect(asked.length).toBe(4);
    // The set folds the four questions into one address, which proves they all carry the id the
    // upload was sent under.
    expect(new Set(asked)).toEqual(new Set([`https://colour.example/api/progress/${id}`]));
    expect(told).toEqual([
      { phase: 'sending', sent: 0, total: 0 },
      { phase: 'sending', sent: 500, total: 1000 },
      { phase: 'coloring' },
      { phase: 'coloring', done: 30, total: 120 },
      { phase: 'receiving' },
    ]);
  });

  it('is not followed, and the service not asked, when the caller does not listen', async () => {
    const { asked } = service([{ phase: 'job' }]);
    const held = heldUpload();
    const sent = followedUpload(held.upload).post(url, form, { startLimitMs: 60_000 });
    await vi.advanceTimersByTimeAsync(4 * ASK_EVERY_MS);
    held.answer();
    await sent;
    expect(held.sentTo[0]!.href).toBe(url.href);
    expect(asked).toEqual([]);
  });

  it('stops asking when the caller calls the upload off', async () => {
    const { asked } = service([{ phase: 'job' }]);
    const abort = new AbortController();
    // Left unawaited because this held upload ignores the signal and is never answered, so its
    // promise stays pending.
    void followedUpload(heldUpload().upload).post(url, form, { startLimitMs: 60_000, signal: abort.signal, onProgress: () => {} });
    await vi.advanceTimersByTimeAsync(2 * ASK_EVERY_MS);
    abort.abort();
    await vi.advanceTimersByTimeAsync(4 * ASK_EVERY_MS);
    // The questions at 500 and 1000 ms went out; the loop checks the signal after the next pause,
    // at 1500 ms, and ends.
    expect(asked.length).toBe(2);
  });
});

describe('the service’s word', () => {
  // Counts must be whole and not negative. A missing total becomes 0, 130 frames of 120 are capped
  // at 120, and a total of 0 frames drops both counts but keeps the phase.
  it.each([
    [
      { phase: 'upload', receivedBytes: 10 },
      { phase: 'sending', sent: 10, total: 0 },
    ],
    [
      { phase: 'job', doneFrames: 130, totalFrames: 120 },
      { phase: 'coloring', done: 120, total: 120 },
    ],
    [{ phase: 'job', doneFrames: 3, totalFrames: 0 }, { phase: 'coloring' }],
    [{ phase: 'answer' }, { phase: 'receiving' }],
    [{ phase: 'upload', receivedBytes: -1 }, undefined],
    [{ phase: 'elsewhere' }, undefined],
    ['upload', undefined],
    [null, undefined],
  ])('%j is told as %j', (status, progress) => {
    expect(progressOf(status)).toEqual(progress);
  });
});
