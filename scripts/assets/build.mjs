/** Regenerates every picture (app assets, icons, stickers, then the contact sheet) and the fonts for other scripts. */
import { buildLanding } from './landing.mjs';
import { buildHome } from './home.mjs';
import { buildAnimation } from './animation.mjs';
import { buildFrames } from './frames.mjs';
import { buildFlags } from './flags.mjs';
import { buildIcons } from './app-icons.mjs';
import { buildStickers } from './stickers.mjs';
import { buildSheet } from './sheet.mjs';
import { buildFonts } from './fonts.mjs';

/**
 * Steps run in this order, with the contact sheet last, after the pictures. Each step resolves to
 * a list of files; buildSheet's single result is wrapped to fit.
 */
const steps = [
  ['landing pictures', buildLanding],
  ['home pictures and tiles', buildHome],
  ['animation', buildAnimation],
  ['frames', buildFrames],
  ['flags', buildFlags],
  ['emblem and icons', buildIcons],
  ['stickers', buildStickers],
  ['fonts for other scripts', buildFonts],
  ['contact sheet', async () => [await buildSheet()]],
];

// One step at a time. A failing step rejects the top-level await and ends the run, leaving the
// files written so far.
for (const [name, step] of steps) {
  const started = Date.now();
  const files = await step();
  console.log(`${name}: ${files.length} file(s) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
