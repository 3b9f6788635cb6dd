/*
 * Trains the colour prior on a folder of colour photos and writes it as a JSON table. `main` hands
 * the folder to `trainPrior`, which turns one photo after another into L*a*b* views and feeds them
 * to a single trainer; the finished table is then saved with its photo and pixel counts.
 */
import fs from 'node:fs/promises';
import sharp from 'sharp';
import { srgbToLab, type LabPlanes } from '../engine/lab.js';
import { DEFAULT_TABLE_PATH, tableToFile } from '../reference/prior-table.js';
import { DEFAULT_SHAPE, PriorTrainer, type PriorShape } from '../reference/prior-trainer.js';
import { listPhotos } from './photo-files.js';

/** Each photo is seen at a few working sizes, so the prior holds for any "factor". */
const TRAINING_SIZES = [256, 512];

/** One photo as L*a*b* planes at each training size. */
export type PhotoViews = { width: number; height: number; lab: LabPlanes }[];

/**
 * The argument-less rotate applies the photo's EXIF orientation. The resize keeps the proportions
 * and sets the longer side, so 4000×3000 gives 256×192 and 512×384; smaller photos are enlarged.
 */
export async function readViews(file: string): Promise<PhotoViews> {
  const views: PhotoViews = [];
  for (const longest of TRAINING_SIZES) {
    const { data, info } = await sharp(file)
      .rotate()
      .resize(longest, longest, { fit: 'inside' })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    views.push({ width: info.width, height: info.height, lab: srgbToLab(data, info.channels, info.width * info.height) });
  }
  return views;
}

/**
 * A photo that cannot be read rejects the whole training, as does an empty folder.
 */
export async function trainPrior(folder: string, log: (line: string) => void = () => {}, shape: PriorShape = DEFAULT_SHAPE): Promise<PriorTrainer> {
  const files = await listPhotos(folder);
  if (files.length === 0) throw new Error(`no photos under ${folder}`);
  const trainer = new PriorTrainer(shape);
  for (const file of files) {
    trainer.addPhoto(await readViews(file));
    log(`  ${file}`);
  }
  return trainer;
}

/** `npm run colorizer:train -- <folder> [--out table.json]` */
export async function main(args: string[]): Promise<void> {
  const outIndex = args.indexOf('--out');
  const out = outIndex >= 0 ? args[outIndex + 1] : DEFAULT_TABLE_PATH;
  // Without the `outIndex < 0` test, a missing --out would give -1 + 1 = 0 and skip the folder in
  // first place.
  const folder = args.find((a, i) => !a.startsWith('--') && (outIndex < 0 || i !== outIndex + 1));
  if (!folder || !out) throw new Error('usage: npm run colorizer:train -- <folder of colour photos> [--out table.json]');
  console.log(`training the colour prior from ${folder}`);
  const trainer = await trainPrior(folder, console.log);
  const file = tableToFile(trainer.finish(), trainer.photos, trainer.samples);
  await fs.writeFile(out, JSON.stringify(file) + '\n');
  console.log(`wrote ${out}: ${file.photos} photos, ${file.samples} pixels, ${trainer.grid.nodes} nodes`);
}
