/*
 * Runs the caption functions over tables of paths. Picture rows expect two results because the
 * caption ends at the first dot, while the title ends at ".png" and keeps underscores.
 */
import { describe, expect, it } from 'vitest';
import { pictureCaption, previewTitle, videoCaption } from './albumCaptions';

describe('album captions', () => {
  it.each([
    ['Pictures/TNX1700000000000.png', 'TNX1700000000000', 'TNX1700000000000'],
    ['Pictures/12_30_45.png', '12:30:45', '12_30_45'],
    ['Pictures/a.b.png', 'a', 'a.b'],
    ['Pictures/folder', 'folder', 'folder'],
    // Only the text up to a second "Pictures/" counts.
    ['Pictures/x/Pictures/y.png', 'x/', 'x/'],
  ])('%s is captioned %s and titled %s', (path, caption, title) => {
    expect(pictureCaption(path)).toBe(caption);
    expect(previewTitle(path)).toBe(title);
  });

  // Only ".mp4" is cut off, so inner dots stay and "clip.webm" keeps its extension.
  it.each([
    ['Videos/TNX1700000000000.mp4', 'TNX1700000000000'],
    ['Videos/clip.v2.mp4', 'clip.v2'],
    ['Videos/clip.webm', 'clip.webm'],
  ])('the video %s is captioned %s', (path, caption) => {
    expect(videoCaption(path)).toBe(caption);
  });
});
