/*
 * Runs the detector on real pictures with and without a face, and the parser on the shipped
 * cascade and on one it must refuse. Pictures are shrunk and turned to lightness first, the form
 * detectFaces takes.
 */
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { greyToLightness } from '../engine/lab.js';
import { detectFaces, loadCascade, parseCascade } from './face-detector.js';

async function lightnessOf(file: string, longest: number) {
  const { data, info } = await sharp(file)
    .resize(longest, longest, { fit: 'inside' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: greyToLightness(data) };
}

const heldOut = (name: string) => fileURLToPath(new URL(`./held-out/${name}`, import.meta.url));

describe('detectFaces', () => {
  // At 560 and 400 the detector searches a copy shrunk to 320; at 300 it searches the full size.
  // Positions must come out in the input's pixels either way.
  it.each([
    // name, longest side, where the face's centre is (as fractions of width and height)
    ['grace_hopper.jpg', 560, [0.5, 0.4]],
    ['astronaut.jpg', 400, [0.45, 0.25]],
    ['grace_hopper.jpg', 300, [0.5, 0.4]],
  ] as const)('finds the one face in %s, wherever it is scaled', async (name, longest, [fx, fy]) => {
    const lightness = await lightnessOf(heldOut(name), longest);
    const faces = detectFaces(lightness);
    expect(faces).toHaveLength(1);
    const { x, y, size } = faces[0]!;
    // The centre may be off by less than a third of the face: under 30 pixels for a face of 90.
    expect(Math.abs(x + size / 2 - fx * lightness.width)).toBeLessThan(size / 3);
    expect(Math.abs(y + size / 2 - fy * lightness.height)).toBeLessThan(size / 3);
  });

  it.each(['Garden.jpg', 'seeding.jpg', 'rocket.jpg'])('finds no face in %s', async (name) => {
    expect(detectFaces(await lightnessOf(heldOut(name), 560))).toEqual([]);
  });

  it('finds nothing in a picture smaller than the cascade window', () => {
    // The window is 45 × 45, so the loop over scales never starts and no hits are grouped.
    expect(detectFaces({ width: 30, height: 20, data: new Float32Array(600).fill(50) })).toEqual([]);
  });
});

describe('parseCascade', () => {
  it('reads every stage of the shipped cascade', () => {
    const cascade = loadCascade();
    expect([cascade.width, cascade.height, cascade.stages.length]).toEqual([45, 45, 19]);
    // Eight 32-bit words hold one bit for each of the 256 patterns a feature can give.
    expect(cascade.stages.every((s) => s.stumps.length > 0 && s.stumps.every((t) => t.subset.length === 8))).toBe(true);
  });

  it('refuses a cascade of other features', () => {
    // The feature type is checked before anything else, so this cascade needs no stages or sizes.
    expect(() => parseCascade('<cascade><featureType>HAAR</featureType></cascade>')).toThrow(/LBP/);
  });
});
