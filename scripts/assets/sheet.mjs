/*
 * Builds a single labelled contact sheet from pictures already on disk. The sections function
 * lists tiles by heading, decoded scales each one and records its real size, and flow uses those
 * sizes to place them in rows. buildSheet then draws headings, captions and checkerboards as one
 * SVG and lays the bitmaps on top. The SVG can only be made after all sections are placed, because
 * its height is the sum of them.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { FLAG_PICTURES, FRAME_PICTURES, IMAGES, NATIVE_SOURCES, PROCESSING_TILES, WEB_ICONS } from './picture-list.mjs';
import { PUBLIC_DIR, REPO_ROOT, STICKER_DIR, svgDocument, svgToPng, writeFile } from './render.mjs';
import { greyToColor } from './style.mjs';
import { landscape } from './scene.mjs';

const WIDTH = 2400;
const PAD = 24;
/**
 * Space kept under each picture for its caption, whose baseline is 22 pixels below the picture.
 */
const LABEL = 30;
const GIF = 'assets/images/pngegg-(5)-modified-Recovered.gif';

/** One tile: a picture (bytes, or a file and page) drawn into a box `h` high, with a caption. */
function tile(file, h, label, { page, under } = {}) {
  return { file, h, label, page, under };
}

/**
 * Scales a tile to fit its height and 2.2 times that in width, keeping its proportions. A wide
 * picture can end up lower than asked: at h = 240 the width limit is 528, so a 3:1 picture becomes
 * 528 × 176. The real height is therefore returned as hh, beside the requested h.
 */
async function decoded(item) {
  const input = item.file;
  const image = sharp(input, item.page === undefined ? {} : { page: item.page });
  const resized = await image
    .resize({ height: item.h, width: Math.round(item.h * 2.2), fit: 'inside' })
    .png()
    .toBuffer();
  const meta = await sharp(resized).metadata();
  let bytes = resized;
  if (item.under) {
    // The backing photo is stretched to the exact size of the scaled picture, so the two line up
    // when composited.
    const under = await sharp(item.under).resize(meta.width, meta.height, { fit: 'fill' }).png().toBuffer();
    bytes = await sharp(under)
      .composite([{ input: resized }])
      .png()
      .toBuffer();
  }
  return { ...item, bytes, w: meta.width, hh: meta.height };
}

/** Lays tiles out in rows under a heading; returns placed tiles and the height used. */
function flow(tiles, top) {
  const placed = [];
  let x = PAD;
  let y = top;
  let rowH = 0;
  for (const t of tiles) {
    // Starts a new row when the tile would pass the right margin at 2376. The second test keeps a
    // tile that is too wide for any row from leaving an empty row above it.
    if (x + t.w > WIDTH - PAD && x > PAD) {
      x = PAD;
      y += rowH + LABEL + PAD;
      rowH = 0;
    }
    placed.push({ ...t, x, y });
    x += t.w + PAD;
    rowH = Math.max(rowH, t.hh);
  }
  return { placed, bottom: y + rowH + LABEL + PAD };
}

/**
 * The ampersand is replaced first; otherwise the one in a new &lt; would be escaped again. This
 * covers text content, not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

async function samplePhoto() {
  return svgToPng(svgDocument(512, 512, greyToColor('sample', 512, 512, landscape('sample-l', 512, 512), 0.5, 0.2)));
}

async function sections() {
  const pub = (p) => path.join(PUBLIC_DIR, p);
  const photo = await samplePhoto();
  const stickerFiles = JSON.parse(await fs.readFile(path.join(STICKER_DIR, 'catalogue.json'), 'utf8')).map((e) => e.file);
  // The animation is taken out here because it is shown as separate frames in the next section.
  const stills = IMAGES.filter((p) => p !== GIF);
  return [
    ['Landing and home pictures', stills.map((p) => tile(pub(p), p.endsWith('Group24.png') ? 560 : 240, path.basename(p)))],
    [
      'Animation (4 of its frames) and processing tiles',
      [
        ...[0, 5, 10, 14].map((page) => tile(pub(GIF), 240, `gif frame ${page}`, { page })),
        ...PROCESSING_TILES.map((p) => tile(pub(p), 240, path.basename(p))),
      ],
    ],
    ['Frames 0-16, over a sample photo', FRAME_PICTURES.map((p) => tile(pub(p), 250, path.basename(p), { under: photo }))],
    ['Flags', FLAG_PICTURES.map((p) => tile(pub(p), 110, path.basename(p, '.png')))],
    [`Stickers (${stickerFiles.length})`, stickerFiles.map((f) => tile(path.join(STICKER_DIR, f), 92, ''))],
    [
      'Icons and native sources',
      [
        ...WEB_ICONS.filter((p) => p.endsWith('.png')).map((p) => tile(pub(p), p.includes('favicon') ? 64 : 150, path.basename(p))),
        ...NATIVE_SOURCES.map((p) => tile(path.join(REPO_ROOT, 'app', p), 220, path.basename(p))),
      ],
    ],
  ];
}

/** Writes one PNG showing every picture, frame and sticker, for review at a glance. */
export async function buildSheet(out = path.join(REPO_ROOT, 'docs/contact-sheet.png')) {
  let y = PAD;
  const placedAll = [];
  let marks = '';
  for (const [heading, tiles] of await sections()) {
    marks += `<text x="${PAD}" y="${y + 34}" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#3b332c">${esc(heading)}</text>`;
    // Tiles of one section are decoded at the same time, and Promise.all keeps their order. The 56
    // pixels leave room for the heading, whose baseline is at y + 34.
    const { placed, bottom } = flow(await Promise.all(tiles.map(decoded)), y + 56);
    for (const t of placed) {
      // The checkerboard lies behind the picture and shows through wherever it is transparent.
      marks += `<rect x="${t.x}" y="${t.y}" width="${t.w}" height="${t.hh}" fill="url(#check)"/>`;
      if (t.label)
        marks += `<text x="${t.x + t.w / 2}" y="${t.y + t.hh + 22}" text-anchor="middle" font-family="DejaVu Sans" font-size="18" fill="#5e534a">${esc(t.label)}</text>`;
    }
    placedAll.push(...placed);
    y = bottom + 10;
  }
  const base = svgDocument(
    WIDTH,
    y,
    `<defs><pattern id="check" width="24" height="24" patternUnits="userSpaceOnUse"><rect width="24" height="24" fill="#d6d6d6"/><rect width="12" height="12" fill="#c4c4c4"/><rect x="12" y="12" width="12" height="12" fill="#c4c4c4"/></pattern></defs>
    <rect width="${WIDTH}" height="${y}" fill="#f4efe7"/>${marks}`,
  );
  // Tiles are placed by their top left corner, at the same coordinates as their checkerboards. The
  // palette option reduces the sheet's colours to make a smaller file.
  const sheet = await sharp(Buffer.from(base))
    .composite(placedAll.map((t) => ({ input: t.bytes, left: t.x, top: t.y })))
    .png({ compressionLevel: 9, palette: true, quality: 90 })
    .toBuffer();
  return writeFile(out, sheet);
}

// Runs only when this module is started as a script, so importing buildSheet writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`contact sheet: ${await buildSheet()}`);
}
