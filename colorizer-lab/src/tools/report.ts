/*
 * Prints evaluation figures to the console as aligned text and judges the pooled ones against
 * fixed aims. printEvaluation writes a row per photo and a pooled row, then passes the same result
 * to printAims for the verdicts. printHinted stands apart and sets two evaluations side by side,
 * photo by photo. Nothing is returned, and a missed aim only changes the printed words, so a
 * caller cannot detect it from here.
 */
import path from 'node:path';
import type { Mode } from '../../../server/src/colorize/engine/colorizer.js';
import type { SkinTone } from '../../../server/src/colorize/reference/skin.js';
import type { Evaluation, PhotoScore } from '../quality/evaluate.js';
import { shareOf } from '../quality/metrics.js';

/**
 * Pads to seven characters so the columns line up: 3.14159 becomes three spaces and "3.14". Wider
 * numbers are not cut and push the rest of the row right.
 */
const f = (n: number) => n.toFixed(2).padStart(7);
const aim = (met: boolean) => (met ? 'met' : 'NOT met');

/** The aims on held-out photos, per mode: pooled hue agreement and stray colour, colourfulness against the originals'. */
const AIMS: Record<Mode, { hue: number; stray: number; color: [number, number] }> = {
  stable: { hue: 0.6, stray: 0.06, color: [0.7, 1.1] },
  artistic: { hue: 0.65, stray: 0.1, color: [0.9, 1.3] },
};
/** Pooled a*b* error, at most this share of the all-grey answer's. */
const ERROR_AIM = 0.85;

function faceText(s: PhotoScore): string {
  return s.faces.map((c) => `${c.a.toFixed(1)}/${c.b.toFixed(1)}`).join(' ');
}

/**
 * Keeps the column order that printEvaluation's heading announces and its pooled row repeats, so
 * the three must change together.
 */
function photoLine(s: PhotoScore): string {
  const scores = `${f(shareOf(s.hue))} ${f(shareOf(s.stray))}`;
  return `  ${path.basename(s.file).padEnd(28)} ${scores}  ${f(s.abError)} (${f(s.greyAbError)}, ${f(s.bestTintAbError)})  ${f(s.colorfulness)} (${f(s.originalColorfulness)})  ${faceText(s)}`;
}

/** Per photo and pooled: hue agreement, stray colour, a*b* error, colourfulness, faces; then each aim met or not. */
export function printEvaluation(title: string, mode: Mode, result: Evaluation, skin: SkinTone): void {
  console.log(
    `\n${title}, ${mode}: photo, hue agreement, stray colour, a*b* error (all-grey's, best single tint's), colourfulness (original's), faces' mean a*/b*`,
  );
  for (const s of result.photos) console.log(photoLine(s));
  const tint = result.meanBestTintAbError;
  const pooledScores = `${f(shareOf(result.hue))} ${f(shareOf(result.stray))}`;
  console.log(
    `  ${'pooled'.padEnd(28)} ${pooledScores}  ${f(result.meanAbError)} (${f(result.meanGreyAbError)}, ${f(tint)})  ${f(result.meanColorfulness)} (${f(result.meanOriginalColorfulness)})`,
  );
  printAims(mode, result, skin);
}

function printAims(mode: Mode, result: Evaluation, skin: SkinTone): void {
  const goal = AIMS[mode];
  const hue = shareOf(result.hue);
  const stray = shareOf(result.stray);
  // Both ratios divide pooled means, so 8.5 against 10 gives 0.85 and just meets the error aim. A
  // zero divisor gives NaN or Infinity, which fails the comparisons below and prints as not met.
  const errorRatio = result.meanAbError / result.meanGreyAbError;
  const colorRatio = result.meanColorfulness / result.meanOriginalColorfulness;
  // Names the photos that do worse than grey, since a good mean can hide them. An equal error does
  // not count.
  const aboveGrey = result.photos.filter((s) => s.abError > s.greyAbError).map((s) => path.basename(s.file));
  const faces = result.photos.flatMap((s) => s.faces);
  // Widens the range by 2 at both ends: 10 to 20 accepts 8 to 22.
  const inRange = (v: number, [lo, hi]: readonly [number, number]) => v >= lo - 2 && v <= hi + 2;
  // The tests above zero are needed besides the range, because the widening can carry a low bound
  // such as 1 below zero.
  const skinHued = faces.filter((c) => c.a > 0 && c.b > 0 && inRange(c.a, skin.range.a) && inRange(c.b, skin.range.b)).length;
  console.log(
    `  aims: hue agreement ${hue.toFixed(3)} (aim ≥ ${goal.hue}: ${aim(hue >= goal.hue)}), stray colour ${stray.toFixed(3)} (aim ≤ ${goal.stray}: ${aim(stray <= goal.stray)})`,
  );
  console.log(
    `        a*b* error vs all-grey ${errorRatio.toFixed(3)} (aim ≤ ${ERROR_AIM}: ${aim(errorRatio <= ERROR_AIM)}); above all-grey on ${aboveGrey.length} photos (aim 0: ${aim(aboveGrey.length === 0)})${aboveGrey.length ? ': ' + aboveGrey.join(', ') : ''}`,
  );
  console.log(
    `        colourfulness ratio ${colorRatio.toFixed(3)} (aim ${goal.color.join(' to ')}: ${aim(colorRatio >= goal.color[0] && colorRatio <= goal.color[1])})`,
  );
  console.log(
    `        faces with a skin hue ${skinHued} of ${faces.length} (training skin a* ${skin.range.a.join('..')}, b* ${skin.range.b.join('..')})`,
  );
}

/** With hints: each photo's error beside the best single tint's (the original's mean a*b*) and the automatic one's. */
export function printHinted(mode: Mode, hints: number, hinted: Evaluation, automatic: Evaluation): void {
  console.log(`\n${mode} with ${hints} hints: photo, a/b error, best single tint's, automatic (no hints), error ÷ best tint`);
  // Photos are paired by position, so both evaluations must hold the same photos in the same
  // order.
  hinted.photos.forEach((s, i) => {
    const auto = automatic.photos[i]!;
    // A tie is marked too, as only a strictly smaller error counts as below.
    const below = s.abError < auto.abError ? '' : '  (not below automatic)';
    console.log(
      `  ${path.basename(s.file).padEnd(28)} ${f(s.abError)} ${f(s.bestTintAbError)} ${f(auto.abError)} ${f(s.abError / s.bestTintAbError)}${below}`,
    );
  });
  console.log(
    `  mean error ÷ best tint ${(hinted.meanAbError / hinted.meanBestTintAbError).toFixed(3)} (automatic ${(automatic.meanAbError / automatic.meanBestTintAbError).toFixed(3)})`,
  );
}
