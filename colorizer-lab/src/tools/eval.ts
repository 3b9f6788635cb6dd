import path from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import type { Mode } from '../../../server/src/colorize/engine/colorizer.js';
import { evaluate, type Evaluation } from '../quality/evaluate.js';
import { loadPriorTable } from '../../../server/src/colorize/reference/prior-table.js';
import { ReferenceColorizer } from '../../../server/src/colorize/reference/reference-colorizer.js';
import { DEFAULT_TREE_MODEL_PATH, loadTreeModel } from '../trees/tree-model.js';
import { treesBesideTable } from '../trees/beside-table.js';
import { ColourNet, DEFAULT_NET_PATH } from '../../../server/src/colorize/reference/colour-net.js';
import type { SkinTone } from '../../../server/src/colorize/reference/skin.js';
import { option, stylesOption } from './options.js';
import { listPhotos } from './photo-files.js';

const f = (n: number) => n.toFixed(2).padStart(7);
const aim = (met: boolean) => (met ? 'met' : 'NOT met');

function print(mode: Mode, result: Evaluation, skin: SkinTone): void {
  console.log(`\n${mode}: photo, a/b error (all-grey's, best single tint's), colourfulness (original's), faces' mean a*/b*`);
  for (const s of result.photos) {
    const faces = s.faces.map((c) => `${c.a.toFixed(1)}/${c.b.toFixed(1)}`).join(' ');
    console.log(`  ${path.basename(s.file).padEnd(28)} ${f(s.abError)} (${f(s.greyAbError)}, ${f(s.bestTintAbError)})  ${f(s.colourfulness)} (${f(s.originalColourfulness)})  ${faces}`);
  }
  const tint = result.meanBestTintAbError;
  console.log(`  ${'mean'.padEnd(28)} ${f(result.meanAbError)} (${f(result.meanGreyAbError)}, ${f(tint)})  ${f(result.meanColourfulness)} (${f(result.meanOriginalColourfulness)})`);
  const errorRatio = result.meanAbError / result.meanGreyAbError;
  const colourRatio = result.meanColourfulness / result.meanOriginalColourfulness;
  const aboveGrey = result.photos.filter((s) => s.abError >= s.greyAbError).map((s) => path.basename(s.file));
  const belowTint = result.photos.filter((s) => s.abError < s.bestTintAbError).length;
  const faces = result.photos.flatMap((s) => s.faces);
  const skinHued = faces.filter((c) => c.a > 0 && c.b > 0 && c.a >= skin.range.a[0] - 2 && c.a <= skin.range.a[1] + 2 && c.b >= skin.range.b[0] - 2 && c.b <= skin.range.b[1] + 2).length;
  console.log(`  aims: error vs all-grey ${errorRatio.toFixed(3)} (aim ≤ 0.75: ${aim(errorRatio <= 0.75)})`);
  console.log(`        above all-grey on ${aboveGrey.length} photos (aim 0: ${aim(aboveGrey.length === 0)})${aboveGrey.length ? ': ' + aboveGrey.join(', ') : ''}`);
  console.log(`        mean error vs best single tint ${(result.meanAbError / tint).toFixed(3)} (aim < 1: ${aim(result.meanAbError < tint)}); below it on ${belowTint} of ${result.photos.length} photos`);
  console.log(`        colourfulness ratio ${colourRatio.toFixed(3)} (aim 0.6 to 1.1: ${aim(colourRatio >= 0.6 && colourRatio <= 1.1)})`);
  console.log(`        faces with a skin hue ${skinHued} of ${faces.length} (training skin a* ${skin.range.a.join('..')}, b* ${skin.range.b.join('..')})`);
}

/** With hints: each photo's error beside the best single tint's (the original's mean a*b*) and the automatic one's. */
function printHinted(mode: Mode, hints: number, hinted: Evaluation, automatic: Evaluation): void {
  console.log(`\n${mode} with ${hints} hints: photo, a/b error, best single tint's, automatic (no hints), error ÷ best tint`);
  hinted.photos.forEach((s, i) => {
    const auto = automatic.photos[i]!;
    const below = s.abError < auto.abError ? '' : '  (not below automatic)';
    console.log(`  ${path.basename(s.file).padEnd(28)} ${f(s.abError)} ${f(s.bestTintAbError)} ${f(auto.abError)} ${f(s.abError / s.bestTintAbError)}${below}`);
  });
  console.log(`  mean error ÷ best tint ${(hinted.meanAbError / hinted.meanBestTintAbError).toFixed(3)} (automatic ${(automatic.meanAbError / automatic.meanBestTintAbError).toFixed(3)})`);
}

