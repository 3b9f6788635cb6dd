/*
 * Runs whole sequences of file operations against a fake filesystem plugin, once as Android and
 * once as iOS. Before each test the platform name and the fake are set together, and the mocked
 * plugin forwards to whichever fake is current. The tests then look both at what the file layer
 * answers and at what the fake ended up holding.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FilesystemModule from '@capacitor/filesystem';
import { fakeFilesystemPlugin } from '../../test/fakeFilesystemPlugin';

interface Phone {
  name: 'android' | 'ios';
  fake: object;
}
const platform: Phone = vi.hoisted(() => ({ name: 'android', fake: {} }));
vi.mock('../registry', () => ({ platformName: () => platform.name }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof FilesystemModule>()),
  // Every call goes to the fake of the platform the test is on.
  Filesystem: new Proxy({}, { get: (_target, name: string) => Reflect.get(platform.fake, name) as unknown }),
}));

const { capacitorFiles } = await import('./capacitor');

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Delivers the data as one chunk and closes, which takes `write` through its stream reader instead
 * of its byte array branch.
 */
const streamOf = (data: Uint8Array) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(data);
      controller.close();
    },
  });

describe.each(['android', 'ios'] as const)('files on %s, through the plugin as it resolves paths', (name) => {
  let phone: ReturnType<typeof fakeFilesystemPlugin>;
  beforeEach(() => {
    platform.name = name;
    phone = fakeFilesystemPlugin(name);
    platform.fake = phone.plugin;
  });

  // The paths are functions because the table is built before beforeEach has chosen a platform and
  // its fake.
  const places: [string, () => Promise<string>][] = [
    ['the cache folder (a crop, a recording)', () => capacitorFiles().cachePath('cropped_1.jpg')],
    ['the documents folder', async () => 'Pictures/TNX1.png'],
    ['a file URI inside the documents folder', async () => `${await capacitorFiles().documentsPath()}/videos/clip.mp4`],
  ];

  it.each(places)('writes, reads, copies, replaces and deletes a file in %s', async (_place, where) => {
    const files = capacitorFiles();
    const path = await where();
    await files.write(path, bytes(1, 2, 3));
    expect(await files.read(path)).toEqual(bytes(1, 2, 3));
    // The target is a documents path wherever the source lies, so for the device paths this copy
    // also crosses between folders.
    await files.copy(path, 'Album/copy.bin');
    expect(await files.read('Album/copy.bin')).toEqual(bytes(1, 2, 3));
    // Two bytes replace three, so a leftover tail of the old file would show in the read below.
    await files.write(path, streamOf(bytes(4, 5)));
    expect(await files.read(path)).toEqual(bytes(4, 5));
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
    // Nothing is left half-written, and nothing landed under a folder named after a URI.
    expect([...phone.files.keys()].filter((file) => /\.part$|\/file:/.test(file))).toEqual([]);
  });

  it('copies a device file into the cache folder', async () => {
    const files = capacitorFiles();
    await files.write('Pictures/source.png', bytes(9));
    const source = `${await files.documentsPath()}/Pictures/source.png`;
    const target = await files.cachePath('pick-1.png');
    await files.copy(source, target);
    // The fake holds file data as the Base64 text that was written, so the single byte 9 is
    // expected as "CQ==".
    expect(phone.files.get(`${phone.cacheRoot}/pick-1.png`)).toBe(btoa(String.fromCharCode(9)));
  });
});
