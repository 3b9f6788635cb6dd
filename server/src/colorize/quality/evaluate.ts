/*
 * Scores a colorizer against photos whose true colours are known. Each photo is decoded to raw
 * sRGB pixels, turned grey, sent through the same colorizePhoto that serves uploads, and compared
 * with the pixels it started from. The scores are then averaged, every photo weighing the same
 * whatever its size. Photos go one after another because they share one temporary directory and
 * its file names.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Colorizer, Mode } from '../engine/colorizer.js';
import { colorizePhoto } from '../photo/colorize-photo.js';
import { parseHints } from '../hints/hints.js';
import { bestTintAbError, colourfulness, greyAbError, meanAbError } from './metrics.js';
import { simulatedHints } from './simulated-hints.js';

/**
 * greyAbError and bestTintAbError come from the original alone, so they stay the same whichever
 * colorizer is tested and give abError something to be read against.
 */
export interface PhotoScore {
  file: string;
  abError: number;
  greyAbError: number;
  bestTintAbError: number;
  colourfulness: number;
  originalColourfulness: number;
}

export interface Evaluation {
  photos: PhotoScore[];
  meanAbError: number;
  meanGreyAbError: number;
  meanBestTintAbError: number;
  meanColourfulness: number;
  meanOriginalColourfulness: number;
}

export interface EvaluateOptions {
  mode: Mode;
  factor: number;
  /** Photos are compared at this longest side. */
  size: number;
  /** Hints per photo placed as a person would, from the original (0: none). */
  hints?: number;
}

/** Turns each colour photo grey, colours it through the photo pipeline and scores the answer. */
export async function evaluate(colorizer: Colorizer, files: string[], options: EvaluateOptions): Promise<Evaluation> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorizer-eval-'));
  try {
    const photos: PhotoScore[] = [];
    for (const file of files) photos.push(await scorePhoto(colorizer, file, dir, options));
    // With no files this divides 0 by 0, and every mean is NaN.
    const mean = (pick: (s: PhotoScore) => number) => photos.reduce((sum, s) => sum + pick(s), 0) / photos.length;
    return {
      photos,
      meanAbError: mean((s) => s.abError),
      meanGreyAbError: mean((s) => s.greyAbError),
      meanBestTintAbError: mean((s) => s.bestTintAbError),
      meanColourfulness: mean((s) => s.colourfulness),
      meanOriginalColourfulness: mean((s) => s.originalColourfulness),
    };
  } finally {
    // Runs on failure too: one photo that throws rejects the whole evaluation, but the directory
    // still goes.
    await fs.rm(dir, { recursive: true, force: true });
  }
}

async function scorePhoto(colorizer: Colorizer, file: string, dir: string, options: EvaluateOptions): Promise<PhotoScore> {
  // rotate() without an angle applies the EXIF orientation, which raw pixels could not carry
  // along. With size 560, a 4000 × 3000 photo becomes 560 × 420.
  const { data: original, info } = await sharp(file)
    .rotate()
    .resize(options.size, options.size, { fit: 'inside' })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: 3 as const };
  // Fixed names, overwritten by each photo: scoring photos in parallel in one directory would mix
  // them up.
  const grey = path.join(dir, 'grey.png');
  const coloured = path.join(dir, 'coloured.jpg');
  await sharp(original, { raw }).greyscale().png().toFile(grey);
  // Both 0 and undefined skip the hints. Otherwise they pass through parseHints as JSON, with the
  // requested number as its limit.
  const hints = options.hints ? parseHints(JSON.stringify(simulatedHints(original, info.width, info.height, options.hints)), options.hints) : undefined;
  await colorizePhoto(colorizer, { input: grey, output: coloured, factor: options.factor, mode: options.mode, maxPixels: 1e8, hints });
  const result = await sharp(coloured).removeAlpha().toColourspace('srgb').raw().toBuffer();
  return {
    file,
    abError: meanAbError(original, result),
    greyAbError: greyAbError(original),
    bestTintAbError: bestTintAbError(original),
    colourfulness: colourfulness(result),
    originalColourfulness: colourfulness(original),
  };
}
