// @vitest-environment node
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { encodeImage, formatForFileName, isOpaque, UnsupportedImageFormatError } from '.';

/** A 5 × 3 picture whose alpha runs through 0, 1, 128, 254 and 255. */
function halfTransparent() {
  const data = new Uint8ClampedArray(5 * 3 * 4);
  // Colours stay non-zero under zero alpha: the sixth pixel (o = 20) is 140, 4, 68 with alpha 0,
  // which premultiplying would wipe out.
  for (let o = 0; o < data.length; o += 4)
    data.set([(o * 7) & 255, (o * 13) & 255, (o * 29) & 255, [0, 1, 128, 254, 255][(o / 4) % 5]!], o);
  return { width: 5, height: 3, data };
}

describe('encodeImage', () => {
  it('writes a PNG that decodes to exactly the given bytes, colours under low alpha included', async () => {
    // Alpha below 255 sends this to the exact encoder, so no canvas is needed under Node.
    const image = halfTransparent();
    const png = decode(await encodeImage(image, 'filters.png'));
    expect([png.width, png.height, png.channels, png.depth]).toEqual([5, 3, 4, 8]);
    // Spread into plain arrays, so the values are compared and not the typed array classes.
    expect([...png.data]).toEqual([...image.data]);
  });

  it.each([
    ['filters.png', 'png'],
    ['FILTERS.PNG', 'png'],
    ['a.b.jpg', 'jpeg'],
    ['x.jpeg', 'jpeg'],
    ['x.webp', 'webp'],
  ])('"%s" selects %s', (name, format) => {
    expect(formatForFileName(name)).toBe(format);
  });

  // Covers no dot, an unknown extension and an empty one. The format is chosen before any encoding
  // starts.
  it.each(['filters', 'filters.bmpx', 'filters.', 'png'])('"%s" selects no format and fails the encoding', async (name) => {
    await expect(encodeImage(halfTransparent(), name)).rejects.toBeInstanceOf(UnsupportedImageFormatError);
    await expect(encodeImage(halfTransparent(), name)).rejects.toThrow(`"${name}" has no picture extension we can write`);
  });

  it('tells opaque pictures from the others', () => {
    // Only each fourth byte counts; the low colour bytes must not matter.
    expect(isOpaque(new Uint8Array([1, 2, 3, 255, 4, 5, 6, 255]))).toBe(true);
    expect(isOpaque(new Uint8Array([1, 2, 3, 255, 4, 5, 6, 254]))).toBe(false);
  });
});
