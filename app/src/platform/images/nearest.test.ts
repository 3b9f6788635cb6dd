/*
 * Checks nearest-neighbour scaling: the height that follows from a width, and which source pixel
 * each target pixel copies. The test picture stores its own coordinates as colours, so a scaled
 * pixel tells where it was taken from.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../../filters';
import { heightAtWidth, scaleToWidthNearest } from './nearest';

/** A picture whose pixel (x, y) holds the bytes x, y, 0, 255. */
function coordinates(width: number, height: number): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x, y, 0, 255], (y * width + x) * 4);
  return { width, height, data };
}

const pixel = (p: DecodedImage, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];

describe('scaling for the filter screen', () => {
  // Heights round down: 333 ÷ 1000 × 600 is 199.8, which gives 199.
  it.each([
    [1200, 900, 450],
    [1000, 333, 199],
    [4000, 3000, 450],
    [300, 200, 400],
  ])('%d × %d becomes 600 × %d', (w, h, expected) => {
    expect(heightAtWidth({ width: w, height: h }, 600)).toBe(expected);
  });

  it('takes each pixel from its nearest source pixel', () => {
    const scaled = scaleToWidthNearest(coordinates(8, 4), 4);
    expect([scaled.width, scaled.height]).toEqual([4, 2]);
    expect(pixel(scaled, 0, 0)).toEqual([0, 0, 0, 255]);
    // Column 3 comes from ⌊3 × 8 ÷ 4⌋ = 6 and row 1 from ⌊1 × 4 ÷ 2⌋ = 2.
    expect(pixel(scaled, 3, 1)).toEqual([6, 2, 0, 255]);
  });

  it('enlarges by repeating pixels', () => {
    const scaled = scaleToWidthNearest(coordinates(2, 1), 4);
    expect([scaled.width, scaled.height]).toEqual([4, 2]);
    // Both target rows read the single source row, and columns 0 to 3 map to 0, 0, 1, 1.
    expect([0, 1, 2, 3].map((x) => pixel(scaled, x, 1)[0])).toEqual([0, 0, 1, 1]);
  });

  it('copies a picture already of the size unchanged', () => {
    const source = coordinates(600, 450);
    const scaled = scaleToWidthNearest(source, 600);
    expect(scaled.data).toEqual(source.data);
    // The result has its own buffer even at equal size, so changing or transferring it leaves the
    // source intact.
    expect(scaled.data).not.toBe(source.data);
  });
});
