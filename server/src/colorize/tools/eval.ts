/*
 * Measures how close the reference colorizer comes to the real colours of a folder of photos, and
 * prints the figures per photo and as means. `main` reads the options, loads the prior table,
 * lists the photos and evaluates them one mode after the other. The run without hints comes first,
 * since it is both a result of its own and the baseline that a hinted run is printed against.
 */
import path from 'node:path';
import type { Mode } from '../engine/colorizer.js';
import { evaluate, type Evaluation } from '../quality/evaluate.js';
import { ReferenceColorizer } from '../reference/reference-colorizer.js';
import { loadPriorTable } from '../reference/prior-table.js';
import { listPhotos } from './photo-files.js';

/**
 * The argument after the first occurrence of the flag, taken as it stands; undefined when the flag
 * is absent or comes last.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function print(mode: Mode, result: Evaluation): void {
  const f = (n: number) => n.toFixed(2).padStart(7);
  console.log(`\n${mode}: photo, a/b error (grey's), colourfulness (original's)`);
  for (const s of result.photos) {
    console.log(`  ${path.basename(s.file).padEnd(28)} ${f(s.abError)} (${f(s.greyAbError)})  ${f(s.colourfulness)} (${f(s.originalColourfulness)})`);
  }
  console.log(`  ${'mean'.padEnd(28)} ${f(result.meanAbError)} (${f(result.meanGreyAbError)})  ${f(result.meanColourfulness)} (${f(result.meanOriginalColourfulness)})`);
  const ratio = result.meanColourfulness / result.meanOriginalColourfulness;
  // Below 1 the colours are nearer the original than plain grey is: a mean error of 9 against
  // grey's 12 prints 0.750.
  console.log(`  error vs grey ${(result.meanAbError / result.meanGreyAbError).toFixed(3)}, colourfulness ratio ${ratio.toFixed(3)}`);
}

/** With hints: each photo's error beside the best single tint's (the original's mean a*b*) and the automatic one's. */
function printHinted(mode: Mode, hints: number, hinted: Evaluation, automatic: Evaluation): void {
  const f = (n: number) => n.toFixed(2).padStart(7);
  console.log(`\n${mode} with ${hints} hints: photo, a/b error, best single tint's, automatic (no hints), error ÷ best tint`);
  hinted.photos.forEach((s, i) => {
    // Photos are paired by position, so both evaluations must cover the same files in the same
    // order; `main` passes one list to both.
    const auto = automatic.photos[i]!;
    const below = s.abError < auto.abError ? '' : '  (not below automatic)';
    console.log(`  ${path.basename(s.file).padEnd(28)} ${f(s.abError)} ${f(s.bestTintAbError)} ${f(auto.abError)} ${f(s.abError / s.bestTintAbError)}${below}`);
  });
  // A ratio of the means, not the mean of the ratios in the last column, so photos with large
  // errors weigh more.
  console.log(`  mean error ÷ best tint ${(hinted.meanAbError / hinted.meanBestTintAbError).toFixed(3)} (automatic ${(automatic.meanAbError / automatic.meanBestTintAbError).toFixed(3)})`);
}

/** `npm run colorizer:eval -- <folder> [--table t.json] [--factor 35] [--size 512] [--mode stable|artistic] [--hints N]` */
export async function main(args: string[]): Promise<void> {
  // Positions that hold an option's value, so that in `--size 256 photos` the 256 is not taken for
  // the folder. Absent options are dropped before adding 1; otherwise their -1 would become 0 and
  // rule out the first argument.
  const valued = new Set(['--table', '--factor', '--size', '--mode', '--hints'].map((n) => args.indexOf(n)).filter((i) => i >= 0).map((i) => i + 1));
  const folder = args.find((a, i) => !a.startsWith('--') && !valued.has(i));
  if (!folder) throw new Error('usage: npm run colorizer:eval -- <folder of colour photos> [--table t.json] [--factor 35] [--size 512] [--mode stable|artistic]');
  const table = option(args, '--table');
  const colorizer = new ReferenceColorizer(await loadPriorTable(table));
  const files = await listPhotos(folder);
  if (files.length === 0) throw new Error(`no photos under ${folder}`);
  const modeOption = option(args, '--mode');
  // Anything but the two known names, a misspelt one included, runs both modes.
  const modes: Mode[] = modeOption === 'stable' || modeOption === 'artistic' ? [modeOption] : ['stable', 'artistic'];
  const factor = Number(option(args, '--factor') ?? 35);
  const size = Number(option(args, '--size') ?? 512);
  const hints = Number(option(args, '--hints') ?? 0);
  for (const mode of modes) {
    const automatic = await evaluate(colorizer, files, { mode, factor, size });
    print(mode, automatic);
    if (hints > 0) printHinted(mode, hints, await evaluate(colorizer, files, { mode, factor, size, hints }), automatic);
  }
}
