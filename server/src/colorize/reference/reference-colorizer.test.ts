/*
 * Tests the reference colorizer from grey picture to a*, b* planes: where its colours come from,
 * that luminance survives, that answers repeat, and that faces take skin colour. The table and
 * colorizer are loaded once and shared, so a case that changed either would affect those after it.
 * The first case builds its own engine around a fake network and logs the calls made to it; the
 * others use the loaded one. The face cases get boxes from `findCues`, pass them back or leave
 * them out, and compare mean colours inside the face.
 */
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { joinWithLuma, toColorDifference } from '../engine/chroma-join.js';
import type { Chroma, Face, Lightness, Sketch } from '../engine/colorizer.js';
import { greyToLightness } from '../engine/lab.js';
import { greyPhoto } from '../testing/fixtures.js';
import { loadPriorTable, type PriorTable } from './prior-table.js';
import { spreadSketch, type ColorNet } from './color-net.js';
import { loadReferenceColorizer, MODE_STYLE, ReferenceColorizer } from './reference-colorizer.js';
import { faceEllipse } from './skin.js';

// A held-out portrait (see SOURCES.md): the committed table and trees never trained on it.
const PORTRAIT = fileURLToPath(new URL('./held-out/grace_hopper.jpg', import.meta.url));

async function lightnessOf(picture: string | Buffer, longest: number): Promise<Lightness> {
  const { data, info } = await sharp(picture)
    .resize(longest, longest, { fit: 'inside' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: greyToLightness(data) };
}

let table: PriorTable;
let colorizer: ReferenceColorizer;
beforeAll(async () => {
  table = await loadPriorTable();
  colorizer = await loadReferenceColorizer();
});

describe('ReferenceColorizer', () => {
  it("colours photos and video frames from the network's guess, asking it once per photo and once per frame group", async () => {
    const lightness = await lightnessOf(await greyPhoto(120, 80), 120);
    const n = lightness.width * lightness.height;
    const asked: string[] = [];
    // A network sure of one green everywhere.
    const green: Sketch = { width: 2, height: 2, planes: Float32Array.from([-20, -20, -20, -20, 10, 10, 10, 10, 22.4, 22.4, 22.4, 22.4]) };
    // The sketch's twelve values are three runs of four: -20, 10, and 22.4, which is about √(20² +
    // 10²). Only the two methods the engine is expected to call are given, hence the cast.
    const net = {
      // The comma expression logs the call, then returns the sketch spread to the picture's size.
      guess: async (l: Lightness) => (asked.push('guess'), spreadSketch(green, l.width, l.height)),
      sketch: async () => (asked.push('sketch'), green),
    } as unknown as ColorNet;
    const engine = new ReferenceColorizer(table, MODE_STYLE, { net });
    const meanAB = ({ a, b }: Chroma) => [a.reduce((sum, v) => sum + v, 0) / n, b.reduce((sum, v) => sum + v, 0) / n];
    const isGreen = (chroma: Chroma) => {
      const [a, b] = meanAB(chroma);
      // These limits sit well short of the network's -20 and 10, leaving the engine room to weaken
      // the guess.
      return a! < -5 && b! > 2;
    };

    expect(isGreen(await engine.colorize(lightness, 'stable', { faces: [] }))).toBe(true);
    expect(asked).toEqual(['guess']);
    const cues = await engine.findCues(lightness);
    expect(asked).toEqual(['guess', 'sketch']);
    // All three frames share one set of cues. The call log is next checked after the table-only
    // frame, and that check covers these frames too.
    const frames = await Promise.all([1, 2, 3].map(() => engine.colorize(lightness, 'stable', { ...cues, quick: true })));
    expect(frames.every(isGreen)).toBe(true);
    // A quick frame with no sketch takes the table, never the network.
    const tableOnly = await engine.colorize(lightness, 'stable', { faces: [], quick: true });
    expect(asked).toEqual(['guess', 'sketch']);
    expect(isGreen(tableOnly)).toBe(false);
  });

  it('answers a/b for every pixel of the working size and leaves the lightness as it was', async () => {
    const lightness = await lightnessOf(await greyPhoto(300, 200), 300);
    // A copy, because comparing the array with itself would pass even if `colorize` had written
    // into it.
    const before = Float32Array.from(lightness.data);
    const chroma = await colorizer.colorize(lightness, 'stable');
    expect([chroma.width, chroma.height, chroma.a.length, chroma.b.length]).toEqual([300, 200, 60000, 60000]);
    // The lengths alone would let NaN through.
    expect(chroma.a.every(Number.isFinite) && chroma.b.every(Number.isFinite)).toBe(true);
    expect(lightness.data).toEqual(before);
  });

  it('keeps the full-size luminance once its colours are joined with it', async () => {
    const full = await sharp(await greyPhoto(900, 600))
      .greyscale()
      .raw()
      .toBuffer();
    // Colours are worked out at 240 × 160 and joined with 900 × 600 luma, so the join has to
    // enlarge them.
    const lightness = await lightnessOf(await greyPhoto(900, 600), 240);
    const chroma = await colorizer.colorize(lightness, 'artistic');
    const rgb = joinWithLuma(full, 900, 600, toColorDifference(lightness, chroma, 'bt601'));
    expect(rgb.length).toBe(900 * 600 * 3);
    let off = 0;
    for (let i = 0, p = 0; i < full.length; i++, p += 3) {
      // The weights are BT.601's, matching the 'bt601' asked for above; with another matrix the
      // sums would not give back the original grey. One level of slack allows for rounding to
      // bytes.
      const y = 0.299 * rgb[p]! + 0.587 * rgb[p + 1]! + 0.114 * rgb[p + 2]!;
      if (Math.abs(y - full[i]!) > 1) off++;
    }
    // A colour that would leave the RGB cube is faded rather than clipped, so the luma never moves.
    expect(off).toBe(0);
  });

  it('gives the same answer for the same picture, every time', async () => {
    const lightness = await lightnessOf(PORTRAIT, 400);
    const first = await colorizer.colorize(lightness, 'artistic');
    // A freshly loaded engine and a copied plane rule out an answer that depends on state kept
    // from the first call.
    const second = await (await loadReferenceColorizer()).colorize({ ...lightness, data: Float32Array.from(lightness.data) }, 'artistic');
    expect(second.a).toEqual(first.a);
    expect(second.b).toEqual(first.b);
  });

  it.each(['stable', 'artistic'] as const)('gives a face found in a portrait the skin colour of the training faces (%s)', async (mode) => {
    const lightness = await lightnessOf(PORTRAIT, 560);
    const { faces = [] } = await colorizer.findCues(lightness);
    // Checked before `faces[0]` is used, so a missed face fails here with a clear message.
    expect(faces).toHaveLength(1);
    const { a, b } = meanInFace(await colorizer.colorize(lightness, mode), faces[0]!);
    const { range } = table.skin;
    // The training range is widened by 2 but never below 0: a low end of 8 gives 6, a low end of 1
    // gives 0. The mean must therefore lean to red, and below likewise to yellow, whatever the
    // range.
    expect(a).toBeGreaterThan(Math.max(0, range.a[0] - 2));
    expect(a).toBeLessThan(range.a[1] + 2);
    expect(b).toBeGreaterThan(Math.max(0, range.b[0] - 2));
    expect(b).toBeLessThan(range.b[1] + 2);
  });

  it('takes the faces it is given instead of searching (a video reuses them across frames)', async () => {
    const lightness = await lightnessOf(PORTRAIT, 560);
    const { faces = [] } = await colorizer.findCues(lightness);
    // No cues are passed, so the engine has to look for the faces itself.
    const searched = await colorizer.colorize(lightness, 'stable');
    const given = await colorizer.colorize(lightness, 'stable', { faces });
    // Compared as bytes: a failing toEqual on planes this size takes minutes to print.
    expect(Buffer.compare(Buffer.from(given.a.buffer), Buffer.from(searched.a.buffer))).toBe(0);
    expect(Buffer.compare(Buffer.from(given.b.buffer), Buffer.from(searched.b.buffer))).toBe(0);
    // The control: the same picture with an explicitly empty list, measured over the same face.
    const none = meanInFace(await colorizer.colorize(lightness, 'stable', { faces: [] }), faces[0]!);
    const skin = meanInFace(given, faces[0]!);
    // Without this, the equality above would also hold if faces had no effect on the colours at
    // all.
    expect(Math.hypot(skin.a - none.a, skin.b - none.b)).toBeGreaterThan(1);
  });
});

/** Mean a*, b* over the middle of a face's ellipse. */
function meanInFace(chroma: Chroma, face: Face): { a: number; b: number } {
  const { cx, cy, rx, ry } = faceEllipse(face);
  let a = 0;
  let b = 0;
  let n = 0;
  // Half of each radius on either side gives a rectangle whose corners lie inside the ellipse
  // (0.5² + 0.5² = 0.5, below 1), so hair and background at the rim stay out. With cy 100 and ry
  // 31, rows 85 to 115 are read. Nothing is clamped to the picture, so this middle part must lie
  // within it.
  for (let y = Math.ceil(cy - ry / 2); y < cy + ry / 2; y++) {
    for (let x = Math.ceil(cx - rx / 2); x < cx + rx / 2; x++) {
      a += chroma.a[y * chroma.width + x]!;
      b += chroma.b[y * chroma.width + x]!;
      n++;
    }
  }
  return { a: a / n, b: b / n };
}