const TILE = 256;

/** One row per photo: grey, stable, artistic, original, each fitted in a TILE × TILE square. */
async function contactSheet(out: string, stable: Evaluation, artistic: Evaluation): Promise<void> {
  const tile = (rgb: Uint8Array, width: number, height: number, grey = false) => {
    const picture = sharp(rgb, { raw: { width, height, channels: 3 } });
    return (grey ? picture.greyscale() : picture).resize(TILE, TILE, { fit: 'contain', background: '#202020' }).toColourspace('srgb').png().toBuffer();
  };
  const layers: OverlayOptions[] = [];
  for (const [row, s] of stable.photos.entries()) {
    const { width, height, original, result } = s.pictures;
    const bold = artistic.photos[row]!.pictures.result;
    const tiles = [await tile(original, width, height, true), await tile(result, width, height), await tile(bold, width, height), await tile(original, width, height)];
    tiles.forEach((input, column) => layers.push({ input, left: column * TILE, top: row * TILE }));
  }
  await sharp({ create: { width: 4 * TILE, height: stable.photos.length * TILE, channels: 3, background: '#202020' } })
    .composite(layers)
    .jpeg({ quality: 85 })
    .toFile(out);
}

/**
 * `npm run colorizer:eval -- <folder> [--table t.json] [--trees m.json|none] [--net n.onnx|none] [--styles JSON] [--factor 35] [--size 512] [--mode stable|artistic] [--hints N] [--sheet FILE]`
 * With both modes (the default) it also writes a contact sheet, beside the folder unless --sheet says where.
 * The committed trees join the table unless --trees says otherwise.
 */
export async function main(args: string[]): Promise<void> {
  const valued = new Set(['--table', '--trees', '--net', '--styles', '--factor', '--size', '--mode', '--hints', '--sheet'].map((n) => args.indexOf(n)).filter((i) => i >= 0).map((i) => i + 1));
  const folder = args.find((a, i) => !a.startsWith('--') && !valued.has(i));
  if (!folder) throw new Error('usage: npm run colorizer:eval -- <folder of colour photos> [--table t.json] [--trees m.json|none] [--net n.onnx|none] [--styles JSON] [--factor 35] [--size 512] [--mode stable|artistic] [--hints N] [--sheet FILE]');
  const table = await loadPriorTable(option(args, '--table'));
  const treesOption = option(args, '--trees') ?? DEFAULT_TREE_MODEL_PATH;
  const netOption = option(args, '--net') ?? DEFAULT_NET_PATH;
  const net = netOption === 'none' ? undefined : new ColourNet(netOption);
  const styles = stylesOption(args);
  // The trees only matter without the network (see LearnedParts).
  const learned = net ? { net } : treesBesideTable(treesOption === 'none' ? undefined : await loadTreeModel(treesOption));
  const colorizer = new ReferenceColorizer(table, styles, learned);
  const files = await listPhotos(folder);
  if (files.length === 0) throw new Error(`no photos under ${folder}`);
  const modeOption = option(args, '--mode');
  const modes: Mode[] = modeOption === 'stable' || modeOption === 'artistic' ? [modeOption] : ['stable', 'artistic'];
  const factor = Number(option(args, '--factor') ?? 35);
  const size = Number(option(args, '--size') ?? 512);
  const hints = Number(option(args, '--hints') ?? 0);
  const results = new Map<Mode, Evaluation>();
  for (const mode of modes) {
    const automatic = await evaluate(colorizer, files, { mode, factor, size });
    print(mode, automatic, table.skin);
    results.set(mode, automatic);
    if (hints > 0) printHinted(mode, hints, await evaluate(colorizer, files, { mode, factor, size, hints }), automatic);
  }
  const stable = results.get('stable');
  const artistic = results.get('artistic');
  if (!stable || !artistic) return;
  const sheet = option(args, '--sheet') ?? `${path.resolve(folder)}-contact-sheet.jpg`;
  await contactSheet(sheet, stable, artistic);
  console.log(`\ncontact sheet (grey, stable, artistic, original): ${sheet}`);
}
