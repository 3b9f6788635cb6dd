import { JobError } from './job-error.js';

/** Our answers are JPEG (photos) and H.264 (videos): neither holds a side longer than this. */
export const MAX_SIDE = 65_535;

/**
 * Longer than any panorama a camera makes; past it the working size leaves a side of a pixel or
 * two, and the work is all spent on a picture that cannot be coloured.
 */
export const MAX_ASPECT_RATIO = 20;

/**
 * Refuses, from the header's size alone and before any pixel is decoded, a picture too large or
 * too oddly shaped to colour.
 */
export function checkPictureSize(width: number, height: number, maxPixels: number, what: 'picture' | "video's frames"): void {
  if (width > MAX_SIDE || height > MAX_SIDE) throw new JobError('too-large', `the ${what} may be at most ${MAX_SIDE} pixels on a side`);
  if (Math.max(width, height) > MAX_ASPECT_RATIO * Math.min(width, height)) {
    throw new JobError(
      'too-large',
      `the ${what} may be at most ${MAX_ASPECT_RATIO} times as long as ${what === 'picture' ? 'it is' : 'they are'} wide`,
    );
  }
  if (width * height > maxPixels) {
    throw new JobError(
      'too-large',
      `the ${what} may have at most ${megapixels(maxPixels)} megapixels (${width} × ${height} is ${megapixels(width * height)})`,
    );
  }
}

function megapixels(pixels: number): string {
  return String(Math.round(pixels / 1e5) / 10);
}
