/** The formats the encoder writes, chosen by a file name's extension. */
export type ImageFormat = 'png' | 'jpeg' | 'webp';

const byExtension: Record<string, ImageFormat> = { png: 'png', jpg: 'jpeg', jpeg: 'jpeg', webp: 'webp' };

export const mimeType = (format: ImageFormat) => `image/${format}`;

/** A file name whose extension selects no format. */
export class UnsupportedImageFormatError extends Error {
  override name = 'UnsupportedImageFormatError';
  constructor(filename: string) {
    super(`"${filename}" has no picture extension we can write (use .png, .jpg or .webp)`);
  }
}

/** The format the file name's extension selects, or an error. */
export function formatForFileName(filename: string): ImageFormat {
  const dot = filename.lastIndexOf('.');
  const format = dot < 0 ? undefined : byExtension[filename.slice(dot + 1).toLowerCase()];
  if (!format) throw new UnsupportedImageFormatError(filename);
  return format;
}
