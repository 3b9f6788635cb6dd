import type { Lightness } from '../../../server/src/colorize/engine/colorizer.js';
import { bilinear } from '../../../server/src/colorize/engine/resample.js';
import type { PriorGuess } from '../../../server/src/colorize/reference/prior-table.js';
import type { LearnedParts } from '../../../server/src/colorize/reference/reference-colorizer.js';
import { extractCues } from './cues.js';
import { predictCells, type TreeModel } from './tree-model.js';

/**
 * The table's share of the guess beside the trees: the two err differently (the table votes one
 * photo at a time per node, the trees see wider context), and their mean cross-validated better
 * than either alone.
 */
const TABLE_SHARE = 0.5;

/** The reference engine's learned parts with the trees' guess blended into the table's. */
export function treesBesideTable(trees: TreeModel | undefined): LearnedParts {
  if (!trees) return {};
  return { beside: (lightness, fromTable) => blend(treeGuess(trees, lightness), fromTable, TABLE_SHARE) };
}

/** Each of the two guesses' a*, b* and chroma, weighed 1 − share and share. */
function blend(trees: PriorGuess, table: PriorGuess, share: number): PriorGuess {
  const mix = (x: Float32Array, y: Float32Array) => x.map((v, i) => v + share * (y[i]! - v));
  return { a: mix(trees.a, table.a), b: mix(trees.b, table.b), chroma: mix(trees.chroma, table.chroma) };
}

/** The trees' guess per grid cell, spread back over the working-size pixels. */
function treeGuess(trees: TreeModel, lightness: Lightness): PriorGuess {
  const cues = extractCues(lightness);
  const cells = predictCells(trees, cues);
  const up = (plane: Float32Array) => bilinear(plane, cues.width, cues.height, lightness.width, lightness.height);
  return { a: up(cells.a), b: up(cells.b), chroma: up(cells.chroma) };
}
