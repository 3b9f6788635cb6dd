/*
 * Turns encoded image bytes into RGBA pixels by drawing the decoded bitmap onto an offscreen
 * canvas of its own size and reading that back.
 */
import type { DecodedImage } from '../../filters';

/** The picture's exact pixels, turned upright by its orientation metadata. Works in workers too. */
export async function decodeUprightPixels(bytes: Uint8Array): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas on this device');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    // Also runs when no context is given or reading throws, so the bitmap's memory isn't left
    // waiting for garbage collection.
    bitmap.close();
  }
}
