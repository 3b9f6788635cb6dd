/**
 * Pictures for drawing on screen: encoded bytes, an asset path or a network address turned into a
 * decoded picture that canvases draw, upright by its orientation metadata; and canvases back to PNG.
 */
export interface RasterPicture {
  readonly width: number;
  readonly height: number;
  readonly source: HTMLImageElement | HTMLCanvasElement;
}

async function decoded(image: HTMLImageElement): Promise<RasterPicture> {
  // decode() does the work off the UI thread; the picture is drawn without a pause afterwards.
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight, source: image };
}

/** A picture from a file's bytes (any format the browser reads). */
export async function decodePicture(bytes: Uint8Array): Promise<RasterPicture> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const image = new Image();
  image.src = url;
  try {
    return await decoded(image);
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
