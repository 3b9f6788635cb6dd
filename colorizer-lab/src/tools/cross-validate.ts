import { evaluate, type PhotoScore } from '../quality/evaluate.js';
import { MODE_STYLE, ReferenceColorizer, type ModeStyle } from '../../../server/src/colorize/reference/reference-colorizer.js';
import { DEFAULT_SHAPE, PriorTrainer, type PriorShape } from '../prior-trainer.js';
import type { Mode } from '../../../server/src/colorize/engine/colorizer.js';
import { FaceFinder } from '../../../server/src/colorize/reference/faces.js';
import { loadTreeModel } from '../trees/tree-model.js';
import { treesBesideTable } from '../trees/beside-table.js';
import path from 'node:path';
import { option, stylesOption } from './options.js';
import { listPhotos } from './photo-files.js';
import { readViews, type PhotoViews } from './train.js';

export interface CrossValidation {
  mode: Mode;
  errorRatio: number;
  colorfulnessRatio: number;
}

/**
 * k-fold cross-validation over a folder of training photos: photo i is in fold i mod k; each
 * fold is coloured by a prior trained on the others. Figures are means over all photos, as in
 * the quality test: a/b error over the all-grey answer's, colourfulness over the originals'.
 */
export async function crossValidate(
  files: string[],
  views: PhotoViews[],
  folds: number,
  shape: PriorShape = DEFAULT_SHAPE,
  styles: Record<Mode, ModeStyle> = MODE_STYLE,
  /** A folder of tree models, fold-K.json trained without the photos of fold K (train-trees.py --folds). */
  treesDir?: string,
): Promise<CrossValidation[]> {
  const scores: Record<Mode, PhotoScore[]> = { stable: [], artistic: [] };
  for (let fold = 0; fold < folds; fold++) {
    const trainer = new PriorTrainer(shape);
    views.forEach((v, i) => i % folds !== fold && trainer.addPhoto(v));
    const trees = treesDir ? await loadTreeModel(path.join(treesDir, `fold-${fold}.json`)) : undefined;
    const colorizer = new ReferenceColorizer(trainer.finish(), styles, treesBesideTable(trees));
    const test = files.filter((_, i) => i % folds === fold);
    for (const mode of ['stable', 'artistic'] as const) {
      scores[mode].push(...(await evaluate(colorizer, test, { mode, factor: 32, size: 512 })).photos);
    }
  }
  return (['stable', 'artistic'] as const).map((mode) => summarise(mode, scores[mode]));
}

function summarise(mode: Mode, photos: PhotoScore[]): CrossValidation {
  const sum = (pick: (s: PhotoScore) => number) => photos.reduce((t, s) => t + pick(s), 0);
  return {
    mode,
    errorRatio: sum((s) => s.abError) / sum((s) => s.greyAbError),
    colorfulnessRatio: sum((s) => s.colorfulness) / sum((s) => s.originalColorfulness),
  };
}

/**
 * `npx tsx colorizer-lab/scripts/cross-validate.mjs <folder> [--folds 4] [--trees DIR] [--styles JSON]`
 * --trees: the folds' tree models (train-trees.py --folds K --out-dir DIR); --styles: mode styles to try.
 */
export async function main(args: string[]): Promise<void> {
  const folds = Number(option(args, '--folds') ?? 4);
  const valued = new Set(
    ['--folds', '--trees', '--styles']
      .map((n) => args.indexOf(n))
      .filter((i) => i >= 0)
      .map((i) => i + 1),
  );
  const folder = args.find((a, i) => !a.startsWith('--') && !valued.has(i));
  if (!folder || !Number.isInteger(folds) || folds < 2)
    throw new Error(
      'usage: npx tsx colorizer-lab/scripts/cross-validate.mjs <folder of colour photos> [--folds 4] [--trees DIR] [--styles JSON]',
    );
  const styles = stylesOption(args);
  const files = await listPhotos(folder);
  if (files.length < folds) throw new Error(`need at least ${folds} photos under ${folder}`);
  const faces = new FaceFinder();
  const views: PhotoViews[] = [];
  for (const file of files) views.push(await readViews(file, faces));
  await faces.close();
  for (const r of await crossValidate(files, views, folds, DEFAULT_SHAPE, styles, option(args, '--trees'))) {
    console.log(`${r.mode}: error vs grey ${r.errorRatio.toFixed(3)}, colourfulness ratio ${r.colorfulnessRatio.toFixed(3)}`);
  }
}
