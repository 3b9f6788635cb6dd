/*
 * Drives the web picker, and the image functions built on it, over an in-memory disk. A test
 * starts a pick without awaiting it, flushes until the input is in the page, plays the user's
 * change or cancel event, and only then awaits the path. The registry, disk and toast are shared
 * state, set up afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pickImage, rememberPickedPhoto } from '../Utils/ImagePicker';
import { overlay } from '../toolkit/overlay';
import { memoryFiles, type MemoryFiles } from './files';
import { webPicker } from './picker';
import { installPlatform, resetPlatform } from './registry';

let disk: MemoryFiles;

beforeEach(() => {
  resetPlatform();
  disk = memoryFiles();
  // The two fixed bytes stand for any thumbnail, so the video test can recognise them in the
  // store.
  installPlatform({ files: disk, picker: webPicker(), videoThumbnails: { thumbnail: async () => new Uint8Array([0xff, 0xd8]) } });
  overlay.toast = null;
});

/** The file input the picker opened; jsdom opens no dialog, so the test plays the user. */
function openedInput(): HTMLInputElement {
  // This takes the first match in the page, so a test that left its input open would hand it to
  // the next one.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input was opened');
  return input;
}

function choose(input: HTMLInputElement, file: File) {
  // An input's own files property accepts only a FileList, so a plain array has to shadow it. It
  // must be in place before the event, since the change handler reads files[0] at once.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the pick get as far
 * as opening its input.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('pickImage on the web', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('opens a photo input for the %s (capture %s)', async (source, capture) => {
    const picked = pickImage(source);
    await flush();
    const input = openedInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    // The pick stays pending until the input reports something, and settling it also removes the
    // input from the page.
    input.dispatchEvent(new Event('cancel'));
    await picked;
  });

  it('answers "" when the user cancels, leaving nothing behind', async () => {
    const picked = pickImage('gallery');
    await flush();
    openedInput().dispatchEvent(new Event('cancel'));

    expect(await picked).toBe('');
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(disk.content.size).toBe(0);
    expect(overlay.toast).toBeNull();
  });

  it('holds the chosen photo in the cache, not yet in the app library, and answers that copy', async () => {
    const picked = pickImage('gallery');
    await flush();
    choose(openedInput(), new File([new Uint8Array([1, 2, 3])], 'grandma 1952.jpg', { type: 'image/jpeg' }));

    const path = await picked;
    // The name keeps its space and follows a 15-digit stamp, as in .cache/pick-, the digits, then
    // -grandma 1952.jpg.
    expect(path).toMatch(/^\.cache\/pick-\d{15}-grandma 1952\.jpg$/);
    expect([...disk.content.get(path)!]).toEqual([1, 2, 3]);
    expect([...disk.content.keys()].filter((k) => k.startsWith('media-library/'))).toEqual([]);
  });

  it('keeps a used pick in the app library under its own name; a grid cell is not copied again', async () => {
    const picked = pickImage('gallery');
    await flush();
    choose(openedInput(), new File([new Uint8Array([1, 2, 3])], 'grandma 1952.jpg', { type: 'image/jpeg' }));
    await rememberPickedPhoto(await picked);
    const stored = [...disk.content.keys()].filter((k) => k.startsWith('media-library/'));
    expect(stored).toEqual([expect.stringMatching(/^media-library\/image\/\d{15}\/grandma 1952\.jpg$/)]);

    // The path is already in the library, so the list of keys must come out unchanged, with no
    // second stamped folder.
    await rememberPickedPhoto(stored[0]!);
    expect([...disk.content.keys()].filter((k) => k.startsWith('media-library/'))).toEqual(stored);
  });

  it('shows the error text in a toast and answers "" when the picker fails', async () => {
    // Only the picker is replaced; the disk and thumbnails from the setup stay installed.
    installPlatform({ picker: { pick: () => Promise.reject(new Error('The camera is not available')) } });
    expect(await pickImage('camera')).toBe('');
    expect(overlay.toast?.text).toBe('The camera is not available');
  });

  it('shows the toast when the chosen file cannot be stored', async () => {
    disk.failing.write = new Error('The storage is full');
    const picked = pickImage('gallery');
    await flush();
    choose(openedInput(), new File([new Uint8Array([1])], 'a.jpg'));
    expect(await picked).toBe('');
    expect(overlay.toast?.text).toBe('The storage is full');
  });
});

describe('the web picker for videos', () => {
  it('opens a video input and keeps a thumbnail made once when the video is stored', async () => {
    const picked = webPicker().pick('video', 'camera');
    await flush();
    const input = openedInput();
    expect(input.accept).toBe('video/*');
    choose(input, new File([new Uint8Array([9, 9])], 'clip.mp4'));

    const path = await picked;
    expect(path).toMatch(/^media-library\/video\/(\d{15})\/clip\.mp4$/);
    // Split at the slashes, the path gives media-library, video, the stamp and clip.mp4, so index
    // 2 is the stamp that also names the thumbnail.
    const stamp = path!.split('/')[2];
    expect([...disk.content.get(`media-library/thumbnails/${stamp}.jpg`)!]).toEqual([0xff, 0xd8]);
  });
});
