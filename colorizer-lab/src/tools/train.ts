import fs from 'node:fs/promises';
import sharp from 'sharp';
import { srgbToLab } from '../../../server/src/colorize/engine/lab.js';
import { FaceFinder } from '../../../server/src/colorize/reference/faces.js';
import { DEFAULT_TABLE_PATH, tableFromFile, tableToFile, type PriorTableFile } from '../../../server/src/colorize/reference/prior-table.js';
import { DEFAULT_SHAPE, PriorTrainer, type PriorShape, type TrainingView } from '../prior-trainer.js';
import { option } from './options.js';
import { listPhotos } from './photo-files.js';

/** Each photo is seen at a few working sizes, so the prior holds for any "factor". */
const TRAINING_SIZES = [256, 512];

/** One photo as L*a*b* planes at each training size. */
export type PhotoViews = TrainingView[];

/** A photo at each training size, with the faces `faces` finds in each (none without it). */
export async function readViews(file: string, faces?: FaceFinder): Promise<PhotoViews> {
  const views: PhotoViews = [];
  for (const longest of TRAINING_SIZES) {
    const { data, info } = await sharp(file)
      .rotate()
      .resize(longest, longest, { fit: 'inside' })
      .removeAlpha()
      .toColorspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    const lab = srgbToLab(data, info.channels, info.width * info.height);
    const found = faces ? await faces.find({ width: info.width, height: info.height, data: lab.L }) : [];
    views.push({ width: info.width, height: info.height, lab, faces: found });
  }
  return views;
}

export async function trainPrior(
  folder: string,
  log: (line: string) => void = () => {},
  shape: PriorShape = DEFAULT_SHAPE,
): Promise<PriorTrainer> {
  const files = await listPhotos(folder);
  if (files.length === 0) throw new Error(`no photos under ${folder}`);
  const trainer = new PriorTrainer(shape);
  const faces = new FaceFinder();
  try {
    for (const file of files) {
      trainer.addPhoto(await readViews(file, faces));
      log(`  ${file}`);
    }
  } finally {
    await faces.close();
  }
  return trainer;
}

/**
 * `npm run colorizer:train -- <folder> [--out table.json] [--skin-only]`. With `--skin-only` the
 * table in `--out` keeps its colours and only its skin tones are learned again.
 */
export async function main(args: string[]): Promise<void> {
  const out = option(args, '--out') ?? DEFAULT_TABLE_PATH;
  const folder = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--out');
  if (!folder) throw new Error('usage: npm run colorizer:train -- <folder of colour photos> [--out table.json] [--skin-only]');
  console.log(`training the colour prior from ${folder}`);
  const trainer = await trainPrior(folder, console.log);
  const learned = tableToFile(trainer.finish(), trainer.photos, trainer.samples);
  const file = args.includes('--skin-only') ? { ...(await readTableFile(out)), skin: learned.skin } : learned;
  await fs.writeFile(out, JSON.stringify(file) + '\n');
  console.log(
    `wrote ${out}: ${file.photos} photos, ${file.samples} pixels, ${trainer.grid.nodes} nodes, skin from ${file.skin.pixels} face pixels`,
  );
}

/** A table file as it is, once it has been checked to be one. */
async function readTableFile(path: string): Promise<PriorTableFile> {
  const file = JSON.parse(await fs.readFile(path, 'utf8')) as PriorTableFile;
  tableFromFile(file);
  return file;
}
