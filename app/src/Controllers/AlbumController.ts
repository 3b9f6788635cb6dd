import { files, FileNotFoundError } from '../platform/files';
import { pictureThumbnails } from '../platform/pictureThumbnails';
import { videoThumbnails, type ThumbnailRequest } from '../platform/videoThumbnails';
import { ChangeNotifier } from '../toolkit/ChangeNotifier';
import { overlay } from '../toolkit/overlay';
import { decodeBase64 } from '../lib/base64';
import { PICTURES_FOLDER, VIDEOS_FOLDER } from '../Utils/Directory';

/** After a picture listing a path; after a video listing a preview picture's bytes. */
export type AlbumItem = string | Uint8Array;

export const VIDEO_PREVIEW: ThumbnailRequest = { timeMs: 0, quality: 100, width: 128 };

/** A small grey picture standing for a video whose preview cannot be made, so every video keeps its cell. */
export const PLACEHOLDER_PREVIEW = decodeBase64(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAADklEQVR42mOYhwQYcHIAsXoWORplmLYAAAAASUVORK5CYII=',
);

export const DELETE_FAILED = 'The file could not be deleted, please try again';

/**
 * Every entry of the folder, whatever its kind or name, the one the file system gives last first.
 * A missing or unreadable folder lists nothing, so a listing always ends.
 */
async function listFolder(folder: string): Promise<string[]> {
  try {
    await files().documentsPath();
    if (!(await files().exists(folder))) return [];
    const names = await files().list(folder);
    return names.map((name) => `${folder}/${name}`).reverse();
  } catch {
    return [];
  }
}

async function makePreview(path: string): Promise<Uint8Array | null> {
  const bytes = await videoThumbnails()
    .thumbnail(path, VIDEO_PREVIEW)
    .catch(() => null);
  return bytes && bytes.length > 0 ? bytes : null;
}

/**
 * The saved pictures and videos, listed on request for the album. A listing started while another runs
 * supersedes it: the older one stops changing anything, and only the newest clears `isloading`.
 */
export class MyAlbumController extends ChangeNotifier {
  isloading = true;
  albumitems: AlbumItem[] = [];
  videopaths: string[] = [];
  #newest = 0;
  /** Previews made by earlier listings, by path: a saved video never changes under its name. */
  #previews = new Map<string, Uint8Array>();

  /** Lists "Pictures": `albumitems` becomes the pictures' paths. */
  async getalbum(): Promise<void> {
    const listing = this.#start();
    const paths = await listFolder(PICTURES_FOLDER);
    if (listing !== this.#newest) return;
    this.albumitems = paths;
    this.#end();
  }

  /**
   * Lists "Videos" into `videopaths` and makes their previews into `albumitems`, one after another; a
   * video listed before keeps the preview made then.
   */
  async getvideoalbum(): Promise<void> {
    const listing = this.#start();
    this.videopaths = [];
    const paths = await listFolder(VIDEOS_FOLDER);
    if (listing !== this.#newest) return;
    this.videopaths = paths;
    for (const path of paths) {
      const preview = this.#previews.get(path) ?? (await makePreview(path));
      if (listing !== this.#newest) return;
      if (preview) this.#previews.set(path, preview);
      this.albumitems = [...this.albumitems, preview ?? PLACEHOLDER_PREVIEW];
    }
    // Only the videos still saved keep their previews.
    for (const path of this.#previews.keys()) if (!paths.includes(path)) this.#previews.delete(path);
    this.#end();
  }

  #start(): number {
    this.#newest += 1;
    this.isloading = true;
    this.albumitems = [];
    this.notifyListeners();
    return this.#newest;
  }

  #end(): void {
    this.isloading = false;
    this.notifyListeners();
  }
}

/**
 * Deletes a saved result from the documents folder. A file already gone counts as deleted; any other
 * failure is told in a toast and answers false, so the caller stays where it is.
 */
export async function deleteSavedResult(path: string): Promise<boolean> {
  try {
    await files().remove(path);
  } catch (error) {
    if (!(error instanceof FileNotFoundError)) {
      overlay.showToast(DELETE_FAILED);
      return false;
    }
  }
  pictureThumbnails().forget(path);
  return true;
}
