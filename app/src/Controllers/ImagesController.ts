import { mediaLibrary, type MediaAsset, type MediaKind } from '../platform/mediaLibrary';
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

/** A photo of the device: the full path of its file. */
export interface PhotoEntry {
  path: string;
}

/** A video of the device: its file and a 150 × 150 JPEG thumbnail, or null when the library has none. */
export interface VideoEntry {
  path: string;
  thumbnail: Uint8Array | null;
}

/** A listing holds at most this many entries, the newest of the library. */
export const LISTING_LIMIT = 15;
const VIDEO_THUMBNAIL = { width: 150, height: 150, quality: 100 };

/** One asset's entry; an item the library cannot give a file for is left out. */
async function photoEntry(asset: MediaAsset): Promise<PhotoEntry | null> {
  const path = await asset.file();
  return path ? { path } : null;
}

/** As a photo's, with the thumbnail; one the library fails to make is simply missing. */
async function videoEntry(asset: MediaAsset): Promise<VideoEntry | null> {
  const path = await asset.file();
  if (!path) return null;
  const thumbnail = await asset.thumbnail(VIDEO_THUMBNAIL).catch(() => null);
  return { path, thumbnail };
}

/**
 * The first album of all items of the kind, its newest items, one after the other. Always ends;
 * answers whether the access given is partial (only what the user shared is listed).
 */
async function listInto<T extends { path: string }>(
  kind: MediaKind,
  list: T[],
  entry: (asset: MediaAsset) => Promise<T | null>,
): Promise<boolean> {
  try {
    const [album] = await mediaLibrary().albums(kind, { hasAll: true, onlyAll: true });
    if (!album) return false;
    const assets = (await album.items(0, LISTING_LIMIT)).slice(0, LISTING_LIMIT);
    for (const asset of assets) {
      const item = await entry(asset).catch(() => null);
      if (item && !list.some((e) => e.path === item.path)) list.push(item);
    }
    return album.limited === true;
  } catch {
    // No access or a library failure: the listing ends with what it has.
    return false;
  }
}

/** The device's recent photos and videos, for the source pages' grids. */
export class ImagesController extends ChangeNotifier {
  imagesList: PhotoEntry[] = [];
  videosList: VideoEntry[] = [];
  imagesLoading = false;
  videosLoading = false;
  /** The last listing came from a partial grant, which the user may widen (see chooseMore). */
  limitedAccess = false;
  // A listing asked for while one of its kind runs joins it, so no entry can show up twice.
  #images: Promise<PhotoEntry[]> | null = null;
  #videos: Promise<VideoEntry[]> | null = null;

  /** A new listing of at most 15 photos; notifies when it starts and when it ends. */
  FetchImages(): Promise<PhotoEntry[]> {
    this.#images ??= this.#listImages().finally(() => (this.#images = null));
    return this.#images;
  }

  /** A new listing of at most 15 videos with their thumbnails; notifies when it starts and when it ends. */
  Fetchvideos(): Promise<VideoEntry[]> {
    this.#videos ??= this.#listVideos().finally(() => (this.#videos = null));
    return this.#videos;
  }

  /** Whether the device lets the user share more of a partial grant. */
  get canChooseMore(): boolean {
    return this.limitedAccess && mediaLibrary().chooseMore !== undefined;
  }

  /** Opens the system's screen for sharing more; the page lists again once it closes. */
  async chooseMore(): Promise<void> {
    await mediaLibrary()
      .chooseMore?.()
      .catch(() => {});
  }

  async #listImages(): Promise<PhotoEntry[]> {
    const list: PhotoEntry[] = [];
    this.imagesList = list;
    this.imagesLoading = true;
    this.notifyListeners();
    this.limitedAccess = await listInto('image', list, photoEntry);
    this.imagesLoading = false;
    this.notifyListeners();
    return list;
  }

  async #listVideos(): Promise<VideoEntry[]> {
    const list: VideoEntry[] = [];
    this.videosList = list;
    this.videosLoading = true;
    this.notifyListeners();
    this.limitedAccess = await listInto('video', list, videoEntry);
    this.videosLoading = false;
    this.notifyListeners();
    return list;
  }
}
