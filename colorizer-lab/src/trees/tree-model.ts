/*
 * Turns a JSON file of regression trees into flat typed arrays and evaluates them for each cell of
 * a cue grid. loadTreeModel reads the file, treeModelFromFile checks and flattens it, and
 * predictCells gathers a cell's cues and has predict walk the trees of each ensemble. The
 * structural checks happen once, at load, and predict repeats none of them, so a model should be
 * built through treeModelFromFile.
 */
import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { CUE_NAMES, type CueGrid } from './cues.js';

/**
 * Gradient-boosted regression trees over the grid cues (see cues.ts), learned by
 * colorizer-lab/scripts/train-trees.py: one ensemble each for the median a*, b* and chroma of cells
 * like this one in the training photos. A prediction is the ensemble's base plus the leaf each tree sends the cell to.
 */
export interface TreeModelFile {
  format: 'tintora-colour-trees';
  version: 1;
  /**
   * Must equal CUE_NAMES in order as well as content, because splits refer to cues by position.
   */
  cues: string[];
  targets: Record<Target, { base: number; trees: TreeFile[] }>;
}

/**
 * One tree as parallel columns: entry k of each describes node k, and node 0 is the root. Child
 * indices count from the tree's own start. Where leaf is 1 the value counts; elsewhere the split
 * columns do.
 */
interface TreeFile {
  feature: number[];
  threshold: number[];
  left: number[];
  right: number[];
  leaf: number[];
  value: number[];
}

/** One ensemble, every tree's nodes laid end to end (child indices are absolute). */
interface Ensemble {
  base: number;
  /**
   * Where each tree's first node sits in the shared columns.
   */
  roots: Int32Array;
  /**
   * Cue index of a split, or −1 for a leaf, which is what ends the walk in predict.
   */
  feature: Int32Array;
  /**
   * Single precision like the cue row it is compared with, so both sides are rounded alike.
   */
  threshold: Float32Array;
  left: Int32Array;
  right: Int32Array;
  value: Float32Array;
}

type Target = 'a' | 'b' | 'chroma';

export type TreeModel = Record<Target, Ensemble>;

/** What the trees say about each cell. */
export interface CellGuess {
  a: Float32Array;
  b: Float32Array;
  chroma: Float32Array;
}

/**
 * Resolved against this module, so the working directory does not matter.
 */
export const DEFAULT_TREE_MODEL_PATH = fileURLToPath(new URL('./color-trees.json', import.meta.url));

/** Large enough for any useful model, small enough that a bad file cannot exhaust memory. */
const MAX_NODES = 2_000_000;

export function treeModelFromFile(file: TreeModelFile): TreeModel {
  if (file.format !== 'tintora-colour-trees' || file.version !== 1) throw new Error('not a colour tree model of version 1');
  if (!Array.isArray(file.cues) || file.cues.length !== CUE_NAMES.length || file.cues.some((c, i) => c !== CUE_NAMES[i])) {
    throw new Error('colour tree model was trained on other cues than this engine computes');
  }
  const ensemble = (name: Target): Ensemble => {
    const target = file.targets?.[name];
    if (!target || !Number.isFinite(target.base) || !Array.isArray(target.trees))
      throw new Error(`colour tree model has no ensemble for ${name}`);
    // Counts the nodes first so that each column is allocated once, and only after the limit has
    // been tested. The limit holds per ensemble, not for the three together.
    const total = target.trees.reduce((n, t) => n + (Array.isArray(t?.feature) ? t.feature.length : 0), 0);
    if (total > MAX_NODES) throw new Error('colour tree model is too large');
    const out: Ensemble = {
      base: target.base,
      roots: new Int32Array(target.trees.length),
      feature: new Int32Array(total),
      threshold: new Float32Array(total),
      left: new Int32Array(total),
      right: new Int32Array(total),
      value: new Float32Array(total),
    };
    let offset = 0;
    target.trees.forEach((tree, t) => {
      const size = tree.feature.length;
      const columns = [tree.threshold, tree.left, tree.right, tree.leaf, tree.value];
      // An empty tree is refused because its root would point at the next tree's first node, or
      // past the end.
      if (size === 0 || columns.some((c) => !Array.isArray(c) || c.length !== size || !c.every(Number.isFinite)))
        throw new Error(`colour tree model's ${name} tree ${t} is malformed`);
      out.roots[t] = offset;
      for (let k = 0; k < size; k++) {
        const isLeaf = tree.leaf[k] === 1;
        const left = tree.left[k]!;
        const right = tree.right[k]!;
        // Children must lie after their parent and inside the same tree, so each step moves
        // forward and the walk must end. A node 0 with left child 0 would loop forever. Leaves are
        // exempt, as their children are never followed.
        if (
          !isLeaf &&
          (tree.feature[k]! < 0 ||
            tree.feature[k]! >= CUE_NAMES.length ||
            [left, right].some((c) => !Number.isInteger(c) || c <= k || c >= size))
        ) {
          throw new Error(`colour tree model's ${name} tree ${t} is malformed`);
        }
        out.feature[offset + k] = isLeaf ? -1 : tree.feature[k]!;
        out.threshold[offset + k] = tree.threshold[k]!;
        // Shifts the child to its place in the shared columns: after a first tree of 3 nodes,
        // child 1 of the second becomes 4.
        out.left[offset + k] = offset + left;
        out.right[offset + k] = offset + right;
        out.value[offset + k] = tree.value[k]!;
      }
      offset += size;
    });
    return out;
  };
  return { a: ensemble('a'), b: ensemble('b'), chroma: ensemble('chroma') };
}

export async function loadTreeModel(path = DEFAULT_TREE_MODEL_PATH): Promise<TreeModel> {
  return treeModelFromFile(JSON.parse(await fs.readFile(path, 'utf8')) as TreeModelFile);
}

export function predictCells(model: TreeModel, cues: CueGrid): CellGuess {
  const n = cues.width * cues.height;
  // One buffer is refilled for each cell and read by all three ensembles, which saves an
  // allocation per cell.
  const row = new Float32Array(cues.planes.length);
  const plane = () => new Float32Array(n);
  const out: CellGuess = { a: plane(), b: plane(), chroma: plane() };
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < row.length; c++) row[c] = cues.planes[c]![i]!;
    out.a[i] = predict(model.a, row);
    out.b[i] = predict(model.b, row);
    // A sum of leaves can fall below zero, but chroma is a distance from grey and cannot.
    out.chroma[i] = Math.max(0, predict(model.chroma, row));
  }
  return out;
}

function predict({ base, roots, feature, threshold, left, right, value }: Ensemble, row: Float32Array): number {
  let sum = base;
  for (let t = 0; t < roots.length; t++) {
    let node = roots[t]!;
    let f = feature[node]!;
    while (f >= 0) {
      // A cue equal to the threshold goes left; NaN fails the comparison and goes right.
      node = row[f]! <= threshold[node]! ? left[node]! : right[node]!;
      f = feature[node]!;
    }
    // The walk has stopped on a leaf, so this adds one value per tree; with no trees the result is
    // the base alone.
    sum += value[node]!;
  }
  return sum;
}
