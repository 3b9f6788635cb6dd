/*
 * Draws the app's icons, splash screens and emblem as SVG and writes them as PNG and ICO files.
 * `iconArt` composes the shared picture from a backdrop, the bird and the grey-to-colour sweep;
 * the builders vary its size, bird scale and layers for each target. `buildIcons` runs the three
 * builders one after another and joins their results into one list. Sizes are fractions of the
 * canvas, so the same drawing serves at any resolution.
 */
import path from 'node:path';
import sharp from 'sharp';
import { COLOR, greyToColor, sweepSparkles } from './style.mjs';
import { sparrowArt, sparrowEmblem } from './sparrow.mjs';
import { PUBLIC_DIR, REPO_ROOT, svgDocument, svgToPng, writeFile, writePublicPng } from './render.mjs';

/** Where the icon's grey turns into colour, along the diagonal. */
const SWEEP = 0.38;

/** The icon's backdrop: the app bar's slate teal with a low sun. */
function backdrop(id, size) {
  // The gradient ids carry `id` as a prefix, because ids are shared across a whole SVG document
  // and equal ones would clash.
  return `<defs><linearGradient id="${id}-bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7aa3b3"/><stop offset="1" stop-color="${COLOR.tealDeep}"/></linearGradient>
      <radialGradient id="${id}-sun"><stop offset="0.6" stop-color="#ffe08a"/><stop offset="0.75" stop-color="${COLOR.sun}" stop-opacity="0.6"/><stop offset="1" stop-color="${COLOR.sun}" stop-opacity="0"/></radialGradient></defs>
    <rect width="${size}" height="${size}" fill="url(#${id}-bg)"/>
    <circle cx="${size * 0.64}" cy="${size * 0.42}" r="${size * 0.34}" fill="url(#${id}-sun)"/>`;
}

/**
 * The app icon, full bleed: the sparrow over the backdrop, grey at the lower left turning into
 * colour. `scale` shrinks the bird for masks that crop the edges (maskable, adaptive icons).
 */
function iconArt(id, size, scale = 0.78, { background = true, sparkles = true } = {}) {
  // The bird is treated as a 512-unit drawing. For a size of 1024 and a scale of 0.78, `k` is
  // 1.56, the bird spans 798.72 and `offset` is 112.64 on each side; the vertical shift adds
  // another 20.48 downwards.
  const k = (size / 512) * scale;
  const offset = (size - 512 * k) / 2;
  const bird = `<g transform="translate(${offset} ${offset + size * 0.02}) scale(${k})">${sparrowArt(`${id}-bird`)}</g>`;
  const art = `${background ? backdrop(id, size) : ''}${bird}`;
  const glints = sparkles
    ? sweepSparkles(size, size, SWEEP, [
        [0.12, size * 0.035],
        [0.88, size * 0.022],
      ])
    : '';
  // The sparkles are added after the sweep has been applied, so they are not turned grey with the
  // art.
  return `${greyToColor(id, size, size, art, SWEEP, 0.22)}${glints}`;
}

const icon = (size, scale) => svgDocument(size, size, iconArt('icon', size, scale));

/** Android adaptive icons and the iOS icon are cut from these sources (@capacitor/assets layout). */
async function buildResources() {
  const dir = path.join(REPO_ROOT, 'app/resources');
  const S = 1024;
  const splash = (dark) => {
    const Z = 2732;
    const bg = dark
      ? `<rect width="${Z}" height="${Z}" fill="#27231f"/>`
      : `<defs><radialGradient id="sp-bg" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#f6f1e8"/><stop offset="1" stop-color="#d3cbbf"/></radialGradient></defs><rect width="${Z}" height="${Z}" fill="url(#sp-bg)"/>`;
    // The emblem is 900 units wide in the middle of the 2732 canvas, which leaves 916 on each
    // side.
    const e = 900;
    return svgDocument(
      Z,
      Z,
      `${bg}<g transform="translate(${(Z - e) / 2} ${(Z - e) / 2}) scale(${e / 512})">${sparrowEmblem('splash')}</g>`,
    );
  };
  // The adaptive icon's two layers are stacked later, so both apply the sweep at `SWEEP` to keep
  // their grey edges in line. The foreground has neither backdrop nor `flatten`, as the background
  // must show through it.
  return [
    await writeFile(path.join(dir, 'icon.png'), await svgToPng(icon(S, 0.78), { flatten: COLOR.tealDeep })),
    await writeFile(
      path.join(dir, 'icon-foreground.png'),
      await svgToPng(svgDocument(S, S, iconArt('fg', S, 0.56, { background: false, sparkles: false }))),
    ),
    await writeFile(
      path.join(dir, 'icon-background.png'),
      await svgToPng(svgDocument(S, S, greyToColor('bg', S, S, backdrop('bgart', S), SWEEP, 0.22)), { flatten: COLOR.tealDeep }),
    ),
    await writeFile(path.join(dir, 'splash.png'), await svgToPng(splash(false), { flatten: '#d3cbbf' })),
    await writeFile(path.join(dir, 'splash-dark.png'), await svgToPng(splash(true), { flatten: '#27231f' })),
  ];
}

/** An .ico file holding PNG images (supported by every current browser). */
function ico(pngs) {
  // An ICO file starts with a 6-byte header and one 16-byte entry per image. With three images
  // that makes 54 bytes, which is also where the first image's data begins.
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    // Width and height have one byte each, and the format writes 256 as 0; `writeUInt8` would
    // throw on 256 itself.
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  // The image data must follow in the order of the entries, since each offset was summed up in
  // that order.
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

/** Web manifest icons, the Apple touch icon and the favicon. */
async function buildWebIcons() {
  const rounded = (size) =>
    svgDocument(
      size,
      size,
      `<defs><clipPath id="r"><rect width="${size}" height="${size}" rx="${size * 0.22}"/></clipPath></defs><g clip-path="url(#r)">${iconArt('icon', size)}</g>`,
    );
  // Each size is scaled down from a 256-pixel rendering. `Promise.all` keeps the order of the
  // sizes, so `favicon[1]` below is the 32-pixel one.
  const favicon = await Promise.all(
    [16, 32, 48].map(async (size) => ({
      size,
      data: await sharp(await svgToPng(rounded(256)))
        .resize(size, size)
        .png()
        .toBuffer(),
    })),
  );
  // The maskable and Apple icons use the square, full-bleed `icon`, as the platform cuts the
  // corners itself; the others bring their own rounded ones.
  return [
    await writePublicPng('icons/icon-192.png', rounded(192)),
    await writePublicPng('icons/icon-512.png', rounded(512)),
    await writePublicPng('icons/maskable-512.png', icon(512, 0.6), { flatten: COLOR.tealDeep }),
    await writePublicPng('icons/apple-touch-icon.png', icon(180, 0.74), { flatten: COLOR.tealDeep }),
    await writeFile(path.join(PUBLIC_DIR, 'icons/favicon-32.png'), favicon[1].data),
    await writeFile(path.join(PUBLIC_DIR, 'icons/favicon.ico'), ico(favicon)),
  ];
}

/** The emblem shown in dialogs and the drawer. */
async function buildEmblem() {
  return [await writePublicPng('assets/images/sparrow.png', svgDocument(512, 512, sparrowEmblem('emblem')))];
}

export async function buildIcons() {
  return [...(await buildEmblem()), ...(await buildWebIcons()), ...(await buildResources())];
}
