import { ImagesServerRequest, videocolorizer, type ExchangeOptions } from './ApiController';
import { storeReceivedVideo } from './SaveController';
import { files } from '../platform/files';

/** How the processing page ends: back to the source page, or on to the photo's or the video's result screen. */
export type ProcessingEnd =
  | { kind: 'failed' }
  | { kind: 'cancelled' }
  | { kind: 'image'; imageBytes: Uint8Array; originalBytes?: Uint8Array }
  | { kind: 'video'; file: string };

/** The cropped photo (and any pick waiting beside it) has served its purpose. */
export function forgetCrop(): Promise<void> {
  return files()
    .clearCache()
    .catch((error: unknown) => console.debug('the crop cache could not be cleared', error));
}

/**
 * Sends the file to the colorization service; the client has told the user of any failure. A photo
 * that was not coloured stays in the cache, so that it can be sent again without cropping it again.
 */
export async function colorise(path: string, url: string, imageMode: boolean, options: ExchangeOptions = {}): Promise<ProcessingEnd> {
  const unanswered = (): ProcessingEnd => (options.signal?.aborted ? { kind: 'cancelled' } : { kind: 'failed' });
  if (imageMode) {
    const imageBytes = await ImagesServerRequest(path, url, undefined, options);
    if (!imageBytes) return unanswered();
    // The crop that was sent is the editor's "before"; it is read before the cache goes.
    const originalBytes = await files()
      .read(path)
      .catch(() => undefined);
    await forgetCrop();
    return { kind: 'image', imageBytes, originalBytes };
  }
  const bytes = await videocolorizer(path, url, options);
  if (!bytes) return unanswered();
  const file = await storeReceivedVideo(bytes);
  return file ? { kind: 'video', file } : { kind: 'failed' };
}
