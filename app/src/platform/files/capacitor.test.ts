/*
 * Checks which folders and names the Capacitor file layer hands to the filesystem plugin, with the
 * plugin's calls and the platform name mocked. Each test sets the mocks' state, runs an operation
 * and compares the arguments they recorded. The platform name is read at call time, so one import
 * of the module serves both phones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FilesystemModule from '@capacitor/filesystem';

/**
 * Vitest moves vi.mock above the other statements, so the values its factories use have to be
 * hoisted too.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('../registry', () => ({ platformName: () => platform.name }));
const getUri = vi.hoisted(() =>
  vi.fn(async ({ path, directory }: { path: string; directory: string }) => ({ uri: `${directory}:${path}` })),
);
const rmdir = vi.hoisted(() => vi.fn(async (_options: { path: string; directory: string; recursive: boolean }) => {}));
/**
 * The last two match none of the app's own name patterns, so they must survive the clearing.
 */
const cacheEntries = ['cropped_1.jpg', 'pick-2.jpg', 'upload-5f1c.answer', 'upload-5f1c.body', 'IMG_20261220.jpg', 'camera-photo.jpg'];
const readdir = vi.hoisted(() => vi.fn());
const deleteFile = vi.hoisted(() => vi.fn(async (_options: { path: string; directory: string }) => {}));
// The rest of the module stays real, because the code under test takes its `Directory` values from
// it.
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof FilesystemModule>()),
  Filesystem: { getUri, rmdir, readdir, deleteFile },
}));

const { capacitorFiles, nativeLocation } = await import('./capacitor');

describe('the documents folder on phones', () => {
  beforeEach(() => {
    getUri.mockClear();
  });

  it.each([
    ['android', 'DATA'],
    ['ios', 'DOCUMENTS'],
  ])('on %s is the app-private %s folder', async (name, directory) => {
    platform.name = name;
    expect(nativeLocation('Pictures/TNX1.png')).toEqual({ path: 'Pictures/TNX1.png', directory });
    expect(await capacitorFiles().documentsPath()).toBe(`${directory}:`);
  });

  it.each([
    ['android', 'DATA'],
    ['ios', 'DOCUMENTS'],
  ])('on %s clears the interrupted writes from the %s folder, where they were written', async (name, directory) => {
    platform.name = name;
    // Drops the previous platform's call, since the whole list of calls is compared below.
    rmdir.mockClear();
    await capacitorFiles().removeLeftovers();
    expect(rmdir.mock.calls).toEqual([[{ path: '.tmp', directory, recursive: true }]]);
  });

  it('takes device paths and content URIs as they are', () => {
    platform.name = 'android';
    expect(nativeLocation('content://media/external/images/media/7')).toEqual({ path: 'content://media/external/images/media/7' });
  });
});

describe('the cache folder on phones', () => {
  it("clears the app's own files (crops, picks, upload bodies and answers) and leaves the plugins' alone", async () => {
    // The directory carries the "upload-" prefix, so only the check of the entry's type spares it.
    readdir.mockResolvedValue({
      files: [...cacheEntries.map((name) => ({ name, type: 'file' })), { name: 'upload-folder', type: 'directory' }],
    });
    await capacitorFiles().clearCache();
    expect(deleteFile.mock.calls.map(([options]) => options.path)).toEqual([
      'cropped_1.jpg',
      'pick-2.jpg',
      'upload-5f1c.answer',
      'upload-5f1c.body',
    ]);
  });
});
