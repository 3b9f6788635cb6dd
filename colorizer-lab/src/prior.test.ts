/*
 * Exercises the colour prior from training to lookup on pictures made in code, so no photo files
 * are needed. A synthetic view goes into the trainer through `addPhoto`, `finish` turns what was
 * gathered into a table, and `lookUp` reads colours back from a lightness plane alone. Hand-built
 * inputs pin down the blending and the features by exact numbers. The file form is tested from one
 * small trained table, whose altered copies must each be refused.
 */
import { describe, expect, it } from 'vitest';
import { extractFeatures } from '../../server/src/colorize/reference/features.js';
import { Grid } from '../../server/src/colorize/reference/grid.js';
import {
  lookUp,
  tableFromFile,
  tableToFile,
  type PriorTable,
  type PriorTableFile,
} from '../../server/src/colorize/reference/prior-table.js';
import { DEFAULT_SHAPE, PriorTrainer, type TrainingView } from './prior-trainer.js';
import { learnSkin } from '../../server/src/colorize/reference/skin.js';

const W = 64;
const H = 48;

/** A photo with a smooth bright sky of colour `sky` (a*, b*) over rough dark grass. */
function skyOverGrass(sky: [number, number], seed: number): TrainingView {
  const n = W * H;
  const lab = { L: new Float32Array(n), a: new Float32Array(n), b: new Float32Array(n) };
  let state = seed;
  // The next state depends only on the last one, so a seed gives the same grass on each run.
  // Dividing by 2^31 keeps the result in [0, 1).
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let i = 0; i < n; i++) {
    // With 64 × 48 = 3072 pixels the first 1536 are sky, which is rows 0 to 23. Sky has a constant
    // L* of 80 and grass varies from 30 to 60, so the two differ in lightness, texture and row.
    const top = i < n / 2;
    lab.L[i] = top ? 80 : 30 + 30 * random();
    lab.a[i] = top ? sky[0] : -25;
    lab.b[i] = top ? sky[1] : 25;
  }
  return { width: W, height: H, lab, faces: [] };
}

describe('PriorTrainer', () => {
  it('learns the hue most photos agree on, not the average of all of them', () => {
    const trainer = new PriorTrainer();
    // Three skies are blue and one is orange. Their plain average would be a* = 40 / 4 = 10 and b*
    // = (−90 + 40) / 4 = −12.5, which fails both sky checks below, so only an answer near the
    // majority passes.
    for (const [i, sky] of (
      [
        [0, -30],
        [0, -30],
        [0, -30],
        [40, 40],
      ] as [number, number][]
    ).entries())
      trainer.addPhoto([skyOverGrass(sky, i + 1)]);
    const table = trainer.finish();
    // Only the L plane of the probe is passed on, so its neutral sky colour cannot influence the
    // guess. Seed 9 gives grass that none of the training seeds 1 to 4 produced.
    const probe = skyOverGrass([0, 0], 9);
    const guess = lookUp(table, { width: W, height: H, data: probe.lab.L });
    // Row 5 and row 43, both at column 32, lie well away from the horizon at row 24, where
    // neighbouring sky and grass could mix.
    const skyPixel = W * 5 + W / 2;
    const grassPixel = W * (H - 5) + W / 2;
    expect(guess.b[skyPixel]).toBeLessThan(-20);
    expect(Math.abs(guess.a[skyPixel]!)).toBeLessThan(8);
    expect(guess.a[grassPixel]).toBeLessThan(-10);
    expect(guess.b[grassPixel]).toBeGreaterThan(10);
  });

  it('refuses a fallback that is not among its features', () => {
    expect(
      () =>
        new PriorTrainer({
          ...DEFAULT_SHAPE,
          features: ['lightness', 'row'],
          size: [5, 3],
          fallback: ['texture'],
          photoCap: 0.01,
          shrinkPhotos: 1,
          centre: 'median',
        }),
    ).toThrow(/fallback/);
  });
});

