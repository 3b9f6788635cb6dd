/*
 * Turns the sticker list into a folder of PNG pictures with a JSON catalogue and a licence text.
 * Each entry's icon is looked up in the installed icon set, wrapped as an SVG, rasterised and
 * written, one after another. Clearing out old pictures comes last, so a failure while rendering
 * leaves them in place.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { createRequire } from 'node:module';
import { STICKER_DIR, svgDocument, svgToPng, writeFile } from './render.mjs';
import { stickerEntries } from './sticker-list.mjs';

/**
 * ES modules have no built-in require; this one resolves the icon package from this module's
 * location and parses its JSON.
 */
const require = createRequire(import.meta.url);
const SIZE = 256;

const LICENSE = `The sticker pictures in this folder are rendered from Fluent Emoji Flat
(https://github.com/microsoft/fluentui-emoji), as packaged in @iconify-json/fluent-emoji-flat.

MIT License

Copyright (c) Microsoft Corporation.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

/**
 * The view box uses the icon's own size, then the set's, then 16, and the drawing is scaled from
 * it to 256 pixels. With neither size given, the box is "0 0 16 16". An unknown name throws, which
 * stops the build before the catalogue is written.
 */
function iconSvg(set, icon) {
  const data = set.icons[icon];
  if (!data) throw new Error(`Fluent Emoji Flat has no icon "${icon}"`);
  const w = data.width ?? set.width ?? 16;
  const h = data.height ?? set.height ?? 16;
  return svgDocument(SIZE, SIZE, data.body, `0 0 ${w} ${h}`);
}

/** Renders every catalogue sticker, writes the catalogue and the licence, and drops pictures no longer listed. */
export async function buildStickers() {
  const set = require('@iconify-json/fluent-emoji-flat/icons.json');
  const entries = stickerEntries();
  const written = [];
  for (const entry of entries) {
    written.push(await writeFile(path.join(STICKER_DIR, entry.file), await svgToPng(iconSvg(set, entry.icon))));
  }
  // The icon name served only for the lookup, so it stays out of the published catalogue.
  const catalogue = entries.map(({ name, file, theme }) => ({ name, file, theme }));
  written.push(await writeFile(path.join(STICKER_DIR, 'catalogue.json'), JSON.stringify(catalogue, null, 2) + '\n'));
  written.push(await writeFile(path.join(STICKER_DIR, 'LICENSE'), LICENSE));
  const keep = new Set(entries.map((e) => e.file));
  // Only .png names are candidates for removal, so the catalogue and licence just written survive.
  for (const name of await fs.readdir(STICKER_DIR)) {
    if (name.endsWith('.png') && !keep.has(name)) await fs.rm(path.join(STICKER_DIR, name));
  }
  return written;
}

// Importing this module renders nothing; the build starts by itself only when the module is the
// script being run.
if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await buildStickers();
  console.log(`stickers: ${files.length} files`);
}
