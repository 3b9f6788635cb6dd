/*
 * Checks how finished pictures and videos are stored and offered to the device gallery, and how
 * working files for videos are named and written. An in-memory disk and a recording gallery
 * replace the platform, so a test can compare stored bytes, created folders and the order of
 * writing and handing over. Storage failures must reach the caller of SaveController, whereas
 * gallery failures must not. Disk, record and toast are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, type MemoryFiles } from '../platform/files';
import type { GallerySaver } from '../platform/gallerySaver';
import { installPlatform, resetPlatform } from '../platform/registry';
import { tr } from '../toolkit/i18n';
import { overlay } from '../toolkit/overlay';
import { getdirectory } from '../Utils/Directory';
import { RECEIVED_VIDEO_WRITE_FAILED, SaveController, storeReceivedVideo } from './SaveController';

let disk: MemoryFiles;
let handed: { path: string; kind: string; album: string; whole: boolean }[];

beforeEach(() => {
  resetPlatform();
  disk = memoryFiles();
  handed = [];
  const gallery: GallerySaver = {
    // Records whether the file was complete when the gallery got it.
    save: async (path, kind, album) => {
      // The disk is looked up at the moment of the call. A path handed over before its file was
      // written would be recorded with whole set to false.
      handed.push({ path, kind, album, whole: disk.content.has(path) });
      return { inAlbum: true };
    },
  };
  installPlatform({ files: disk, gallerySaver: gallery });
  // The overlay is shared by the tests, and some of them check that no toast appeared, so an
  // earlier message must not linger.
  overlay.toast = null;
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('SaveController', () => {
  // The 13 digits in the names are the clock in milliseconds: with the time set below, a picture
  // becomes Pictures/TNX1700000000123.png.
  it.each([
    ['saveImage', 'Pictures', /^Pictures\/TNX\d{13}\.png$/, 'image'],
    ['saveVideo', 'Videos', /^Videos\/TNX\d{13}\.mp4$/, 'video'],
  ] as const)(
    '%s makes %s on a fresh install and writes the bytes unchanged, then hands them to "Tintora"',
    async (operation, folder, name, kind) => {
      // Only Date is replaced. Real timers and promises keep working, so the awaited save can
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_700_000_000_123);
      const path = await new SaveController()[operation](png);
      vi.useRealTimers();

      expect(path).toMatch(name);
      expect(path).toContain('1700000000123');
      expect(disk.folders.has(folder)).toBe(true);
      // The stamped name belongs to a file directly in the folder; no subfolder of that name may
      // be made.
      expect(disk.folders.has(`${folder}/TNX1700000000123`)).toBe(false);
      expect([...disk.content.get(path)!]).toEqual([...png]);
      expect(handed).toEqual([{ path, kind, album: 'Tintora', whole: true }]);
    },
  );

  it('saveVideoFile copies the working file into Videos, the same bytes saveVideo writes, then hands it to "Tintora"', async () => {
    const clip = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 9, 8, 7]);
    // The working file holds video bytes under a .png name. The saved copy must still end in .mp4,
    // so its ending cannot be taken from the source.
    disk.content.set('videos/Rehuefy1700000000123456.png', clip);
    const copied = await new SaveController().saveVideoFile('videos/Rehuefy1700000000123456.png');
    expect(copied).toMatch(/^Videos\/TNX\d{13}\.mp4$/);
    expect(disk.content.get(copied)).toEqual(clip);
    // Both saves may fall in the same millisecond and so share a name. Comparing contents holds in
    // that case too.
    expect(disk.content.get(await new SaveController().saveVideo(clip))).toEqual(disk.content.get(copied));
    // The working file is copied and not moved, so it can be used again after saving.
    expect(disk.content.has('videos/Rehuefy1700000000123456.png')).toBe(true);
    // Looks at the first record alone, because the saveVideo call above handed over a second file.
    expect(handed[0]).toEqual({ path: copied, kind: 'video', album: 'Tintora', whole: true });
  });

  it.each(['copy', 'mkdir'] as const)('saveVideoFile reports a failing %s and hands nothing to the gallery', async (failing) => {
    disk.content.set('videos/Rehuefy1.png', new Uint8Array([1]));
    disk.failing[failing] = new Error('disk full');
    await expect(new SaveController().saveVideoFile('videos/Rehuefy1.png')).rejects.toThrow('disk full');
    // The source is the one file left: a failed save neither removes it nor leaves a partial copy
    // behind.
    expect([...disk.content.keys()]).toEqual(['videos/Rehuefy1.png']);
    expect(handed).toEqual([]);
  });

  it('fails before writing when there are no bytes', async () => {
    // Accepts whatever error is thrown; what counts is that nothing was written or handed over.
    await expect(new SaveController().saveImage(new Uint8Array())).rejects.toThrow();
    expect(disk.content.size).toBe(0);
    expect(handed).toEqual([]);
  });

  it.each([
    ['saveImage', 'mkdir'],
    ['saveImage', 'write'],
    ['saveVideo', 'mkdir'],
    ['saveVideo', 'write'],
  ] as const)('%s reports a failing %s to its caller and hands nothing to the gallery', async (operation, failing) => {
    disk.failing[failing] = new Error('disk full');
    await expect(new SaveController()[operation](png)).rejects.toThrow('disk full');
    expect(disk.content.size).toBe(0);
    expect(handed).toEqual([]);
  });

  it('does not wait for the gallery to answer', async () => {
    let asked = false;
    // The promise never settles, so a save that waited for the gallery would hang until the test
    // timed out. This install names just the gallery; the disk from the setup stays in use, as the
    // last check relies on.
    installPlatform({ gallerySaver: { save: () => ((asked = true), new Promise<never>(() => {})) } });
    const path = await new SaveController().saveVideo(png);
    expect(asked).toBe(true);
    expect(disk.content.has(path)).toBe(true);
  });

  it('ignores a gallery that refuses', async () => {
    installPlatform({ gallerySaver: { save: () => Promise.reject(new Error('denied')) } });
    const path = await new SaveController().saveImage(png);
    expect(disk.content.has(path)).toBe(true);
    // A zero timeout runs after the pending promise callbacks. The refusal has been dealt with by
    // then, so the missing toast means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(overlay.toast).toBeNull();
  });

  it('says so when the gallery took the file but kept it out of the album (access to selected photos only)', async () => {
    installPlatform({ gallerySaver: { save: async () => ({ inAlbum: false }) } });
    const path = await new SaveController().saveImage(png);
    expect(disk.content.has(path)).toBe(true);
    // The path is answered without waiting for the gallery, so the toast may come later and has to
    // be polled for.
    await vi.waitFor(() => expect(overlay.toast?.text).toBe(tr('savedoutsidealbum')));
  });
});

describe('getdirectory', () => {
  it('answers a new "videos/Rehuefy<µs>.png" path, making the lower-case folder but not the file', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Milliseconds times 1000 give microseconds, so 13 digits become 16: 1700000000123 turns into
    // 1700000000123000. Such values are still exact as a JavaScript number.
    const before = Date.now() * 1000;
    const path = await getdirectory();
    // The documents folder goes to the developer log.
    expect(debug.mock.calls).toEqual([[await disk.documentsPath()]]);
    debug.mockRestore();

    expect(path).toMatch(/^videos\/Rehuefy\d{16}\.png$/);
    const micros = Number(path.match(/\d{16}/)![0]);
    expect(micros).toBeGreaterThanOrEqual(before);
    // The upper bound leaves one minute, 60,000,000 microseconds, for a slow run.
    expect(micros).toBeLessThan(before + 60_000_000);
    expect(disk.folders.has('videos')).toBe(true);
    // The lower-case folder for working files is distinct from the Videos folder that saved videos
    // go to.
    expect(disk.folders.has('Videos')).toBe(false);
    expect(disk.content.size).toBe(0);
  });
});

describe('storeReceivedVideo', () => {
  it('writes the received video to a new working file and answers its path', async () => {
    const path = await storeReceivedVideo(png);
    expect(path).toMatch(/^videos\/Rehuefy\d{16}\.png$/);
    expect([...disk.content.get(path)!]).toEqual([...png]);
  });

  it('tells the user and answers "" when the file cannot be written', async () => {
    disk.failing.write = new Error('disk full');
    // The failure is answered and not thrown, unlike in SaveController, so a caller has to look at
    // the returned path.
    expect(await storeReceivedVideo(png)).toBe('');
    expect(overlay.toast?.text).toBe(RECEIVED_VIDEO_WRITE_FAILED);
  });
});
