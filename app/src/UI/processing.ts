import { ImagesServerRequest, videocolorizer } from '../Controllers/ApiController';
import { storeReceivedVideo } from '../Controllers/SaveController';
import { files } from '../platform/files';

/** How the processing page ends: back to the source page, or on to the photo's or the video's result screen. */
export type ProcessingEnd = { kind: 'failed' } | { kind: 'image'; imageBytes: Uint8Array } | { kind: 'video'; file: string };

/** Sends the file to the colorization service; the client has told the user of any failure. */
export async function colourise(path: string, url: string, imageMode: boolean): Promise<ProcessingEnd> {
  if (imageMode) {
    const imageBytes = await ImagesServerRequest(path, url);
    // The cropped photo (and any pick waiting beside it) has served its purpose either way.
    await files()
      .clearCache()
      .catch((error: unknown) => console.debug('the crop cache could not be cleared', error));
    return imageBytes ? { kind: 'image', imageBytes } : { kind: 'failed' };
  }
  const bytes = await videocolorizer(path, url);
  if (!bytes) return { kind: 'failed' };
  const file = await storeReceivedVideo(bytes);
  return file ? { kind: 'video', file } : { kind: 'failed' };
}
