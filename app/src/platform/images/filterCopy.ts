import type { DecodedImage } from '../../filters';
import { scaleToWidthNearest } from './nearest';
import { decodeUprightPixels } from './uprightPixels';

type Answer = { picture: DecodedImage; error?: undefined } | { error: string; picture?: undefined };

function inWorker(bytes: Uint8Array, width: number | undefined): Promise<DecodedImage> {
  const worker = new Worker(new URL('./filterCopyWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<DecodedImage>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Answer>) => {
      if (event.data.picture) resolve(event.data.picture);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'the picture could not be prepared'));
    worker.postMessage({ bytes, width });
  }).finally(() => worker.terminate());
}

/**
 * The photo decoded upright and scaled by nearest-neighbour sampling to `width` wide, prepared in a
 * worker so the screen stays responsive (the same code runs here where workers are missing).
 */
export async function prepareScaledCopy(bytes: Uint8Array, width: number): Promise<DecodedImage> {
  if (typeof Worker === 'undefined') return scaleToWidthNearest(await decodeUprightPixels(bytes), width);
  return inWorker(bytes, width);
}

/** The photo decoded upright at its own size, in a worker as above. */
export async function prepareFullCopy(bytes: Uint8Array): Promise<DecodedImage> {
  if (typeof Worker === 'undefined') return decodeUprightPixels(bytes);
  return inWorker(bytes, undefined);
}
