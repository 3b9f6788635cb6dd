/*
 * Exercises the album store's picture and video listings, and the deletion of a saved result, on
 * an in-memory file system. Previews come either from a service that answers by itself or from one
 * that the test answers by hand, which makes it possible to hold a listing halfway and start
 * another. The central rule is that the newest listing wins: an older one may still finish, but it
 * must not change the lists or the loading state. In a finished video listing, videopaths and
 * albumitems match index by index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, type MemoryFiles } from '../platform/files';
import { installPlatform, resetPlatform } from '../platform/registry';
import type { ThumbnailRequest } from '../platform/videoThumbnails';
import { overlay } from '../toolkit/overlay';
import { DELETE_FAILED, deleteSavedResult, MyAlbumController, PLACEHOLDER_PREVIEW, VIDEO_PREVIEW } from './AlbumController';

/** A thumbnail service whose answers the test gives one by one. */
function heldThumbnails() {
  // Each request is kept with the resolve function of its promise, so a listing stays suspended at
  // that preview until the test calls answer.
  const asked: { path: string; request: ThumbnailRequest; answer: (bytes: Uint8Array | null) => void }[] = [];
  return {
    asked,
    service: {
      thumbnail: (path: string, request: ThumbnailRequest) =>
        new Promise<Uint8Array | null>((answer) => asked.push({ path, request, answer })),
    },
  };
}

/**
 * Retries the check until it holds, because the store reaches its next thumbnail request only
 * after some asynchronous steps.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

let folder: MemoryFiles;
let store: MyAlbumController;
/**
 * Holds the value of isloading at the moment of each notification, so [true, false] means two
 * notifications: one with the listing under way and one with it ended.
 */
let notified: boolean[];

/**
 * Tests call this after beforeEach has already built the store, so the store has to work with the
 * services installed at the time of a listing, not those present at its construction.
 */
function useFiles(initial: Record<string, string>): void {
  folder = memoryFiles(initial);
  installPlatform({ files: folder, videoThumbnails: { thumbnail: async (path) => new TextEncoder().encode(`preview of ${path}`) } });
}

beforeEach(() => {
  useFiles({});
  store = new MyAlbumController();
  notified = [];
  store.addListener(() => notified.push(store.isloading));
});

afterEach(() => resetPlatform());

