// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles } from '../files';
import type { Http } from '../http';
import { installPlatform, resetPlatform } from '../registry';
import { UnreadableUploadError, type UploadForm } from './types';
import { webUpload } from './web';

const url = new URL('http://127.0.0.1:9/uploadVideo');
const form: UploadForm = { fields: [{ name: 'factor', value: '20' }], file: { field: 'video', path: 'videos/clip.mp4' } };

/** A network client that never answers, and gives up with the signal's reason when aborted. */
const silentHttp: Http = (_input, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)));

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  // The single stored file lets the form be built, and the client that never answers leaves the
  // abort or the time limit as the only way for a request to end.
  installPlatform({ files: memoryFiles({ 'videos/clip.mp4': 'mp4' }), http: vi.fn(silentHttp) });
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('uploads in the web build', () => {
  it('give up with the caller’s reason when the signal aborts', async () => {
    const abort = new AbortController();
    const sent = webUpload().post(url, form, { startLimitMs: 900_000, signal: abort.signal });
    const reason = new Error('left the page');
    // Opening the file is asynchronous, so a little time passes first and the abort meets a
    // request already under way.
    await vi.advanceTimersByTimeAsync(10);
    abort.abort(reason);
    await expect(sent).rejects.toBe(reason);
  });

  it('give up when the answer has not begun within the limit', async () => {
    const sent = webUpload().post(url, form, { startLimitMs: 5000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires at 5000 ms.
    const failed = expect(sent).rejects.toThrow('the service did not answer in time');
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
  });

  it('send nothing when the file cannot be read', async () => {
    const http = vi.fn(silentHttp);
    installPlatform({ http });
    await expect(
      webUpload().post(url, { ...form, file: { field: 'video', path: 'videos/gone.mp4' } }, { startLimitMs: 5000 }),
    ).rejects.toBeInstanceOf(UnreadableUploadError);
    // The form, and with it the file, is built before the client is called, so a failed open
    // leaves no request behind.
    expect(http).not.toHaveBeenCalled();
  });
});
