/*
 * Runs the web share on a small in-memory file and checks how it ends: shared, cancelled,
 * downloaded, or rejected when the file cannot be read. The browser's share functions exist only
 * in tests that install them, and anchor clicks are recorded instead of followed, so an empty list
 * proves that no download began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles } from './files';
import { installPlatform, resetPlatform } from './registry';
import { mediaType, webShare } from './share';

const PATH = 'Pictures/TNX1700000000000.png';
let clicked: { href: string; download: string }[];

beforeEach(() => {
  installPlatform({ files: memoryFiles({ [PATH]: new Uint8Array([1, 2, 3]) }) });
  clicked = [];
  // Assigned outright because jsdom has no object URLs, and a spy needs an existing method to
  // wrap.
  URL.createObjectURL = vi.fn(() => 'blob:shared');
  URL.revokeObjectURL = vi.fn();
  // A plain function, not an arrow, so that this is the anchor being clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  // Restoring mocks does not undo defineProperty. Left in place, these would let the "cannot share
  // files" case share.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

function browserShares(outcome: () => Promise<void>) {
  const share = vi.fn((_data: ShareData) => outcome());
  // Says yes only when the data holds at least one file; configurable lets the cleanup delete it.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Boolean(data.files?.length) });
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  return share;
}

describe('webShare', () => {
  it('hands the file, named and typed, and the caption to the browser where it can share files', async () => {
    const share = browserShares(async () => {});
    expect(await webShare().shareFile(PATH, 'Created by Huevane')).toBe('shared');
    const data = share.mock.calls[0]![0] as { files: File[]; text: string };
    expect(data.text).toBe('Created by Huevane');
    expect([data.files[0]!.name, data.files[0]!.type, data.files[0]!.size]).toEqual(['TNX1700000000000.png', 'image/png', 3]);
    expect(clicked).toEqual([]);
  });

  it('a share sheet the user closes is a cancel, not a download', async () => {
    browserShares(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    expect(await webShare().shareFile(PATH, 'x')).toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  it.each([
    ['cannot share files', false],
    ['refuses the share', true],
  ])('downloads the file under its own name where the browser %s', async (_name, canShare) => {
    if (canShare)
      browserShares(async () => {
        // Browsers reject this way when no user gesture led to the share. Unlike AbortError it is
        // no choice of the user's, so the download takes over.
        throw new DOMException('no gesture', 'NotAllowedError');
      });
    expect(await webShare().shareFile(PATH, 'x')).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:shared', download: 'TNX1700000000000.png' }]);
  });

  it('fails when the file cannot be read', async () => {
    await expect(webShare().shareFile('Pictures/gone.png', 'x')).rejects.toThrow('no such file');
  });

  // The extension decides whatever its case, and a name without one gets the general binary type.
  it.each([
    ['a.png', 'image/png'],
    ['b.JPG', 'image/jpeg'],
    ['c.mp4', 'video/mp4'],
    ['d', 'application/octet-stream'],
  ])('%s is shared as %s', (name, type) => {
    expect(mediaType(name)).toBe(type);
  });
});