describe('MyAlbumController', () => {
  it('starts in the listing state with both lists empty', () => {
    expect(store.isloading).toBe(true);
    expect(store.albumitems).toEqual([]);
    expect(store.videopaths).toEqual([]);
  });

  it.each([
    ['missing', false],
    ['empty', true],
  ])('a %s pictures folder lists nothing and ends the listing', async (_name, made) => {
    useFiles({ 'Videos/TNX1.mp4': 'v' });
    // Only the second row creates the folder; in the first row Pictures does not exist at all, and
    // the result must be the same.
    if (made) await folder.mkdir('Pictures');
    await store.getalbum();
    expect(store.albumitems).toEqual([]);
    expect(store.isloading).toBe(false);
    expect(notified).toEqual([true, false]);
  });

  it('lists every entry, sub-folders and other endings too, the last the file system gives first', async () => {
    useFiles({
      'Pictures/TNX1.png': 'a',
      'Pictures/notes.txt': 'b',
      'Pictures/old/TNX0.png': 'c',
      'Pictures/TNX2.png': 'd',
      'videos/Rehuefy1.png': 'v',
    });
    // The expected order is read from the file system and then reversed, so the test doesn't rely
    // on a particular listing order. The sub-folder old counts as one entry and its content is not
    // listed, which gives 4 entries; the file under videos stays out.
    const order = await folder.list('Pictures');
    await store.getalbum();
    expect(store.albumitems).toEqual(order.map((name) => `Pictures/${name}`).reverse());
    expect(store.albumitems).toEqual(
      expect.arrayContaining(['Pictures/TNX1.png', 'Pictures/notes.txt', 'Pictures/old', 'Pictures/TNX2.png']),
    );
    expect(store.albumitems).toHaveLength(4);
  });

  it('keeps the video paths through a picture listing', async () => {
    useFiles({ 'Videos/TNX1.mp4': 'v', 'Pictures/TNX2.png': 'p' });
    await store.getvideoalbum();
    await store.getalbum();
    expect(store.videopaths).toEqual(['Videos/TNX1.mp4']);
    expect(store.albumitems).toEqual(['Pictures/TNX2.png']);
  });

  it('makes one preview per video, one after another, in the order of the paths', async () => {
    useFiles({ 'Videos/TNX1.mp4': 'a', 'Videos/TNX2.mp4': 'b', 'Videos/TNX3.mp4': 'c' });
    const held = heldThumbnails();
    // Replaces only the thumbnail service; the files installed just above stay in use.
    installPlatform({ videoThumbnails: held.service });
    const listing = store.getvideoalbum();
    await until(() => held.asked.length === 1);
    // The paths are complete while the first preview is still pending, so they don't wait for the
    // previews.
    expect(store.videopaths).toEqual(['Videos/TNX3.mp4', 'Videos/TNX2.mp4', 'Videos/TNX1.mp4']);
    for (let i = 0; i < 3; i++) {
      // The next preview is asked for only once this one has come back.
      await until(() => held.asked.length === i + 1);
      expect(held.asked[i]!.path).toBe(store.videopaths[i]);
      expect(held.asked[i]!.request).toEqual(VIDEO_PREVIEW);
      expect(store.isloading).toBe(true);
      // Answers with the bytes 1, 2 and 3 in turn, which lets the final check tie each preview to
      // the position of its path.
      held.asked[i]!.answer(new Uint8Array([i + 1]));
    }
    await listing;
    expect(store.albumitems).toEqual([new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])]);
    expect(store.isloading).toBe(false);
    expect(notified).toEqual([true, false]);
  });

  // The first listing asks for TNX2 and TNX1, which get the bytes 1 and 2. After TNX1 is removed
  // and TNX3 added, only TNX3 is asked for and gets 3. The result is 3 for TNX3 and the kept 1 for
  // TNX2, so previews follow their path and not their position.
  it('keeps the previews made for videos still saved, and makes one only for a new video', async () => {
    useFiles({ 'Videos/TNX1.mp4': 'a', 'Videos/TNX2.mp4': 'b' });
    const asked: string[] = [];
    // The push comes before the length is read, so the first preview is 1, the second 2, and so
    // on.
    installPlatform({ videoThumbnails: { thumbnail: async (path) => (asked.push(path), new Uint8Array([asked.length])) } });
    await store.getvideoalbum();
    await folder.remove('Videos/TNX1.mp4');
    await folder.write('Videos/TNX3.mp4', new Uint8Array([3]));
    await store.getvideoalbum();
    expect(asked).toEqual(['Videos/TNX2.mp4', 'Videos/TNX1.mp4', 'Videos/TNX3.mp4']);
    expect(store.videopaths).toEqual(['Videos/TNX3.mp4', 'Videos/TNX2.mp4']);
    expect(store.albumitems).toEqual([new Uint8Array([3]), new Uint8Array([1])]);
  });

  // A null answer must not drop the entry: without the placeholder, the preview of TNX1 would move
  // to index 0 and stand beside the path of the broken video.
  it('gives a video without a preview the placeholder, so both lists keep the same length', async () => {
    useFiles({ 'Videos/TNX1.mp4': 'a', 'Videos/broken.mp4': 'b' });
    installPlatform({
      videoThumbnails: { thumbnail: async (path) => (path.includes('broken') ? null : new Uint8Array([7])) },
    });
    await store.getvideoalbum();
    expect(store.videopaths).toEqual(['Videos/broken.mp4', 'Videos/TNX1.mp4']);
    expect(store.albumitems).toEqual([PLACEHOLDER_PREVIEW, new Uint8Array([7])]);
    expect(store.isloading).toBe(false);
  });

  it('a picture listing started while previews are made wins: only picture paths remain', async () => {
    useFiles({ 'Videos/TNX1.mp4': 'a', 'Videos/TNX2.mp4': 'b', 'Pictures/TNX3.png': 'p' });
    const held = heldThumbnails();
    installPlatform({ videoThumbnails: held.service });
    const videos = store.getvideoalbum();
    await until(() => held.asked.length === 1);
    // Deliberately not awaited: the picture listing has to begin while the first preview is
    // pending, and the late answer below then reaches a listing that is already out of date.
    const pictures = store.getalbum();
    expect(store.isloading).toBe(true);
    held.asked[0]!.answer(new Uint8Array([1]));
    await videos;
    await pictures;
    // The older listing stopped at its next step: no second preview was asked for.
    expect(held.asked).toHaveLength(1);
    expect(store.albumitems).toEqual(['Pictures/TNX3.png']);
    expect(store.isloading).toBe(false);
  });

  it('only the newest listing clears isloading, even when an older one ends after it', async () => {
    useFiles({ 'Videos/TNX1.mp4': 'a', 'Pictures/TNX3.png': 'p' });
    const held = heldThumbnails();
    installPlatform({ videoThumbnails: held.service });
    const first = store.getvideoalbum();
    await until(() => held.asked.length === 1);
    const second = store.getvideoalbum();
    // The first listing's preview hasn't arrived, so there is nothing to reuse and the second
    // listing asks for the same video again.
    await until(() => held.asked.length === 2);
    held.asked[0]!.answer(new Uint8Array([1]));
    await first;
    // The older listing has ended with its preview in hand, yet it neither stored that preview nor
    // ended the loading state, since the newer one is still waiting.
    expect(store.isloading).toBe(true);
    expect(store.albumitems).toEqual([]);
    held.asked[1]!.answer(new Uint8Array([2]));
    await second;
    expect(store.albumitems).toEqual([new Uint8Array([2])]);
    expect(store.isloading).toBe(false);
  });
});

describe('deleteSavedResult', () => {
  it('deletes the file', async () => {
    useFiles({ 'Pictures/TNX1.png': 'a' });
    expect(await deleteSavedResult('Pictures/TNX1.png')).toBe(true);
    expect(await folder.exists('Pictures/TNX1.png')).toBe(false);
  });

  it('counts a file already gone as deleted', async () => {
    // The folder is the empty one from beforeEach, so the file doesn't exist. The wanted end state
    // is already reached, hence true and no message.
    expect(await deleteSavedResult('Pictures/TNX1.png')).toBe(true);
    expect(overlay.toast).toBeNull();
  });

  it('tells the user when the file cannot be deleted, and answers false', async () => {
    useFiles({ 'Pictures/TNX1.png': 'a' });
    // Makes the removal fail although the file exists, which sets this case apart from the missing
    // file above; the file must still be there afterwards.
    folder.failing.remove = new Error('read-only');
    expect(await deleteSavedResult('Pictures/TNX1.png')).toBe(false);
    expect(overlay.toast?.text).toBe(DELETE_FAILED);
    expect(folder.content.has('Pictures/TNX1.png')).toBe(true);
  });
});
