import sharp, { type Metadata } from 'sharp';
import { toColorDifference, joinWithLuma } from '../engine/chroma-join.js';
import type { Colorizer, Mode } from '../engine/colorizer.js';
import { JobError } from '../engine/job-error.js';
import { greyToLightness } from '../engine/lab.js';
import { checkPictureSize } from '../engine/picture-limits.js';
import { workingSize } from '../engine/working-size.js';
import type { ChromaHint } from '../hints/hints.js';
import { applyHints } from '../hints/propagate.js';

export interface PhotoJob {
  input: string;
  output: string;
  factor: number;
  mode: Mode;
  maxPixels: number;
  /** libvips stops its own work on the photo after this long, even when the job's worker is gone (0 or absent: never). */
  timeoutSeconds?: number;
  /** Colours the user fixed; the engine's guess follows them. */
  hints?: ChromaHint[];
}

export interface PhotoResult {
  width: number;
  height: number;
}

const JPEG_QUALITY = 90;

/**
 * Colours one photo: the luma at full size and upright (EXIF orientation applied), colours
 * guessed at the working size, the two joined and written as JPEG to `job.output`.
 */
export async function colorizePhoto(colorizer: Colorizer, job: PhotoJob): Promise<PhotoResult> {
  const luma = await decodeLuma(job);
  const { width, height } = luma;
  const size = workingSize(width, height, job.factor);
  const small = await sharp(luma.data, { raw: { width, height, channels: 1 } })
    .timeout({ seconds: job.timeoutSeconds ?? 0 })
    .resize(size.width, size.height, { fit: 'fill', kernel: 'lanczos3' })
    // One band in, one band out (libvips would otherwise hand back sRGB).
    .toColorspace('b-w')
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  if (small.info.channels !== 1) throw new Error(`expected one channel at working size, got ${small.info.channels}`);
  const lightness = { ...size, data: greyToLightness(small.data) };
  const guess = await colorizer.colorize(lightness, job.mode);
  const chroma = job.hints?.length ? applyHints(lightness, guess, job.hints) : guess;
  const rgb = joinWithLuma(luma.data, width, height, toColorDifference(lightness, chroma, 'bt601'));
  await sharp(rgb, { raw: { width, height, channels: 3 } })
    .timeout({ seconds: job.timeoutSeconds ?? 0 })
    .jpeg({ quality: JPEG_QUALITY })
    .toFile(job.output);
  return { width, height };
}

interface Luma {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Raster formats only: a vector picture (SVG) is rendered at whatever size and cost it asks for,
 * on threads a job's timeout cannot take back.
 */
const PHOTO_FORMATS: ReadonlySet<string> = new Set(['jpeg', 'png', 'webp', 'tiff', 'gif', 'heif']);

/** The upload as 8-bit grey, upright, transparency laid on white; its size is checked from the header first. */
async function decodeLuma(job: PhotoJob): Promise<Luma> {
  let meta: Metadata;
  try {
    meta = await sharp(job.input, { limitInputPixels: false }).metadata();
  } catch {
    throw new JobError('undecodable', 'the upload is not a picture we can read');
  }
  if (!meta.width || !meta.height) throw new JobError('undecodable', 'the upload is not a picture we can read');
  if (!PHOTO_FORMATS.has(meta.format))
    throw new JobError('undecodable', 'the upload is not a photo: send a JPEG, PNG, WebP, HEIC, TIFF or GIF picture');
  checkPictureSize(meta.width, meta.height, job.maxPixels, 'picture');
  try {
    const { data, info } = await sharp(job.input, { limitInputPixels: job.maxPixels, failOn: 'error' })
      .timeout({ seconds: job.timeoutSeconds ?? 0 })
      .rotate()
      .flatten({ background: '#ffffff' })
      .greyscale()
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 1) throw new Error(`expected one channel, got ${info.channels}`);
    return { width: info.width, height: info.height, data };
  } catch {
    throw new JobError('undecodable', 'the picture is damaged or incomplete');
  }
}
