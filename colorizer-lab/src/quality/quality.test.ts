/*
 * Guards the quality of the shipped reference engine on real photos. Both modes are evaluated
 * once, on the same files at the same size, and the tests compare the resulting means, so they
 * depend on the setup having finished.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, expect, it } from 'vitest';
import { evaluate, type Evaluation } from './evaluate.js';
import { loadReferenceColorizer } from '../../../server/src/colorize/reference/reference-colorizer.js';
import { listPhotos } from '../tools/photo-files.js';

// Photos the committed table and trees never saw in training (see reference/SOURCES.md).
const HELD_OUT = fileURLToPath(new URL('../../../server/src/colorize/reference/held-out/', import.meta.url));

let stable: Evaluation;
let artistic: Evaluation;
beforeAll(async () => {
  const colorizer = await loadReferenceColorizer();
  const files = await listPhotos(HELD_OUT);
  // Stops the run early if the folder holds too few photos for the means to say much.
  expect(files.length).toBeGreaterThanOrEqual(8);
  stable = await evaluate(colorizer, files, { mode: 'stable', factor: 32, size: 512 });
  artistic = await evaluate(colorizer, files, { mode: 'artistic', factor: 32, size: 512 });
});

it('beats the all-grey answer on held-out photos in stable mode', () => {
  expect(stable.meanAbError).toBeLessThan(stable.meanGreyAbError);
});

it('gives back at least half the colourfulness of the originals', () => {
  expect(stable.meanColorfulness).toBeGreaterThanOrEqual(0.5 * stable.meanOriginalColorfulness);
});

it('is bolder in artistic mode than in stable mode', () => {
  // Only the mode differs between the two runs, so the required 20 % gain in colourfulness must
  // come from it.
  expect(artistic.meanColorfulness).toBeGreaterThan(stable.meanColorfulness * 1.2);
});
