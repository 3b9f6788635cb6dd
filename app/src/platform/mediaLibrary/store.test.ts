/*
 * Exercises the app's own media store end to end on an in-memory disk: files go in through
 * addToStore and are read back through storeLibrary, as a grid would do it. The thumbnail maker is
 * a fake that logs the paths it is given, which shows when a thumbnail is made and when a stored
 * one is merely read. The store finds both through the platform registry, so they must be
 * installed before any store call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryFiles, type MemoryFiles } from '../files';
import { installPlatform, resetPlatform } from '../registry';
import { storeLibrary } from '.';
import { addToStore, safeFileName, STORE_KEEPS } from './store';

let disk: MemoryFiles;
let thumbnails: string[];

// A new disk empties the store between tests. The store's last stamp is module state and carries
// over, which does no harm because stamps only grow.
beforeEach(() => {
  resetPlatform();
  disk = memoryFiles();
  thumbnails = [];
  installPlatform({
    files: disk,
    videoThumbnails: {
      thumbnail: async (path) => {
        thumbnails.push(path);
        // The count is taken after the push, so the first thumbnail holds byte 1. The name test
        // works because the store keeps a file's own name at the end of its path.
        return path.endsWith('broken.mp4') ? null : new Uint8Array([thumbnails.length]);
      },
    },
  });
});

async function listing(kind: 'image' | 'video', start = 0, end = 15) {
  const [album] = await storeLibrary().albums(kind, { hasAll: true, onlyAll: true });
  // Null tells "no album" apart from an album whose range is empty.
  if (!album) return null;
  const assets = await album.items(start, end);
  return Promise.all(
    assets.map(async (a) => ({ path: await a.file(), thumbnail: await a.thumbnail({ width: 150, height: 150, quality: 100 }) })),
  );
}

describe('the app library', () => {
  it('has no album before anything was brought in', async () => {
    expect(await listing('image')).toBeNull();
  });

  it('lists what was brought in newest first, photos and videos apart', async () => {
    const first = await addToStore('image', new Blob(['1']), 'first.jpg');
    const second = await addToStore('image', new Blob(['2']), 'second.jpg');
    const clip = await addToStore('video', new Blob(['v']), 'clip.mp4');

    expect(await listing('image')).toEqual([
      { path: second, thumbnail: null },
      { path: first, thumbnail: null },
    ]);
    expect(await listing('video')).toEqual([{ path: clip, thumbnail: new Uint8Array([1]) }]);
  });

  it('keeps only what the grid can show: the oldest items and their thumbnails go', async () => {
    const photos = [];
    for (let i = 0; i < STORE_KEEPS + 2; i++) photos.push(await addToStore('image', new Blob([String(i)]), `p${i}.jpg`));
    const clips = [];
    for (let i = 0; i < STORE_KEEPS + 1; i++) clips.push(await addToStore('video', new Blob([String(i)]), `v${i}.mp4`));

    // Of 17 photos p0 and p1 go, leaving p16 down to p2. The range to 100 reaches past the end, so
    // a survivor that should have gone would show up.
    expect((await listing('image', 0, 100))?.map((p) => p.path)).toEqual(photos.slice(2).reverse());
    expect(await disk.exists(photos[0]!)).toBe(false);
    expect((await listing('video', 0, 100))?.map((p) => p.path)).toEqual(clips.slice(1).reverse());
    // The 16 clips made 16 thumbnails and the oldest went with its clip; photos write none here.
    expect(await disk.list('media-library/thumbnails')).toHaveLength(STORE_KEEPS);
  });

  it('makes a video thumbnail once, when the video is stored, and keeps a video without one', async () => {
    await addToStore('video', new Blob(['v']), 'broken.mp4');
    await listing('video');
    await listing('video');
    // Listing reads the stored thumbnail file, so two listings add no call even though no
    // thumbnail exists.
    expect(thumbnails).toHaveLength(1);
    expect((await listing('video'))![0]!.thumbnail).toBeNull();
  });

  it('gives a range of items', async () => {
    for (let i = 0; i < 20; i++) await addToStore('image', new Blob([String(i)]), `p${i}.jpg`);
    const page = await listing('image', 0, 15);
    expect(page).toHaveLength(15);
    // Storing 20 keeps p19 down to p5, so this page is the whole store.
    expect(page![0]!.path).toMatch(/p19\.jpg$/);
    expect(page![14]!.path).toMatch(/p5\.jpg$/);
  });

  it('copies a device file by path', async () => {
    disk.content.set('DCIM/cam.jpg', new Uint8Array([5]));
    const path = await addToStore('image', 'DCIM/cam.jpg', 'cam.jpg');
    expect([...disk.content.get(path)!]).toEqual([5]);
  });
});

describe('safeFileName', () => {
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['a/b\\c.jpg', 'a_b_c.jpg'],
    ['..', 'fallback.jpg'],
    ['', 'fallback.jpg'],
    ['line\nbreak.jpg', 'line_break.jpg'],
  ])('%j → %j', (name, expected) => {
    // Each separator or control character becomes one underscore; a name of dots alone would point
    // at a folder, so the fallback replaces it.
    expect(safeFileName(name, 'fallback.jpg')).toBe(expected);
  });
});
