import { files, FileNotFoundError, joinPath } from '../files';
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
const THUMBNAIL = { width: 150, height: 150, quality: 100 };

let lastStamp = 0;

/** Strictly increasing, fixed width, so names sort by time. */
function nextStamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return String(lastStamp).padStart(STAMP_DIGITS, '0');
}

/** A name the file system takes: no separators or control characters, never "." or "..". */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = [...name].map((c) => (c === '/' || c === '\\' || c.charCodeAt(0) < 32 ? '_' : c)).join('').slice(-120);
  return cleaned === '' || /^\.+$/.test(cleaned) ? fallback : cleaned;
}

const folderOf = (kind: MediaKind) => `${ROOT}/${kind}`;
const thumbnailOf = (stamp: string) => `${THUMBNAILS}/${stamp}.jpg`;

/** Keeps a picked file: writes it (from a blob, or copied from a device path) and makes a video's thumbnail once. */
export async function addToStore(kind: MediaKind, source: Blob | string, name: string): Promise<string> {
  const stamp = nextStamp();
  const path = joinPath(folderOf(kind), stamp, safeFileName(name, kind === 'image' ? 'photo.jpg' : 'video.mp4'));
  if (typeof source === 'string') await files().copy(source, path);
  else await files().write(path, source);
  if (kind === 'video') {
    const thumbnail = await videoThumbnails().thumbnail(path, THUMBNAIL);
    if (thumbnail) await files().write(thumbnailOf(stamp), thumbnail);
  }
  return path;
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
  const stamps = (await listOrEmpty(folderOf(kind))).filter((s) => /^\d+$/.test(s)).sort().reverse();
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
