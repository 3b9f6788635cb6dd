import { ImagesServerRequest, videocolorizer } from '../Controllers/ApiController';
import { files } from '../platform/files';
import { overlay } from '../toolkit/overlay';
import { getdirectory } from '../Utils/Directory';

export const VIDEO_NOT_WRITTEN = 'The coloured video could not be saved, please try again';

/** How the processing page ends: back to the source page, or on to the photo's or the video's result screen. */
export type ProcessingEnd = { kind: 'failed' } | { kind: 'image'; imageBytes: Uint8Array } | { kind: 'video'; file: string };

/** Writes the received video to a new working file; a failure is told in a toast and gives null. */
async function keepVideo(bytes: Uint8Array): Promise<string | null> {
  try {
    const file = await getdirectory();
    await files().write(file, bytes);
    return file;
  } catch {
    overlay.showToast(VIDEO_NOT_WRITTEN);
    return null;
  }
}

/** Sends the file to the colorization service; the client has told the user of any failure. */
export async function colourise(path: string, url: string, imageMode: boolean): Promise<ProcessingEnd> {
  if (imageMode) {
    const imageBytes = await ImagesServerRequest(path, url);
    return imageBytes ? { kind: 'image', imageBytes } : { kind: 'failed' };
  }
  const bytes = await videocolorizer(path, url);
  if (!bytes) return { kind: 'failed' };
  const file = await keepVideo(bytes);
  return file ? { kind: 'video', file } : { kind: 'failed' };
}
