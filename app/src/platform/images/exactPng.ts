import { encode } from 'fast-png';
import type { DecodedImage } from '../../filters';

/** PNG bytes that decode to exactly these pixels, alpha included (canvas encoders premultiply alpha). */
export async function encodeExactPng(image: DecodedImage): Promise<Uint8Array> {
  return encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
}
