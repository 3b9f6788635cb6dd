/**
 * Writes app/src/fonts-other-scripts.css: Noto Sans faces that draw Arabic, Urdu and Hindi letters
 * inside each of the app's font families, at the weights the Latin faces declare (a face joins a
 * family's others only with the same weight), each fetched only when a text needs it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const FAMILIES = { inter: [400, 600, 700], poppins: [400, 700], trajan: [400, 700], trajanbold: [400, 700] };
const SCRIPTS = [
  { pkg: 'noto-sans-arabic', subset: 'arabic', skip: [] },
  // Poppins draws Devanagari itself.
  { pkg: 'noto-sans-devanagari', subset: 'devanagari', skip: ['poppins'] },
];

/** The subset's unicode range, as the font package declares it. */
function unicodeRange({ pkg, subset }) {
  const css = fs.readFileSync(path.join(root, 'node_modules/@fontsource', pkg, '400.css'), 'utf8');
  const face = css.split('@font-face').find((f) => f.includes(`${pkg}-${subset}-400-normal.woff2`));
  const range = face?.match(/unicode-range:\s*([^;]+);/)?.[1];
  if (!range) throw new Error(`no unicode range for ${pkg} ${subset}`);
  return range;
}

function face(family, { pkg, subset }, weight, range) {
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('@fontsource/${pkg}/files/${pkg}-${subset}-${weight}-normal.woff2') format('woff2');
  unicode-range: ${range};
}
`;
}

export async function buildFonts() {
  const faces = [];
  for (const script of SCRIPTS) {
    const range = unicodeRange(script);
    for (const [family, weights] of Object.entries(FAMILIES)) {
      if (script.skip.includes(family)) continue;
      for (const weight of weights) faces.push(face(family, script, weight, range));
    }
  }
  const target = path.join(root, 'app/src/fonts-other-scripts.css');
  const header =
    "/* Written by scripts/assets/fonts.mjs (npm run assets:build): Arabic, Urdu and Hindi letters in the app's font families. */\n\n";
  fs.writeFileSync(target, header + faces.join('\n'));
  return [target];
}
