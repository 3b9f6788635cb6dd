import type { DecodedImage } from '../../filters';

/**
 * Decodes an encoded picture (upright by its EXIF orientation) into RGBA pixels, scaled to `width`
 * pixels wide with its proportions kept when a width is given.
 */
export async function decodeImage(bytes: Uint8Array, options: { width?: number } = {}): Promise<DecodedImage> {
  const source = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  const width = options.width ?? source.width;
  const height = Math.max(1, Math.round((source.height * width) / source.width));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas on this device');
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  source.close();
  return context.getImageData(0, 0, width, height);
}
