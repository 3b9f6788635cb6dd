import { ImagesServerRequest, videocolorizer } from '../Controllers/ApiController';
import { storeReceivedVideo } from '../Controllers/SaveController';

/** Sends the file to the colorization service; the client has told the user of any failure. */
export async function colourise(path: string, url: string, imageMode: boolean): Promise<ProcessingEnd> {
  if (imageMode) {
    const imageBytes = await ImagesServerRequest(path, url);
    return imageBytes ? { kind: 'image', imageBytes } : { kind: 'failed' };
  }
  const bytes = await videocolorizer(path, url);
  if (!bytes) return { kind: 'failed' };
  const file = await storeReceivedVideo(bytes);
  return file ? { kind: 'video', file } : { kind: 'failed' };
}
