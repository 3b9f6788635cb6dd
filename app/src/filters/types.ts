/** One pixel: red, green, blue and alpha, each 0 to 255 when read from a buffer. */
export interface RGBA {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Raw pixels, row after row, 4 bytes per pixel (red, green, blue, alpha). */
export type PixelBuffer = Uint8Array | Uint8ClampedArray;

/**
 * A decoded picture: its size and its RGBA pixels. `ImageData` has this shape, so a picture read from a
 * canvas can be passed as it is.
 */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}
