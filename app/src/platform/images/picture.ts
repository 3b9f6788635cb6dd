/**
 * Pictures for drawing on screen: encoded bytes, an asset path or a network address turned into a
 * decoded picture that canvases draw, upright by its orientation metadata; and canvases back to PNG.
 */
export interface RasterPicture {
  readonly width: number;
  readonly height: number;
  readonly source: HTMLImageElement | HTMLCanvasElement;
  /** A smaller copy that is quick to draw first, for a large photo. */
  readonly preview?: HTMLCanvasElement;
}

/** Pictures wider than this many device pixels get a preview of the screen's width. */
function previewWidth(): number {
  return Math.ceil(globalThis.innerWidth * (globalThis.devicePixelRatio || 1));
}

/** The picture resized to `width`, decoded away from the UI thread, on a canvas; nothing where that fails. */
async function previewOf(blob: Blob, width: number): Promise<HTMLCanvasElement | undefined> {
  try {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image', resizeWidth: width, resizeQuality: 'medium' });
    const canvas = createPictureCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return canvas;
  } catch {
    return undefined;
  }
}

async function decoded(image: HTMLImageElement): Promise<RasterPicture> {
  // decode() does the work off the UI thread; the picture is drawn without a pause afterwards.
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight, source: image };
}

/** A picture from a file's bytes (any format the browser reads). */
export async function decodePicture(bytes: Uint8Array): Promise<RasterPicture> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  // Both decodings run side by side, away from the UI thread.
  const width = previewWidth();
  const preview = previewOf(blob, width);
  try {
    const picture = await decoded(image);
    return picture.width > width * 1.5 ? { ...picture, preview: await preview } : picture;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * A picture from an address; other origins must allow it (CORS), so that a canvas drawing it can still
 * be exported. The browser's HTTP cache keeps it between uses.
 */
export function loadPicture(url: string): Promise<RasterPicture> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = url;
  return decoded(image);
}

/** An empty canvas of exactly this many pixels. */
export function createPictureCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The PNG encoding of a canvas. */
export async function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the picture could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
