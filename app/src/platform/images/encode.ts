import type { DecodedImage } from '../../filters';
import { encodeExactPng } from './exactPng';
import { formatForFileName, mimeType, type ImageFormat } from './format';

/** True when every alpha byte is 255: then a canvas keeps the colours exactly. */
export function isOpaque(data: Uint8ClampedArray | Uint8Array): boolean {
  for (let o = 3; o < data.length; o += 4) if (data[o] !== 255) return false;
  return true;
}

async function encodeOnCanvas(image: DecodedImage, format: ImageFormat): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas on this device');
  context.putImageData(new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: mimeType(format) });
  // An encoder that lacks the format answers PNG instead.
  if (blob.type !== mimeType(format)) throw new Error(`this device cannot write ${format.toUpperCase()} pictures`);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Encodes the picture in the format the file name's extension selects. PNGs of pictures with any
 * alpha below 255 go through an exact encoder, since canvases premultiply alpha and would change
 * their colours; everything else uses the platform's native encoder.
 */
export async function encodeImage(image: DecodedImage, filename: string): Promise<Uint8Array> {
  const format = formatForFileName(filename);
  const native = typeof OffscreenCanvas !== 'undefined';
  if (format === 'png' && (!native || !isOpaque(image.data))) return encodeExactPng(image);
  if (!native) throw new Error(`this device cannot write ${format.toUpperCase()} pictures`);
  return encodeOnCanvas(image, format);
}
