/*
 * Drives FilterResults with a background whose jobs stay pending until a test resolves or rejects
 * them, so each test decides the order in which picture and bytes arrive. One request puts a
 * picture job and then a bytes job into `held`, which is why the tests address them as held[0] and
 * held[1]. After settling a job a test waits a tick, then compares what `result` shows with what
 * `cached` holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Background, FilterJob, FilterPicture, JobOptions } from '../../platform/background';
import { presetFiltersList } from '../../Utils/preset_filters';
import { FilterResults } from './filterResults';

const image = { width: 1, height: 1, data: new Uint8ClampedArray([1, 2, 3, 255]) };
const clarendon = presetFiltersList[9]!;

/** A device whose workers hand over pictures; the test settles each job by hand. */
function drawingBackground() {
  // Jobs in the order they were asked for; `options` is kept so that a test can read the priority
  // of each.
  const held: { kind: 'picture' | 'bytes'; job: FilterJob; options?: JobOptions; resolve(v: unknown): void; reject(e: Error): void }[] = [];
  // The promise executor runs at once, so the job is already in `held` when `request` returns.
  const hold = <T>(kind: 'picture' | 'bytes', job: FilterJob, options?: JobOptions) =>
    new Promise<T>((resolve, reject) => held.push({ kind, job, options, resolve: resolve, reject }));
  const background: Background = {
    applyFilter: (job, options) => hold<Uint8Array>('bytes', job, options),
    showFilter: (job, options) => hold<FilterPicture>('picture', job, options),
    warmUp() {},
  };
  return { background, held };
}

/**
 * Records whether `close` was called, which shows that the results release the bitmaps they own.
 */
function fakeBitmap(): ImageBitmap & { closed: boolean } {
  const bitmap = { width: 1, height: 1, closed: false, close: () => void (bitmap.closed = true) };
  return bitmap;
}
/**
 * A zero timeout fires after the pending promise callbacks, so the handlers on a job settled just
 * before have run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  URL.revokeObjectURL = () => {};
});

describe('FilterResults where workers hand over pictures', () => {
  it('shows the picture before the bytes, which follow with less priority and are what is cached', async () => {
    URL.createObjectURL = () => 'blob:test';
    const { background, held } = drawingBackground();
    const results = new FilterResults(image, 'filters.png', { background, square: 300 });
    const bytes = results.request(clarendon);
    expect(held.map((h) => [h.kind, h.options?.priority])).toEqual([
      ['picture', 'normal'],
      ['bytes', 'later'],
    ]);
    expect(held[0]!.job.square).toBe(300);
    const bitmap = fakeBitmap();
    const square = fakeBitmap();
    held[0]!.resolve({ picture: bitmap, square });
    await tick();
    expect(results.result(clarendon)).toEqual({ state: 'shown', picture: { kind: 'bitmap', bitmap, square } });
    // Showing a picture caches nothing: confirming writes encoded bytes, and those are still
    // pending here.
    expect(results.cached('Clarendon')).toBeUndefined();
    held[1]!.resolve(new Uint8Array([9]));
    expect(await bytes).toEqual(new Uint8Array([9]));
    expect(results.cached('Clarendon')).toEqual(new Uint8Array([9]));
    // Bytes that arrive second fill the cache but leave the bitmap on show.
    expect(results.result(clarendon)).toEqual({ state: 'shown', picture: { kind: 'bitmap', bitmap, square } });
    results.dispose();
    expect([bitmap.closed, square.closed]).toEqual([true, true]);
  });

  it('asks for the preview ahead of the strip, and shows the encoded bytes when no picture comes', async () => {
    URL.createObjectURL = () => 'blob:bytes';
    const { background, held } = drawingBackground();
    const results = new FilterResults(image, 'filters.png', { background });
    void results.request(clarendon, true);
    // Urgency raises both jobs by one step: normal and later become urgent and normal.
    expect(held.map((h) => h.options?.priority)).toEqual(['urgent', 'normal']);
    held[0]!.reject(new Error('no bitmap here'));
    held[1]!.resolve(new Uint8Array([1]));
    await tick();
    expect(results.result(clarendon)).toEqual({ state: 'shown', picture: { kind: 'url', url: 'blob:bytes' } });
  });

  it('an encoding failure shows its text over a picture already shown', async () => {
    const { background, held } = drawingBackground();
    const results = new FilterResults(image, 'filters.png', { background });
    // The returned promise is the encoding job itself, so its rejection has to be caught here too.
    results.request(clarendon).catch(() => {});
    held[0]!.resolve({ picture: fakeBitmap() });
    held[1]!.reject(new Error('this device cannot write PNG pictures'));
    await tick();
    expect(results.result(clarendon)).toEqual({ state: 'failed', message: 'this device cannot write PNG pictures' });
  });
});
