import path from 'node:path';
import type { Colorizer, Mode } from '../../../server/src/colorize/engine/colorizer.js';
import { loadPriorTable } from '../../../server/src/colorize/reference/prior-table.js';
import { loadReferenceColorizer, ReferenceColorizer } from '../../../server/src/colorize/reference/reference-colorizer.js';
import { ColorNet, DEFAULT_NET_PATH } from '../../../server/src/colorize/reference/color-net.js';
import { SEMANTIC_STYLE, SemanticColorizer } from '../../../server/src/colorize/semantic/semantic-colorizer.js';
import { evaluate, type EvaluateOptions, type Evaluation } from '../quality/evaluate.js';
import { treesBesideTable } from '../trees/beside-table.js';
import { DEFAULT_TREE_MODEL_PATH, loadTreeModel } from '../trees/tree-model.js';
import { answers, contactSheet, originals } from './contact-sheet.js';
import { option, stylesOption } from './options.js';
import { listPhotos } from './photo-files.js';
import { printEvaluation, printHinted } from './report.js';

const VALUED = [
  '--engine',
  '--model',
  '--compare',
  '--table',
  '--trees',
  '--net',
  '--styles',
  '--factor',
  '--size',
  '--mode',
  '--hints',
  '--sheet',
];
const USAGE =
  'usage: npm run colorizer:eval -- <folder of colour photos> [--engine semantic|reference] [--model m.onnx] [--compare reference|none] ' +
  '[--table t.json] [--trees m.json|none] [--net n.onnx|none] [--styles JSON] [--factor 35] [--size 512] [--mode stable|artistic] [--hints N] [--sheet FILE]';

/** The reference engine as the options ask: its table, and its network or else its trees. */
async function referenceFrom(args: string[]): Promise<ReferenceColorizer> {
  const table = await loadPriorTable(option(args, '--table'));
  const netOption = option(args, '--net') ?? DEFAULT_NET_PATH;
  const treesOption = option(args, '--trees') ?? DEFAULT_TREE_MODEL_PATH;
  // The trees only matter without the network (see LearnedParts).
  const learned =
    netOption !== 'none'
      ? { net: new ColorNet(netOption) }
      : treesBesideTable(treesOption === 'none' ? undefined : await loadTreeModel(treesOption));
  return new ReferenceColorizer(table, stylesOption(args), learned);
}

async function engineFrom(args: string[]): Promise<Colorizer> {
  const engine = option(args, '--engine') ?? 'semantic';
  if (engine === 'semantic') return SemanticColorizer.open(option(args, '--model'), stylesOption(args, SEMANTIC_STYLE));
  if (engine === 'reference') return referenceFrom(args);
  throw new Error(USAGE);
}

/** Both modes (or the one asked for) of one engine, printed; hinted runs beside them when asked. */
async function evaluateModes(
  title: string,
  colorizer: Colorizer,
  files: string[],
  modes: Mode[],
  options: Omit<EvaluateOptions, 'mode'>,
): Promise<Map<Mode, Evaluation>> {
  const skin = (await loadPriorTable()).skin;
  const results = new Map<Mode, Evaluation>();
  for (const mode of modes) {
    const automatic = await evaluate(colorizer, files, { ...options, mode, hints: 0 });
    printEvaluation(title, mode, automatic, skin);
    results.set(mode, automatic);
    if (options.hints) printHinted(mode, options.hints, await evaluate(colorizer, files, { ...options, mode }), automatic);
  }
  return results;
}

/** Held-out photos with today's engine beside the new one: grey, today's and the new stable, today's and the new artistic, original. */
async function comparisonSheet(folder: string, today: Map<Mode, Evaluation>, next: Map<Mode, Evaluation>): Promise<void> {
  const [ts, ta, ns, na] = [today.get('stable'), today.get('artistic'), next.get('stable'), next.get('artistic')];
  if (!ts || !ta || !ns || !na) return;
  const sheet = `${path.resolve(folder)}-today-vs-new.jpg`;
  await contactSheet(sheet, ns, [originals(ns, true), answers(ts), answers(ns), answers(ta), answers(na), originals(ns)]);
  console.log(`\ncomparison sheet (grey, today's stable, new stable, today's artistic, new artistic, original): ${sheet}`);
}

/**
 * `npm run colorizer:eval -- <folder> [--engine semantic|reference] [--model m.onnx] [--compare reference|none] [--table t.json]
 * [--trees m.json|none] [--net n.onnx|none] [--styles JSON] [--factor 35] [--size 512] [--mode stable|artistic] [--hints N] [--sheet FILE]`
 * Scores the engine (the semantic one unless --engine says otherwise) and, for the semantic one, today's reference engine beside it.
 * With both modes (the default) it writes a contact sheet, beside the folder unless --sheet says where, and a sheet of the two engines.
 */
export async function main(args: string[]): Promise<void> {
  const valued = new Set(
    VALUED.map((n) => args.indexOf(n))
      .filter((i) => i >= 0)
      .map((i) => i + 1),
  );
  const folder = args.find((a, i) => !a.startsWith('--') && !valued.has(i));
  if (!folder) throw new Error(USAGE);
  const files = await listPhotos(folder);
  if (files.length === 0) throw new Error(`no photos under ${folder}`);
  const modeOption = option(args, '--mode');
  const modes: Mode[] = modeOption === 'stable' || modeOption === 'artistic' ? [modeOption] : ['stable', 'artistic'];
  const options = {
    factor: Number(option(args, '--factor') ?? 35),
    size: Number(option(args, '--size') ?? 512),
    hints: Number(option(args, '--hints') ?? 0),
  };
  const colorizer = await engineFrom(args);
  const results = await evaluateModes(colorizer.name, colorizer, files, modes, options);
  await colorizer.close();
  const stable = results.get('stable');
  const artistic = results.get('artistic');
  if (!stable || !artistic) return;
  const sheet = option(args, '--sheet') ?? `${path.resolve(folder)}-contact-sheet.jpg`;
  await contactSheet(sheet, stable, [originals(stable, true), answers(stable), answers(artistic), originals(stable)]);
  console.log(`\ncontact sheet (grey, stable, artistic, original): ${sheet}`);
  if (colorizer.name !== 'semantic' || option(args, '--compare') === 'none') return;
  const today = await loadReferenceColorizer();
  const before = await evaluateModes("today's reference engine", today, files, modes, { ...options, hints: 0 });
  await today.close();
  await comparisonSheet(folder, before, results);
}
