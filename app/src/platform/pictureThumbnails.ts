import { files } from './files';
import { facility } from './registry';

/**
 * Small copies of saved pictures for grids: a cell shows a picture decoded at its own size, never the
 * full-size one. Each is made once and kept for the run.
 */
export interface PictureThumbnails {
  /**
   * Draws into the canvas the picture at `path` scaled down until it just covers width × height pixels
   * (never up) and cut to that box's proportions around its centre; the canvas takes the thumbnail's
   * size, so a canvas filling a box of those proportions shows it undistorted. Answers false when the
   * file cannot be read or decoded, or when `signal` aborts first (the cell left the screen).
   */
  drawInto(canvas: HTMLCanvasElement, path: string, width: number, height: number, signal?: AbortSignal): Promise<boolean>;
  /** Lets go of the pixels a canvas holds, as its cell leaves the screen. */
  release(canvas: HTMLCanvasElement): void;
  /** Drops what is kept for the path (its file was deleted). */
  forget(path: string): void;
}

declare module './registry' {
  interface Platform {
    pictureThumbnails: PictureThumbnails;
  }
}

/** Pictures decoded at once; more would only compete for the same decoder threads. */
const PARALLEL = 6;
/** Thumbnails kept, as JPEG files in memory of some tens of kilobytes; the oldest used goes first. */
const KEPT = 600;
const JPEG_QUALITY = 0.85;

/** Where a thumbnail comes from in its picture (`sx`..`sh`) and its own size. */
export interface CoverCrop {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The centred part of a picture that, scaled with its proportions, covers the box: the thumbnail has
 * the box's proportions and the box's size, or less where the picture is smaller (never enlarged).
 */
export function coverCrop(width: number, height: number, boxWidth: number, boxHeight: number): CoverCrop {
  const scale = Math.max(boxWidth / width, boxHeight / height);
  const sw = Math.min(width, boxWidth / scale);
  const sh = Math.min(height, boxHeight / scale);
  const kept = Math.min(1, scale);
  return {
    sx: (width - sw) / 2,
    sy: (height - sh) / 2,
    sw,
    sh,
    width: Math.max(1, Math.round(sw * kept)),
    height: Math.max(1, Math.round(sh * kept)),
  };
}

/**
 * Runs at most `parallel` jobs at once, in the order asked for; a job whose signal aborts while it
 * waits is dropped, so a quick scroll does not leave a long line of cells no longer on screen.
 */
export function jobQueue(parallel: number) {
  const waiting: (() => void)[] = [];
  let running = 0;
  const next = () => {
    while (running < parallel && waiting.length > 0) {
      running += 1;
      waiting.shift()!();
    }
  };
  return function run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        signal?.removeEventListener('abort', drop);
        job()
          .then(resolve, reject)
          .finally(() => {
            running -= 1;
            next();
          });
      };
      // Only a job still waiting is dropped; one under way finishes and is kept.
      const drop = () => {
        const at = waiting.indexOf(start);
        if (at < 0) return;
        waiting.splice(at, 1);
        reject(new DOMException('no longer wanted', 'AbortError'));
      };
      if (signal?.aborted) return reject(new DOMException('no longer wanted', 'AbortError'));
      signal?.addEventListener('abort', drop, { once: true });
      waiting.push(start);
      next();
    });
  };
}

/**
 * Canvases are reused: one made per thumbnail would each hold its pixels until the garbage collector
 * comes by, hundreds of them during a quick scroll.
 */
const idleCanvases: OffscreenCanvas[] = [];

/** A thumbnail just made: its picture for the cell that asked, and the JPEG kept for later draws. */
interface MadeThumbnail {
  readonly picture: ImageBitmap;
  readonly jpeg: Promise<Blob | null>;
}

async function makeThumbnail(path: string, boxWidth: number, boxHeight: number): Promise<MadeThumbnail> {
  const bitmap = await createImageBitmap(await files().open(path));
  const canvas = idleCanvases.pop() ?? new OffscreenCanvas(1, 1);
  try {
    const crop = coverCrop(bitmap.width, bitmap.height, boxWidth, boxHeight);
    canvas.width = crop.width;
    canvas.height = crop.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, crop.width, crop.height);
    context.drawImage(bitmap, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, crop.width, crop.height);
    // The encoder takes its copy of the pixels at once; the cell shows them without waiting for it.
    const jpeg = canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }).catch(() => null);
    return { picture: canvas.transferToImageBitmap(), jpeg };
  } finally {
    bitmap.close();
    idleCanvases.push(canvas);
  }
}

/**
 * createImageBitmap decodes off the interface thread; an OffscreenCanvas scales the copy, which the
 * cell that asked shows at once and which is kept as a small JPEG. A cell showing it later decodes
 * that copy again and hands the pixels to its canvas, so only the cells on screen hold decoded pixels
 * (an <img> would leave every picture it ever showed in the browser's decoded-image cache).
 */
export function canvasThumbnails(): PictureThumbnails {
  const kept = new Map<string, Promise<Blob | null>>();
  const keyOf = (path: string, width: number, height: number) => `${width}x${height}:${path}`;
  const run = jobQueue(PARALLEL);

  /** The thumbnail's picture, made now or decoded from the JPEG kept; null when it cannot be had. */
  const pictureOf = async (path: string, width: number, height: number, signal?: AbortSignal): Promise<ImageBitmap | null> => {
    const key = keyOf(path, width, height);
    const known = kept.get(key);
    if (known) {
      // Used again: it moves to the young end.
      kept.delete(key);
      kept.set(key, known);
      const jpeg = await known;
      return jpeg && !signal?.aborted ? createImageBitmap(jpeg).catch(() => null) : null;
    }
    const made = run(() => makeThumbnail(path, width, height), signal).catch(() => null);
    const jpeg = made.then((thumbnail) => thumbnail?.jpeg ?? null);
    kept.set(key, jpeg);
    // A failure is not kept, so a picture written later under the same name gets its thumbnail.
    void jpeg.then((blob) => blob === null && kept.get(key) === jpeg && kept.delete(key));
    while (kept.size > KEPT) kept.delete(kept.keys().next().value!);
    return (await made)?.picture ?? null;
  };

  return {
    async drawInto(canvas, path, width, height, signal) {
      const picture = await pictureOf(path, width, height, signal);
      if (!picture) return false;
      const context = signal?.aborted ? null : canvas.getContext('bitmaprenderer');
      if (!context) {
        picture.close();
        return false;
      }
      // A bitmap renderer draws its picture stretched over the canvas's own size (300 × 150 unless set).
      canvas.width = picture.width;
      canvas.height = picture.height;
      context.transferFromImageBitmap(picture);
      return true;
    },
    release(canvas) {
      canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
    },
    forget(path) {
      for (const key of [...kept.keys()]) if (key.endsWith(`:${path}`)) kept.delete(key);
    },
  };
}

export const pictureThumbnails = facility('pictureThumbnails', canvasThumbnails);
