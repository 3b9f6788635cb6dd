/**
 * Draws the house-ad pictures from SVG and writes them to creatives/.
 * Run after changing the inventory: npx tsx server/src/ads/make-creatives.ts
 * The pictures are committed, so the server never needs this at run time.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { CREATIVES, PIXEL_RATIO, type Creative } from './inventory.js';
import { blend, SEPIA, COLOR, scene, type Palette } from './artwork.js';

/**
 * Resolved from this module and not the working directory, so the script writes where
 * loadCreativeFiles reads by default, wherever it is started.
 */
const OUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'creatives');
const FONT = 'font-family="DejaVu Sans, Liberation Sans, sans-serif"';

/**
 * The ampersand must be replaced first; done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay as they are, so use the result only as element text, not inside an
 * attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Greedy word wrap by an average glyph width; good enough for short headlines. */
function wrap(text: string, maxChars: number): string[] {
  // With a limit of 17, "Every memory deserves colour" becomes "Every memory" and "deserves
  // colour", since adding "deserves" to the first line would make 21 characters. A line of exactly
  // 17, such as "All your results,", still fits.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The check for a non-empty line keeps an overlong first word from pushing an empty line
    // before it; such a word stands alone, unbroken.
    if (line && (line + ' ' + word).length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** A square picture whose left part is sepia and right part in colour, split on a diagonal. */
function splitPhoto(id: string, x: number, y: number, size: number, variant: number, from: Palette = SEPIA, to: Palette = COLOR): string {
  // Ids are shared by the whole SVG document, so the caller's id keeps these clip paths apart from
  // those of other pictures.
  const clip = `clip-${id}`;
  const frame = `frame-${id}`;
  // Order is paint order: the full sepia scene, the colour scene clipped to the right of the
  // diagonal, then the line that hides the seam. The border sits outside the frame clip so that
  // the outer half of its stroke is not cut off. Everything is drawn in 100 units; a size of 40
  // scales it by 0.4.
  return `
    <defs>
      <clipPath id="${frame}"><rect x="0" y="0" width="100" height="100" rx="6"/></clipPath>
      <clipPath id="${clip}"><polygon points="58,0 100,0 100,100 42,100"/></clipPath>
    </defs>
    <g transform="translate(${x} ${y}) scale(${size / 100})">
      <g clip-path="url(#${frame})">
        ${scene(from, variant)}
        <g clip-path="url(#${clip})">${scene(to, variant)}</g>
        <line x1="58" y1="0" x2="42" y2="100" stroke="#fff4d6" stroke-width="1.6"/>
      </g>
      <rect x="0" y="0" width="100" height="100" rx="6" fill="none" stroke="#f6e7c8" stroke-width="2.5"/>
    </g>`;
}

/** Four small pictures turning from sepia to colour, for the album. */
function albumGrid(x: number, y: number, size: number): string {
  // Two tiles and a gap of 12 fill the side: a size of 270 gives tiles of 129, the second column
  // starting 141 after the first.
  const tile = (size - 12) / 2;
  return [0, 1, 2, 3]
    .map((i) => {
      // Dividing by 3 makes the first tile pure sepia and the last full colour, with one third and
      // two thirds between.
      const palette = blend(SEPIA, COLOR, i / 3);
      const tx = x + (i % 2) * (tile + 12);
      const ty = y + Math.floor(i / 2) * (tile + 12);
      return `<g transform="translate(${tx} ${ty}) scale(${tile / 100})">
        <clipPath id="tile-${i}"><rect width="100" height="100" rx="6"/></clipPath>
        <g clip-path="url(#tile-${i})">${scene(palette, i)}</g>
        <rect width="100" height="100" rx="6" fill="none" stroke="#f6e7c8" stroke-width="3"/>
      </g>`;
    })
    .join('');
}

/** Film sprockets and a play mark over a picture, for the video feature; drawn for 270 units and scaled to the picture. */
function filmOverlay(x: number, y: number, size: number): string {
  const k = size / 270;
  const holes = Array.from({ length: 8 }, (_, i) => {
    // Eight centres spread evenly from 10 to 260; subtracting half the hole's width of 12 puts the
    // left edges between 4 and 254.
    const hx = 10 + i * (250 / 7) - 6;
    return `<rect x="${hx}" y="6" width="12" height="9" rx="2" fill="#f6e7c8"/><rect x="${hx}" y="255" width="12" height="9" rx="2" fill="#f6e7c8"/>`;
  }).join('');
  return `<g transform="translate(${x} ${y}) scale(${k})">
    <rect width="270" height="21" fill="#1c120b"/>
    <rect y="249" width="270" height="21" fill="#1c120b"/>${holes}
    <circle cx="135" cy="135" r="34" fill="#1c120b" fill-opacity="0.55" stroke="#fff4d6" stroke-width="3"/>
    <polygon points="124,118 124,152 153,135" fill="#fff4d6"/>
  </g>`;
}

/**
 * The file name chooses the drawing, so renaming a creative can change its picture.
 */
function illustration(creative: Creative, x: number, y: number, size: number): string {
  if (creative.file.includes('album')) return albumGrid(x, y, size);
  // indexOf compares by identity, so pass the inventory's own object and not a copy. The position
  // also sets the sun and house, so reordering CREATIVES alters the pictures.
  const variant = CREATIVES.indexOf(creative);
  const photo = splitPhoto(`p${variant}`, x, y, size, variant);
  return creative.file.includes('videos') ? photo + filmOverlay(x, y, size) : photo;
}

function bannerSvg(creative: Creative): string {
  const { width: w, height: h } = creative;
  // The viewBox keeps the logical 320x50 coordinates while the output is 640x100 pixels, so the
  // positions below are in logical points.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * PIXEL_RATIO}" height="${h * PIXEL_RATIO}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#3b2414"/><stop offset="0.55" stop-color="#7a5030"/><stop offset="1" stop-color="#c8553d"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${illustration(creative, 6, 5, 40)}
    <text x="56" y="22" ${FONT} font-size="14" font-weight="bold" fill="#fff4d6">${escapeXml(creative.headline)}</text>
    <text x="56" y="39" ${FONT} font-size="10.5" fill="#f1d9b5">${escapeXml(creative.tagline)}</text>
    <rect x="283" y="3" width="33" height="13" rx="3" fill="#fff4d6" fill-opacity="0.9"/>
    <text x="299.5" y="13" ${FONT} font-size="8.5" font-weight="bold" fill="#3b2414" text-anchor="middle">AD</text>
  </svg>`;
}

function fullScreenSvg(creative: Creative): string {
  const { width: w, height: h } = creative;
  // Wrapped before escaping, so that "&amp;" counts as one character. Baselines are 36 apart from
  // 430: two lines sit at 430 and 466, and a third would reach 502, just above the tagline's start
  // at 520.
  const headline = wrap(creative.headline, 17)
    .map(
      (line, i) =>
        `<text x="${w / 2}" y="${430 + i * 36}" ${FONT} font-size="30" font-weight="bold" fill="#fff4d6" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  // A second line lands at 542, and the button begins at 562, so a longer tagline would run into
  // it.
  const tagline = wrap(creative.tagline, 34)
    .map(
      (line, i) =>
        `<text x="${w / 2}" y="${520 + i * 22}" ${FONT} font-size="16" fill="#f1d9b5" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * PIXEL_RATIO}" height="${h * PIXEL_RATIO}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
        <stop offset="0" stop-color="#2a1a0f"/><stop offset="0.6" stop-color="#5a3420"/><stop offset="1" stop-color="#9a3f2e"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.36" r="0.5">
        <stop offset="0" stop-color="#ffd58a" stop-opacity="0.35"/><stop offset="1" stop-color="#ffd58a" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    <text x="${w / 2}" y="58" ${FONT} font-size="26" font-weight="bold" letter-spacing="3" fill="#f6e7c8" text-anchor="middle">TINTORA</text>
    ${illustration(creative, 45, 90, 270)}
    ${headline}
    ${tagline}
    <rect x="${w / 2 - 95}" y="${h - 78}" width="190" height="46" rx="23" fill="#e9a23b"/>
    <text x="${w / 2}" y="${h - 49}" ${FONT} font-size="17" font-weight="bold" fill="#2a1a0f" text-anchor="middle">Open Tintora</text>
    <rect x="12" y="12" width="30" height="16" rx="3" fill="#fff4d6" fill-opacity="0.85"/>
    <text x="27" y="24" ${FONT} font-size="10" font-weight="bold" fill="#2a1a0f" text-anchor="middle">AD</text>
  </svg>`;
}

async function render(creative: Creative): Promise<Buffer> {
  // The format list, not the file extension, picks the encoding. The server derives the content
  // type from the extension, so banners must be named .png and the others .jpg.
  const isBanner = creative.formats.includes('banner');
  const image = sharp(Buffer.from(isBanner ? bannerSvg(creative) : fullScreenSvg(creative)));
  // JPEG has no transparency, so the full-screen picture is flattened onto a solid background
  // first.
  return isBanner
    ? image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
    : image.flatten({ background: '#2a1a0f' }).jpeg({ quality: 84, mozjpeg: true }).toBuffer();
}

await fs.mkdir(OUT_DIR, { recursive: true });
// Pictures are written one at a time; if one fails, the earlier files are already replaced and the
// later ones untouched.
for (const creative of CREATIVES) {
  const bytes = await render(creative);
  await fs.writeFile(path.join(OUT_DIR, creative.file), bytes);
  console.log(`${creative.file}: ${bytes.length} bytes`);
}
