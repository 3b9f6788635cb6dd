import { files } from './files';
import { facility } from './registry';

/**
 * Small copies of saved pictures for grids: a cell shows a picture decoded at its own size, never the
 * full-size one. Each is made once and kept for the run.
 */
export interface PictureThumbnails {
  /**
   * An address an <img> can show: the picture at `path` scaled down until it just covers
   * width × height pixels (never up). Null when the file cannot be read or decoded.
   */
  thumbnailUrl(path: string, width: number, height: number): Promise<string | null>;
  /** The address of a thumbnail already made, so a cell scrolled back into view draws it at once. */
  readyUrl(path: string, width: number, height: number): string | undefined;
  /** Drops what is kept for the path (its file was deleted). */
  forget(path: string): void;
}

declare module './registry' {
  interface Platform {
    pictureThumbnails: PictureThumbnails;
  }
}

/** Pictures decoded at once; more would only compete for the same decoder threads. */
const PARALLEL = 4;
/** Thumbnails kept; the oldest used goes first. A few hundred kilobytes each at most. */
const KEPT = 600;
const JPEG_QUALITY = 0.85;

/** The size that covers the box while keeping the picture's proportions, never larger than the picture. */
export function coverSize(width: number, height: number, boxWidth: number, boxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(boxWidth / width, boxHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Runs at most `parallel` jobs at once; the job asked for last starts first (the cells the user just scrolled to). */
function newestFirstQueue(parallel: number) {
  const waiting: (() => void)[] = [];
  let running = 0;
  const next = () => {
    if (running >= parallel) return;
    const job = waiting.pop();
    if (!job) return;
    running += 1;
    job();
  };
  return function run<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      waiting.push(() => {
        job()
          .then(resolve, reject)
          .finally(() => {
            running -= 1;
            next();
          });
      });
      next();
    });
  };
}

async function makeThumbnail(path: string, boxWidth: number, boxHeight: number): Promise<Blob> {
  const bitmap = await createImageBitmap(await files().open(path));
  try {
    const size = coverSize(bitmap.width, bitmap.height, boxWidth, boxHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}

/** createImageBitmap decodes off the interface thread; an OffscreenCanvas scales and encodes the copy. */
export function canvasThumbnails(): PictureThumbnails {
  const kept = new Map<string, Promise<string | null>>();
  const ready = new Map<string, string>();
  const keyOf = (path: string, width: number, height: number) => `${width}x${height}:${path}`;
  const run = newestFirstQueue(PARALLEL);
  const release = (key: string) => {
    const url = kept.get(key);
    kept.delete(key);
    ready.delete(key);
    void url?.then((address) => address && URL.revokeObjectURL(address));
  };
  return {
    thumbnailUrl(path, width, height) {
      const key = keyOf(path, width, height);
      const known = kept.get(key);
      if (known) {
        // Used again: it moves to the young end.
        kept.delete(key);
        kept.set(key, known);
        return known;
      }
      const made = run(() => makeThumbnail(path, width, height)).then(
        (blob) => URL.createObjectURL(blob),
        () => null,
      );
      kept.set(key, made);
      void made.then((url) => {
        if (kept.get(key) !== made) return;
        // A failure is not kept, so a picture written later under the same name gets its thumbnail.
        if (url === null) kept.delete(key);
        else ready.set(key, url);
      });
      while (kept.size > KEPT) release(kept.keys().next().value!);
      return made;
    },
    readyUrl(path, width, height) {
      return ready.get(keyOf(path, width, height));
    },
    forget(path) {
      for (const key of [...kept.keys()]) if (key.endsWith(`:${path}`)) release(key);
    },
  };
}

export const pictureThumbnails = facility('pictureThumbnails', canvasThumbnails);