describe('lookUp', () => {
  it('blends nodes linearly along every axis, clamping features to the grid', () => {
    const grid = new Grid([5, 3]);
    // a* = 10 × lightness coordinate, b* = −4 × row coordinate: linear, so blending must reproduce them.
    const a = new Float32Array(grid.nodes);
    const b = new Float32Array(grid.nodes);
    for (let node = 0; node < grid.nodes; node++) {
      // The last axis varies fastest, so node = lightness index × 3 + row index. Node 7 has
      // lightness index 2 and row index 1, which gives a* = 10 × 2 / 4 = 5 and b* = −4 × 1 / 2 =
      // −2.
      a[node] = (10 * Math.floor(node / 3)) / 4;
      b[node] = (-4 * (node % 3)) / 2;
    }
    const table: PriorTable = { features: ['lightness', 'row'], grid, a, b, chroma: new Float32Array(grid.nodes), skin: learnSkin([]) };
    // L* 37 is coordinate 0.37, between the nodes at 0.25 and 0.5, and must blend to 3.7. L* 120
    // lies beyond the last node and must give the same 10 as L* 100. The three picture rows fall
    // on row coordinates 0, 0.5 and 1.
    const data = Float32Array.from([0, 37, 100, 120, 50, 63]);
    const guess = lookUp(table, { width: 2, height: 3, data });
    expect(Array.from(guess.a)).toEqual([0, 3.7, 10, 10, 5, 6.3].map((v): unknown => expect.closeTo(v, 4)));
    expect(Array.from(guess.b)).toEqual([0, 0, -2, -2, -4, -4].map((v): unknown => expect.closeTo(v, 4)));
  });
});

describe('extractFeatures', () => {
  it('gives a flat picture no texture, no contrast and its own lightness as context', () => {
    // The planes come back in the order the names are asked for, which the destructuring relies
    // on. For L* 60 the context is 60 / 100 = 0.6, and 0.5 is the contrast value that means no
    // difference.
    const [texture, coarse, context, contrast, row] = extractFeatures({ width: 8, height: 5, data: new Float32Array(40).fill(60) }, [
      'texture',
      'coarse-texture',
      'context',
      'contrast',
      'row',
    ]);
    expect(Math.max(...texture!, ...coarse!)).toBeCloseTo(0, 5);
    expect(context!.every((v) => Math.abs(v - 0.6) < 1e-5)).toBe(true);
    expect(contrast!.every((v) => Math.abs(v - 0.5) < 1e-5)).toBe(true);
    expect([row![0], row![39]]).toEqual([0, 1]);
  });
});

describe('tableFromFile', () => {
  // Trained in the `describe` body and not in a hook, because the `it.each` rows below read `good`
  // while the tests are still being collected.
  const trainer = new PriorTrainer({
    ...DEFAULT_SHAPE,
    features: ['lightness', 'row'],
    size: [3, 2],
    fallback: ['lightness'],
    photoCap: 0.01,
    shrinkPhotos: 1,
    centre: 'median',
  });
  trainer.addPhoto([skyOverGrass([0, -30], 1)]);
  const good = tableToFile(trainer.finish(), trainer.photos, trainer.samples);

  it('reads back what tableToFile wrote', () => {
    // Going through JSON text gives the reader what a real file would hold.
    const table = tableFromFile(JSON.parse(JSON.stringify(good)) as PriorTableFile);
    expect(table.features).toEqual(['lightness', 'row']);
    expect(Array.from(table.b)).toEqual(good.b.map((v): unknown => expect.closeTo(v, 5)));
  });

  // Each row replaces one field of a good table, and the pattern pins which check must refuse it.
  // The 2000 × 2000 grid also disagrees with the array lengths, so its message requires the size
  // limit to be tested first. The null matters because JSON has no NaN: `JSON.stringify` writes it
  // as null.
  it.each([
    ['an older version', { version: 2 }, /version 3/],
    ['an unknown feature', { features: ['lightness', 'hue'] }, /unknown or repeated/],
    ['a repeated feature', { features: ['row', 'row'] }, /unknown or repeated/],
    ['sizes that do not match the features', { size: [3] }, /two nodes/],
    ['an axis of one node', { size: [3, 1] }, /two nodes/],
    ['too many nodes', { size: [2000, 2000] }, /too large/],
    ['a missing node', { a: good.a.slice(1) }, /wrong number/],
    ['a value that is not a number', { chroma: [...good.chroma.slice(1), null] }, /not numbers/],
    ['no skin tones', { skin: undefined }, /skin/],
    ['skin tones of unequal length', { skin: { ...good.skin, b: [...good.skin.b, 1] } }, /skin/],
  ])('refuses %s', (_, change, message) => {
    // The spread makes a shallow copy with the changed field on top, so `good` stays intact for
    // the other rows.
    expect(() => tableFromFile({ ...good, ...change } as unknown as PriorTableFile)).toThrow(message);
  });
});
