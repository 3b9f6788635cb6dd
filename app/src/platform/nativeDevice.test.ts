/*
 * Runs the native adapters for lifecycle, permissions, media library and gallery saving against
 * hand-made plugins, so no device is needed. Each adapter takes its plugin as an argument, and the
 * tests look at both sides: what the adapter asked of the plugin and what it made of the answer.
 * The Android and iOS media tests share one adapter, which behaves differently according to
 * whether the plugin's items carry a URI.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { androidLifecycle, type AppLifecycleState } from './lifecycle';
import { capacitorPermissions, fromCapacitor } from './permissions';
import { deviceMediaLibrary, type DeviceMediaPlugin } from './mediaLibrary/deviceMedia';
import { photoLibrarySaver } from './gallerySaver';

describe('Android lifecycle', () => {
  function fakeApp() {
    // Does nothing until addListener swaps in the adapter's listener, so listen must come before
    // the first emit.
    let emit: (state: { isActive: boolean }) => void = () => {};
    const app = {
      addListener: vi.fn((_event: string, listener: (state: { isActive: boolean }) => void) => {
        emit = listener;
        return Promise.resolve<PluginListenerHandle>({ remove: async () => {} });
      }),
    };
    // The wrapper looks up the variable on each call; returning the variable itself would hand out
    // the initial empty function.
    return { app, emit: (isActive: boolean) => emit({ isActive }) };
  }

  it('counts only leaving the foreground as paused, and only a return from it as resumed', () => {
    const { app, emit } = fakeApp();
    const seen: AppLifecycleState[] = [];
    androidLifecycle(app as never).listen((s) => seen.push(s));
    expect(app.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    // A permission prompt pauses and resumes the activity without stopping it: the app only hears "active".
    emit(true);
    // Active without an earlier stop matches neither branch of the listener, so no "resumed" is
    // reported.
    expect(seen).toEqual([]);
    emit(false);
    emit(false);
    emit(true);
    // The first stop gives both "inactive" and "paused"; the second is dropped because the adapter
    // already counts itself as away.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });
});

describe('native permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'prompt'],
  ])('%s is %s', (answer, state) => {
    // "prompt-with-rationale" comes after an earlier refusal, so it has to read as denied and not
    // as a question still to be asked.
    expect(fromCapacitor(answer)).toBe(state);
  });

  it.each([
    ['a refusal after one refusal (Android)', 'prompt-with-rationale', 'denied'],
    ['a grant of selected photos only', 'limited', 'limited'],
  ])('asks the camera plugin for the camera and our media plugin for photos and videos: %s is %s', async (_name, media, storage) => {
    // The photos answer differs from both expected storage values, so the test fails if storage is
    // ever taken from the camera plugin.
    const camera = { requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'prompt' })) };
    const deviceMedia = { requestAccess: vi.fn(async () => ({ media })) };
    const answers = await capacitorPermissions({ camera: camera as never, deviceMedia }).requestCameraAndStorage();
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(answers).toEqual({ camera: 'granted', storage });
  });
});

describe('Android media library', () => {
  function fakePlugin(count: number, failingThumbnail = -1) {
    // Newest first with falling numbers: a count of 5 gives 100, 99, 98, 97, 96.
    const uris = Array.from({ length: count }, (_, i) => `content://media/external/images/media/${100 - i}`);
    const plugin: DeviceMediaPlugin & { lists: unknown[] } = {
      lists: [],
      requestAccess: async () => ({ media: 'granted' }),
      async list(options) {
        plugin.lists.push(options);
        return { items: uris.slice(options.offset, options.offset + options.limit).map((uri) => ({ id: uri.split('/').at(-1)!, uri })) };
      },
      async thumbnail({ uri }) {
        // With the default of -1 the lookup gives undefined, which no listed URI equals, so no
        // listed item fails.
        if (uri === uris[failingThumbnail]) throw new Error('No thumbnail');
        return { data: btoa('jpeg') };
      },
    };
    return plugin;
  }

  it('lists the device’s own items newest first by range, as content URIs with thumbnails', async () => {
    const plugin = fakePlugin(5, 3);
    const [album] = await deviceMediaLibrary(plugin).albums('image', { hasAll: true, onlyAll: true });
    const items = await album!.items(2, 10);
    // The range 2 to 10 becomes offset 2 and limit 8. It is the last call because albums first
    // asks for a single item to see whether there is anything at all.
    expect(plugin.lists.at(-1)).toEqual({ kind: 'image', offset: 2, limit: 8 });
    expect(await Promise.all(items.map((item) => item.file()))).toEqual([
      'content://media/external/images/media/98',
      'content://media/external/images/media/97',
      'content://media/external/images/media/96',
    ]);
    const size = { width: 150, height: 150, quality: 100 };
    expect(new TextDecoder().decode((await items[0]!.thumbnail(size))!)).toBe('jpeg');
    // The second item of a range starting at 2 is index 3, the one set to fail; the adapter turns
    // the error into null so one bad thumbnail doesn't break the grid.
    expect(await items[1]!.thumbnail(size)).toBeNull();
  });

  it('gives no album when there is no item (or no access)', async () => {
    // The one-item check comes back empty, and that alone decides that there is no album.
    expect(await deviceMediaLibrary(fakePlugin(0)).albums('video', { hasAll: true, onlyAll: true })).toEqual([]);
  });
});

describe('iOS media library', () => {
  it('lists identifiers and thumbnails only, and writes an item out as a file when it is picked', async () => {
    const ids = ['A/L0/001', 'B/L0/001', 'C/L0/001'];
    // These items have no uri, so the adapter's file() falls through to the plugin's own file
    // call.
    const plugin = {
      requestAccess: async () => ({ media: 'limited' }),
      list: vi.fn(async ({ offset, limit }: { offset: number; limit: number }) => ({
        items: ids.slice(offset, offset + limit).map((id) => ({ id })),
      })),
      thumbnail: vi.fn(async ({ id }: { id: string }) => ({ data: btoa(`jpeg of ${id}`) })),
      file: vi.fn(async ({ id }: { id: string }) => ({ path: `file:///var/mobile/Library/Caches/pick-${id.slice(0, 1)}.mov` })),
    };
    const [album] = await deviceMediaLibrary(plugin).albums('video', { hasAll: true, onlyAll: true });
    const items = await album!.items(0, 3);
    const size = { width: 150, height: 150, quality: 100 };
    expect(new TextDecoder().decode((await items[1]!.thumbnail(size))!)).toBe('jpeg of B/L0/001');
    // Listing and thumbnails must not write files out, as that would copy videos nobody picked.
    expect(plugin.file).not.toHaveBeenCalled();
    expect(await items[2]!.file()).toBe('file:///var/mobile/Library/Caches/pick-C.mov');
    // One call, for the third item alone: the export happens per item, when its file is asked for.
    expect(plugin.file.mock.calls).toEqual([[{ id: 'C/L0/001' }]]);
  });
});

describe('iOS gallery saver', () => {
  it('hands the file to the photo library by its URI and says whether it went into the album', async () => {
    // Answers that the file was saved but did not go into the album, which must reach the caller
    // as inAlbum false and not as an error.
    const save = vi.fn(async (_options: { path: string; kind: string; album: string }) => ({ album: false }));
    expect(await photoLibrarySaver({ save }).save('file:///var/mobile/Documents/Pictures/TNX1.png', 'image', 'Tintora')).toEqual({
      inAlbum: false,
    });
    expect(save.mock.calls).toEqual([[{ path: 'file:///var/mobile/Documents/Pictures/TNX1.png', kind: 'image', album: 'Tintora' }]]);
  });
});
