import { files } from '../platform/files';
import { gallerySaver } from '../platform/gallerySaver';
import type { MediaKind } from '../platform/mediaLibrary';
import { tr } from '../toolkit/i18n';
import { overlay } from '../toolkit/overlay';
import { ensureFolder, getdirectory, PICTURES_FOLDER, savedPicturePath, savedVideoPath, VIDEOS_FOLDER } from '../Utils/Directory';

export const GALLERY_ALBUM = 'Tintora';
export const RECEIVED_VIDEO_WRITE_FAILED = 'The coloured video could not be stored, please try again';

/** Writes finished results into the album's folders and hands them to the device gallery. Holds no state. */
export class SaveController {
  /** The PNG bytes, unchanged, into "Pictures/TNX<ms>.png". A failing write is the caller's error. */
  saveImage(bytes: Uint8Array): Promise<string> {
    return save(bytes, PICTURES_FOLDER, savedPicturePath, 'image');
  }

  /** The video bytes into "Videos/TNX<ms>.mp4". */
  saveVideo(bytes: Uint8Array): Promise<string> {
    return save(bytes, VIDEOS_FOLDER, savedVideoPath, 'video');
  }

  /**
   * A video file copied into "Videos/TNX<ms>.mp4" as a stream, so a large video is never held in
   * memory; the saved file has the same bytes as saveVideo would write.
   */
  saveVideoFile(from: string): Promise<string> {
    return saveBy((path) => files().copy(from, path), VIDEOS_FOLDER, savedVideoPath, 'video');
  }
}

function save(bytes: Uint8Array | null | undefined, folder: string, pathFor: () => string, kind: MediaKind): Promise<string> {
  if (!bytes || bytes.length === 0) return Promise.reject(new Error('nothing to save'));
  return saveBy((path) => files().write(path, bytes), folder, pathFor, kind);
}

async function saveBy(write: (path: string) => Promise<void>, folder: string, pathFor: () => string, kind: MediaKind): Promise<string> {
  await files().documentsPath();
  await ensureFolder(folder);
  const path = pathFor();
  await write(path);
  // Only once the file is whole; the gallery's answer does not matter to the save, but the user hears
  // when the access they gave keeps the file out of the gallery's album.
  void gallerySaver()
    .save(path, kind, GALLERY_ALBUM)
    .then(({ inAlbum }) => inAlbum || overlay.showToast(tr('savedoutsidealbum')))
    .catch(() => {});
  return path;
}

/**
 * Writes a coloured video, as received, to a new working file (see getdirectory) and answers its path;
 * when it cannot be written the user is told and the answer is "", and the caller goes back.
 */
export async function storeReceivedVideo(bytes: Uint8Array): Promise<string> {
  try {
    const path = await getdirectory();
    await files().write(path, bytes);
    return path;
  } catch {
    overlay.showToast(RECEIVED_VIDEO_WRITE_FAILED);
    return '';
  }
}
