import type { DecodedImage } from '../../filters';

/** The height a picture gets at `width` wide: ⌊(h ÷ w) × width⌋, at least one row. */
export function heightAtWidth(picture: { width: number; height: number }, width: number): number {
  return Math.max(1, Math.floor((picture.height / picture.width) * width));
}

/** The picture scaled to `width` wide with its proportions, each pixel taken from its nearest source pixel. */
export function scaleToWidthNearest(picture: DecodedImage, width: number): DecodedImage {
  const height = heightAtWidth(picture, width);
  if (picture.width === width && picture.height === height) return { width, height, data: picture.data.slice() };
  const data = new Uint8ClampedArray(width * height * 4);
  const source = new Uint32Array(picture.data.buffer, picture.data.byteOffset, picture.width * picture.height);
  const target = new Uint32Array(data.buffer);
  const columns = Array.from({ length: width }, (_, x) => Math.floor((x * picture.width) / width));
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * picture.height) / height) * picture.width;
    const out = y * width;
    for (let x = 0; x < width; x++) target[out + x] = source[row + columns[x]!]!;
  }
  return { width, height, data };
}
