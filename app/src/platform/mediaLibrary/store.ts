import { baseName, files, FileNotFoundError, joinPath } from '../files';
import { videoThumbnails } from '../videoThumbnails';
import type { MediaAlbum, MediaAsset, MediaKind } from './types';

/**
 * The app's own library of the photos and videos the user brought in through the camera or gallery
 * buttons, where there is no device gallery to read. Each item is a folder named by its time stamp
 * holding the file under its own name (so an upload carries that name); video thumbnails sit apart.
 */
const ROOT = 'media-library';
const THUMBNAILS = `${ROOT}/thumbnails`;
const STAMP_DIGITS = 15;
/** As many items of each kind as the source pages' grids show; older ones are removed. */
export const STORE_KEEPS = 15;
/** A pick waiting in the cache folder until it is used: "pick-<stamp>-<its own name>". */
const PICK_NAME = /^pick-\d+-/;
const THUMBNAIL = { width: 150, height: 150, quality: 100 };

let lastStamp = 0;

/** Strictly increasing, fixed width, so names sort by time. */
function nextStamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return String(lastStamp).padStart(STAMP_DIGITS, '0');
}

/** A name the file system takes: no separators or control characters, never "." or "..". */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = [...name]
    .map((c) => (c === '/' || c === '\\' || c.charCodeAt(0) < 32 ? '_' : c))
    .join('')
    .slice(-120);
  return cleaned === '' || /^\.+$/.test(cleaned) ? fallback : cleaned;
}

const folderOf = (kind: MediaKind) => `${ROOT}/${kind}`;
const thumbnailOf = (stamp: string) => `${THUMBNAILS}/${stamp}.jpg`;

/**
 * Keeps a picked file: writes it (from a blob, or copied from a device path), makes a video's
 * thumbnail once, and lets the oldest items go beyond what the grid shows.
 */
export async function addToStore(kind: MediaKind, source: Blob | string, name: string): Promise<string> {
  const stamp = nextStamp();
  const path = joinPath(folderOf(kind), stamp, safeFileName(name, kind === 'image' ? 'photo.jpg' : 'video.mp4'));
  if (typeof source === 'string') await files().copy(source, path);
  else await files().write(path, source);
  if (kind === 'video') {
    const thumbnail = await videoThumbnails().thumbnail(path, THUMBNAIL);
    if (thumbnail) await files().write(thumbnailOf(stamp), thumbnail);
  }
  await keepNewest(kind);
  return path;
}

async function storedStamps(kind: MediaKind): Promise<string[]> {
  return (await listOrEmpty(folderOf(kind)))
    .filter((s) => /^\d+$/.test(s))
    .sort()
    .reverse();
}

async function keepNewest(kind: MediaKind): Promise<void> {
  for (const stamp of (await storedStamps(kind)).slice(STORE_KEEPS)) {
    await files().remove(joinPath(folderOf(kind), stamp));
    if (kind === 'video')
      await files()
        .remove(thumbnailOf(stamp))
        .catch(() => {});
  }
}

/** Holds a picked photo in the cache folder, under its own name, until it is used (or the cache is cleared). */
export async function holdPick(source: Blob, name: string): Promise<string> {
  const path = await files().cachePath(`pick-${nextStamp()}-${safeFileName(name, 'photo.jpg')}`);
  await files().write(path, source);
  return path;
}

/** Whether the path is one of the store's own items (a grid cell). */
export function isInStore(path: string): boolean {
  return path.startsWith(`${ROOT}/`);
}

/** A used pick joins the store under its own name; a grid cell is there already. */
export async function keepPick(kind: MediaKind, path: string): Promise<void> {
  if (isInStore(path)) return;
  const name = baseName(path);
  await addToStore(kind, path, name.replace(PICK_NAME, ''));
}

async function listOrEmpty(path: string): Promise<string[]> {
  try {
    return await files().list(path);
  } catch (error) {
    if (error instanceof FileNotFoundError || !(await files().exists(path))) return [];
    throw error;
  }
}

function storedAsset(kind: MediaKind, stamp: string): MediaAsset {
  const folder = joinPath(folderOf(kind), stamp);
  return {
    id: stamp,
    async file() {
      const [name] = await listOrEmpty(folder);
      return name === undefined ? null : joinPath(folder, name);
    },
    async thumbnail() {
      if (kind !== 'video') return null;
      try {
        return await files().read(thumbnailOf(stamp));
      } catch {
        return null;
      }
    },
  };
}

/** The store as one album, newest first; no album while it holds nothing of that kind. */
export async function storeAlbums(kind: MediaKind): Promise<MediaAlbum[]> {
  const stamps = await storedStamps(kind);
  if (stamps.length === 0) return [];
  return [
    {
      name: 'Recent',
      async items(start, end) {
        return stamps.slice(start, end).map((stamp) => storedAsset(kind, stamp));
      },
    },
  ];
}
