/*
 * Checks the tree model on tiny hand-made ensembles whose sums can be worked out on paper, then on
 * files spoiled in one place each, and finally on the committed model with cues computed from a
 * synthetic picture. stump, modelFile and grid build the inputs for the first two parts.
 */
import { describe, expect, it } from 'vitest';
import { CUE_NAMES, extractCues, type CueGrid } from './cues.js';
import { loadTreeModel, predictCells, treeModelFromFile, type TreeModelFile } from './tree-model.js';

/** A split on lightness at 50: darker cells get `dark`, lighter ones `light`. */
function stump(dark: number, light: number) {
  // Node 0 is the split and nodes 1 and 2 are its leaves; the zeros in the other columns are
  // fillers that keep all lengths equal.
  return { feature: [0, 0, 0], threshold: [50, 0, 0], left: [1, 0, 0], right: [2, 0, 0], leaf: [0, 1, 1], value: [0, dark, light] };
}

/**
 * Builds a new object on each call, so a case that spoils its file cannot affect the next one.
 */
function modelFile(): TreeModelFile {
  return {
    format: 'tintora-colour-trees',
    version: 1,
    cues: [...CUE_NAMES],
    targets: {
      a: { base: 1, trees: [stump(10, -5), stump(1, 1)] },
      b: { base: 0, trees: [stump(-20, 30)] },
      chroma: { base: 2, trees: [stump(-10, 40)] },
    },
  };
}

function grid(lightness: number[]): CueGrid {
  // Only plane 0, the cue the stumps split on, carries values; the rest are zero.
  return { width: lightness.length, height: 1, planes: CUE_NAMES.map((_, c) => Float32Array.from(lightness, (v) => (c === 0 ? v : 0))) };
}

describe('tree model', () => {
  it('adds up the leaves each cell falls in, on top of the base, and never guesses a negative chroma', () => {
    const cells = predictCells(treeModelFromFile(modelFile()), grid([20, 50, 80]));
    // At 20 the sum is 1 + 10 + 1 = 12, and at 80 it is 1 − 5 + 1 = −3. The cell at exactly 50
    // goes left, with the darker ones.
    expect(Array.from(cells.a)).toEqual([12, 12, -3]);
    expect(Array.from(cells.b)).toEqual([-20, -20, 30]);
    // The dark cells sum to 2 − 10 = −8, which is raised to 0.
    expect(Array.from(cells.chroma)).toEqual([0, 0, 42]);
  });

  it.each([
    ['cues in another order', (f: TreeModelFile) => (f.cues = [...CUE_NAMES].reverse())],
    ['a missing ensemble', (f: TreeModelFile) => delete (f.targets as Partial<TreeModelFile['targets']>).chroma],
    ['a child that points back up the tree', (f: TreeModelFile) => (f.targets.a.trees[0]!.left[0] = 0)],
    ['a split on a cue that does not exist', (f: TreeModelFile) => (f.targets.b.trees[0]!.feature[0] = CUE_NAMES.length)],
    ['columns of different lengths', (f: TreeModelFile) => f.targets.b.trees[0]!.value.pop()],
    ['a value that is not a number', (f: TreeModelFile) => (f.targets.a.trees[1]!.threshold[0] = Number.NaN)],
  ])('refuses a file with %s', (_, spoil) => {
    const file = modelFile();
    spoil(file);
    // Matching the message shows that a check refused the file, not a stray TypeError further on.
    expect(() => treeModelFromFile(file)).toThrow(/colour tree model/);
  });

  it('the committed model reads the cues this engine computes and guesses finite colours', async () => {
    const width = 120;
    const height = 80;
    // The upper half is flat at 85 and the lower half varies from 30 to 52 without randomness, so
    // each run sees the same picture.
    const data = Float32Array.from({ length: width * height }, (_, i) => (i < (width * height) / 2 ? 85 : 30 + ((i * 7919) % 23)));
    const cues = extractCues({ width, height, data });
    expect(cues.planes).toHaveLength(CUE_NAMES.length);
    const cells = predictCells(await loadTreeModel(), cues);
    expect(cells.a.length).toBe(cues.width * cues.height);
    expect([...cells.a, ...cells.b, ...cells.chroma].every(Number.isFinite)).toBe(true);
  });
});
