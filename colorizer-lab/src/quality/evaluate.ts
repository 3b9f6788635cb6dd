/*
 * Measures how well a colorizer restores photos whose true colours are known. Each photo is scaled
 * to the comparison size, written out in grey, coloured through the same pipeline call for every
 * engine, and read back as raw pixels to be compared with the original. One temporary folder and
 * one face finder serve the whole run, so photos are handled in turn and both are released at the
 * end. The per-photo scores are then averaged or pooled into one result. The colorizer belongs to
 * the caller and stays open.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Colorizer, Face, Mode } from '../../../server/src/colorize/engine/colorizer.js';
import { colorizePhoto } from '../../../server/src/colorize/photo/colorize-photo.js';
import { parseHints } from '../../../server/src/colorize/hints/hints.js';
import { srgbToLab } from '../../../server/src/colorize/engine/lab.js';
import { FaceFinder } from '../../../server/src/colorize/reference/faces.js';
import { faceEllipse } from '../../../server/src/colorize/reference/skin.js';
import { bestTintAbError, colorfulness, greyAbError, hueAgreement, meanAbError, pooled, strayColor, type Share } from './metrics.js';
import { simulatedHints } from './simulated-hints.js';

/**
 * The grey and best-tint errors come from the original alone, so at a given size they are the same
 * for every engine and serve as yardsticks for `abError`.
 */
export interface PhotoScore {
  file: string;
  abError: number;
  greyAbError: number;
  bestTintAbError: number;
  colorfulness: number;
  originalColorfulness: number;
  /** Coloured pixels whose hue came back (see `hueAgreement`). */
  hue: Share;
  /** Near-grey pixels that came out coloured (see `strayColour`). */
  stray: Share;
  /** Mean a*, b* of the answer inside each face found in the original. */
  faces: { a: number; b: number }[];
  /** The pictures compared, as raw sRGB at the comparison size. */
  pictures: { width: number; height: number; original: Uint8Array; result: Uint8Array };
}

/**
 * The means weigh each photo alike, while the pooled shares weigh each counted pixel alike. Shares
 * of 1 of 2 and 0 of 8 pool to 0.1, not to the 0.25 their average would give. The means divide by
 * the number of photos, so an empty list yields NaN.
 */
export interface Evaluation {
  photos: PhotoScore[];
  meanAbError: number;
  meanGreyAbError: number;
  meanBestTintAbError: number;
  meanColorfulness: number;
  meanOriginalColorfulness: number;
  /** Pooled over every photo's pixels. */
  hue: Share;
  stray: Share;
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
  const faces = new FaceFinder();
  try {
    const photos: PhotoScore[] = [];
    // The photos must run one after another: each writes the same two file names in `dir`, and
    // parallel runs would overwrite each other's pictures.
    for (const file of files) photos.push(await scorePhoto(colorizer, faces, file, dir, options));
    const mean = (pick: (s: PhotoScore) => number) => photos.reduce((sum, s) => sum + pick(s), 0) / photos.length;
    return {
      photos,
      meanAbError: mean((s) => s.abError),
      meanGreyAbError: mean((s) => s.greyAbError),
      meanBestTintAbError: mean((s) => s.bestTintAbError),
      meanColorfulness: mean((s) => s.colorfulness),
      meanOriginalColorfulness: mean((s) => s.originalColorfulness),
      hue: pooled(photos.map((s) => s.hue)),
      stray: pooled(photos.map((s) => s.stray)),
    };
  } finally {
    // This also runs when a photo fails, so neither the folder nor the face finder outlives the
    // call.
    await Promise.all([fs.rm(dir, { recursive: true, force: true }), faces.close()]);
  }
}

async function scorePhoto(
  colorizer: Colorizer,
  faces: FaceFinder,
  file: string,
  dir: string,
  options: EvaluateOptions,
): Promise<PhotoScore> {
  // `rotate` without an angle applies the EXIF orientation, so the pixels are upright before sizes
  // are taken. Fitting inside a square keeps the proportions: 4000 × 3000 at size 512 becomes 512
  // × 384. Smaller photos are enlarged to the same longest side.
  const { data: original, info } = await sharp(file)
    .rotate()
    .resize(options.size, options.size, { fit: 'inside' })
    .removeAlpha()
    .toColorspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: 3 as const };
  const grey = path.join(dir, 'grey.png');
  const colored = path.join(dir, 'coloured.jpg');
  // PNG is lossless, so the engine starts from exactly these grey values and sees none of the
  // original's colour.
  await sharp(original, { raw }).greyscale().png().toFile(grey);
  // Simulated hints pass through JSON and `parseHints`, so they take the form of hints sent by the
  // app. A count of 0 is falsy and leaves `hints` undefined.
  const hints = options.hints
    ? parseHints(JSON.stringify(simulatedHints(original, info.width, info.height, options.hints)), options.hints)
    : undefined;
  await colorizePhoto(colorizer, { input: grey, output: colored, factor: options.factor, mode: options.mode, maxPixels: 1e8, hints });
  // The scores include whatever the JPEG encoding changed. The metrics pair pixels by index, so
  // this picture must have the same width and height as `original`.
  const result = await sharp(colored).removeAlpha().toColorspace('srgb').raw().toBuffer();
  return {
    file,
    abError: meanAbError(original, result),
    greyAbError: greyAbError(original),
    bestTintAbError: bestTintAbError(original),
    colorfulness: colorfulness(result),
    originalColorfulness: colorfulness(original),
    hue: hueAgreement(original, result),
    stray: strayColor(original, result),
    faces: faceColors(
      await faces.find({ width: info.width, height: info.height, data: srgbToLab(original, 3, info.width * info.height).L }),
      result,
      info.width,
      info.height,
    ),
    pictures: { width: info.width, height: info.height, original, result },
  };
}

/** Mean a*, b* of `result` inside the skin ellipse of each face (found in the original). */
function faceColors(faces: readonly Face[], result: Uint8Array, width: number, height: number): { a: number; b: number }[] {
  const lab = srgbToLab(result, 3, width * height);
  return faces.map((face) => {
    // The ellipses come from faces found in the original's lightness, so different answers to one
    // photo are measured over the same skin area.
    const { cx, cy, rx, ry } = faceEllipse(face);
    let a = 0;
    let b = 0;
    let n = 0;
    // The box around the ellipse is clipped to the picture, since a face at the edge may reach
    // past it.
    for (let y = Math.max(0, Math.floor(cy - ry)); y < Math.min(height, Math.ceil(cy + ry)); y++) {
      for (let x = Math.max(0, Math.floor(cx - rx)); x < Math.min(width, Math.ceil(cx + rx)); x++) {
        // Offsets are scaled by the radii, so the ellipse becomes a unit circle. With rx = 10 and
        // ry = 20, an offset of (6, 10) gives 0.36 + 0.25 and is kept, while (8, 14) gives 0.64 +
        // 0.49 and is skipped.
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 > 1) continue;
        a += lab.a[y * width + x]!;
        b += lab.b[y * width + x]!;
        n++;
      }
    }
    // An ellipse that covers no pixel gives a neutral 0, 0 here and not NaN.
    return { a: a / Math.max(1, n), b: b / Math.max(1, n) };
  });
}
