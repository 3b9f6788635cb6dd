/*
 * Renders the flags listed in `FLAGS` from the installed flag-icons package as round PNG badges,
 * and writes the package's licence next to them. `buildFlags` works through the list one flag at a
 * time, and `roundFlag` layers shadowed disc, cut flag and rim.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { PUBLIC_DIR, svgDocument, writeFile } from './render.mjs';
import { shadowFilter } from './style.mjs';

const require = createRequire(import.meta.url);
/**
 * Resolving the package's own `package.json` finds its folder wherever npm has installed it.
 */
const FLAG_DIR = path.join(path.dirname(require.resolve('flag-icons/package.json')), 'flags/1x1');

/** The language picker's flags: picture name → flag-icons country code. */
export const FLAGS = {
  england: 'gb-eng',
  india: 'in',
  france: 'fr',
  pakistan: 'pk',
  spain: 'es',
  'saudi-arabia': 'sa',
  portugal: 'pt',
  germany: 'de',
};

const SIZE = 160;
const R = 68;

/** A round badge: the square flag cut to a circle, with a white rim and a soft shadow. */
async function roundFlag(code) {
  // SVGs are rasterised at 72 dpi by default, so 288 gives four times the pixels before the resize
  // to 136.
  const square = await sharp(await fs.readFile(path.join(FLAG_DIR, `${code}.svg`)), { density: 288 })
    .resize(R * 2, R * 2, { fit: 'cover' })
    .png()
    .toBuffer();
  const disc = Buffer.from(svgDocument(R * 2, R * 2, `<circle cx="${R}" cy="${R}" r="${R}" fill="#fff"/>`));
  // `dest-in` keeps the flag only where the disc is opaque; the disc's colour has no effect.
  const cut = await sharp(square)
    .composite([{ input: disc, blend: 'dest-in' }])
    .png()
    .toBuffer();
  const c = SIZE / 2;
  const back = svgDocument(
    SIZE,
    SIZE,
    `<defs>${shadowFilter('fs', 3, 4, 0.35)}</defs><circle cx="${c}" cy="${c - 2}" r="${R + 4}" fill="#fff" filter="url(#fs)"/>`,
  );
  const rim = svgDocument(
    SIZE,
    SIZE,
    `<circle cx="${c}" cy="${c - 2}" r="${R}" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="2"/><ellipse cx="${c}" cy="${c - 30}" rx="${R * 0.7}" ry="${R * 0.4}" fill="#fff" opacity="0.12"/>`,
  );
  // The centre is (80, 78), so the 136-pixel flag is placed at left 12, top 10.
  return sharp(Buffer.from(back))
    .composite([{ input: cut, left: c - R, top: c - 2 - R }, { input: Buffer.from(rim) }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

export async function buildFlags() {
  const written = [];
  for (const [name, code] of Object.entries(FLAGS)) {
    written.push(await writeFile(path.join(PUBLIC_DIR, `assets/flags/${name}.png`), await roundFlag(code)));
  }
  const licence = await fs.readFile(path.join(FLAG_DIR, '../../LICENSE'), 'utf8');
  written.push(
    await writeFile(
      path.join(PUBLIC_DIR, 'assets/flags/LICENSE'),
      `The flag pictures in this folder are rendered from flag-icons (https://github.com/lipis/flag-icons).\n\n${licence}`,
    ),
  );
  return written;
}
