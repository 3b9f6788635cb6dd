/*
 * Runs the face network and its pairing with the cascade on held-out photos, checking how many
 * faces come back and where. Photos become L* planes through `lightnessOf`, go to `find`, and the
 * returned square's centre is compared with a position given as fractions of the picture. One
 * `FaceNet` serves its whole group and is closed after it, while the `FaceFinder` cases mostly
 * swap the network for a stub so that the merging rule can be seen alone.
 */
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { Face, Lightness } from '../engine/colorizer.js';
import { greyToLightness } from '../engine/lab.js';
import { detectFaces } from './face-detector.js';
import { FaceNet } from './face-net.js';
import { FaceFinder } from './faces.js';

const heldOut = (name: string) => fileURLToPath(new URL(`./held-out/${name}`, import.meta.url));

/** A held-out photo's lightness, its longest side `longest`, optionally set small in a grey field of `field` pixels. */
async function lightnessOf(
  name: string,
  longest: number,
  field?: { width: number; height: number; left: number; top: number },
): Promise<Lightness> {
  let picture = sharp(heldOut(name)).resize(longest, longest, { fit: 'inside' }).greyscale();
  if (field) {
    // PNG is lossless, so the portrait reaches the field without compression marks that could sway
    // the detectors.
    const small = await picture.png().toBuffer();
    picture = sharp({ create: { width: field.width, height: field.height, channels: 3, background: '#777' } })
      .composite([{ input: small, left: field.left, top: field.top }])
      .greyscale();
  }
  const { data, info } = await picture.raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: greyToLightness(data) };
}

const centre = (face: Face) => [face.x + face.size / 2, face.y + face.size / 2];

describe('FaceNet', () => {
  // Constructing opens nothing: the first `find` opens the session and the later cases reuse it.
  const net = new FaceNet();
  afterAll(() => net.close());

  it.each([
    // name, longest side, where the face's centre is (as fractions of width and height)
    ['grace_hopper.jpg', 560, [0.5, 0.4]],
    ['grace_hopper.jpg', 120, [0.5, 0.4]],
    ['astronaut.jpg', 400, [0.45, 0.25]],
    // Turned to one side and in sunglasses: the cascade finds nothing here.
    ['kphotoalbum-anne-helene.jpg', 560, [0.44, 0.36]],
  ] as const)('finds the one face in %s at %i pixels', async (name, longest, [fx, fy]) => {
    const lightness = await lightnessOf(name, longest);
    // At 560 pixels the picture is shrunk by 256/560 ≈ 0.46; at 120 it keeps its size inside the
    // network's square.
    const faces = await net.find(lightness);
    expect(faces).toHaveLength(1);
    const [x, y] = centre(faces[0]!);
    // The tolerance grows with the face: a box 150 wide may be 50 pixels off.
    expect(Math.abs(x! - fx * lightness.width)).toBeLessThan(faces[0]!.size / 3);
    expect(Math.abs(y! - fy * lightness.height)).toBeLessThan(faces[0]!.size / 3);
  });

  it('finds a face far from the camera: a small portrait in a wide grey field', async () => {
    // Fitting 800 × 600 scales by 0.32 and leaves 32 black rows above, so this also checks that
    // boxes are mapped back through both scale and offset.
    const lightness = await lightnessOf('grace_hopper.jpg', 200, { width: 800, height: 600, left: 500, top: 100 });
    const faces = await net.find(lightness);
    expect(faces).toHaveLength(1);
    const [x, y] = centre(faces[0]!);
    // The portrait is 171 × 200 at (500, 100), its face centred at (0.5, 0.4) of it.
    expect(Math.abs(x! - 585)).toBeLessThan(faces[0]!.size / 3);
    expect(Math.abs(y! - 180)).toBeLessThan(faces[0]!.size / 3);
  });

  it.each(['Garden.jpg', 'seeding.jpg', 'rocket.jpg', 'picosdeeuropa.jpg'])('finds no face in %s', async (name) => {
    expect(await net.find(await lightnessOf(name, 560))).toEqual([]);
  });

  it('finds nothing in a tiny flat picture', async () => {
    expect(await net.find({ width: 3, height: 2, data: new Float32Array(6).fill(50) })).toEqual([]);
  });
});

describe('FaceFinder', () => {
  const none = { find: async () => [], close: async () => {} };

  it('gives a face both detectors find once', async () => {
    const finder = new FaceFinder();
    try {
      const lightness = await lightnessOf('grace_hopper.jpg', 560);
      // Asserted first, so that the single face below shows a merge and not a cascade that found
      // nothing.
      expect(detectFaces(lightness)).toHaveLength(1);
      expect(await finder.find(lightness)).toHaveLength(1);
    } finally {
      await finder.close();
    }
  });

  it("adds the cascade's faces that the network missed, beside the network's own", async () => {
    const lightness = await lightnessOf('grace_hopper.jpg', 560);
    const cascade = detectFaces(lightness);
    expect(await new FaceFinder(none).find(lightness)).toEqual(cascade);
    const elsewhere: Face = { x: 10, y: 10, size: 40 };
    const both = await new FaceFinder({ ...none, find: async () => [elsewhere] }).find(lightness);
    // Order matters: the network's faces come first, then the cascade's that overlap none of them
    // enough.
    expect(both).toEqual([elsewhere, ...cascade]);
  });
});
