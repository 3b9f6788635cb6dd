import path from 'node:path';
import gifenc from 'gifenc';
import { COLOR, greyToColor, n, sparkle } from './style.mjs';
import { landscape } from './scene.mjs';
import { PUBLIC_DIR, svgDocument, svgToRaw, writeFile } from './render.mjs';

const { GIFEncoder, quantize, applyPalette } = gifenc;

const W = 400;
const H = 440;
/** The screens that show the animation are painted in this grey; soft edges are blended onto it. */
const MATTE = [0xcc, 0xcc, 0xcc];
const PHOTO = { x: 34, y: 30, w: 332, h: 300 };
/** The grey is measured from the right, so the colour grows from the left. */
const FROM_RIGHT = { x1: 1, y1: 0.45, x2: 0, y2: 0.55 };

/**
 * One frame: the print with its photo coloured from the left up to `fill` (0 = all grey, 1 = all colour), the grey
 * laid back over it at `regrey` (0..1) for the fade back, and sparkles riding the edge.
 */
function frameSvg(fill, regrey, twinkle) {
  const scene = landscape('anim', PHOTO.w, PHOTO.h);
  const photo = greyToColor('anim', PHOTO.w, PHOTO.h, scene, 1 - fill, 0.16, FROM_RIGHT);
  const grey = regrey > 0 ? `<g opacity="${n(regrey)}" filter="url(#anim-sepia)"><use xlink:href="#anim-art"/></g>` : '';
  const edgeX = PHOTO.w * fill;
  const sparkles =
    fill > 0 && fill < 1
      ? [0.2, 0.5, 0.8]
          .map((v, i) => sparkle(edgeX + (i - 1) * 8, PHOTO.h * v, 10 + ((i + Math.round(fill * 10)) % 3) * 4, '#fffaf0', 0.95))
          .join('')
      : '';
  const glints = twinkle
    ? [
        [0.82, 0.18, 16],
        [0.15, 0.7, 11],
        [0.6, 0.55, 8],
      ]
        .map(([x, y, r], i) => sparkle(PHOTO.w * x, PHOTO.h * y, r * (i % 2 === twinkle % 2 ? 1 : 0.55), '#fffaf0'))
        .join('')
    : '';
  const card = `<defs><filter id="card-sh" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="5" stdDeviation="6" flood-color="#2a211b" flood-opacity="0.3"/></filter></defs>
    <g filter="url(#card-sh)"><rect x="16" y="12" width="368" height="404" rx="10" fill="#fffdf8"/></g>
    <rect x="${PHOTO.x - 1}" y="${PHOTO.y - 1}" width="${PHOTO.w + 2}" height="${PHOTO.h + 2}" fill="#e4dccf"/>
    <path d="M70 372 H250 M70 392 H190" stroke="#e6ddd0" stroke-width="7" stroke-linecap="round"/>
    <g transform="translate(320 378)"><circle r="17" fill="${COLOR.coral}"/><circle cx="14" cy="-10" r="9" fill="${COLOR.sun}"/><circle cx="20" cy="10" r="7" fill="${COLOR.skyDeep}"/></g>`;
  return svgDocument(
    W,
    H,
    `${card}<svg x="${PHOTO.x}" y="${PHOTO.y}" width="${PHOTO.w}" height="${PHOTO.h}">${photo}${grey}${sparkles}${glints}</svg>`,
  );
}

/** The loop: hold grey, sweep the colour in, twinkle, fade back to grey. Delays in ms. */
export function timeline() {
  const frames = [{ fill: 0, regrey: 1, twinkle: 0, delay: 700 }];
  const sweep = 12;
  for (let i = 1; i <= sweep; i++) frames.push({ fill: -0.1 + (1.2 * i) / sweep, regrey: 0, twinkle: 0, delay: 80 });
  for (let i = 1; i <= 3; i++) frames.push({ fill: 1.2, regrey: 0, twinkle: i, delay: 300 });
  const fade = 6;
  for (let i = 1; i <= fade; i++) frames.push({ fill: 1.2, regrey: i / fade, twinkle: 0, delay: 70 });
  return frames;
}

/** Blends soft edges onto the matte grey and marks what stays fully transparent. */
function toOpaque(rgba) {
  const clear = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < clear.length; p++) {
    const a = rgba[p * 4 + 3] / 255;
    if (a === 0) clear[p] = 1;
    for (let c = 0; c < 3; c++) rgba[p * 4 + c] = Math.round(rgba[p * 4 + c] * a + MATTE[c] * (1 - a));
    rgba[p * 4 + 3] = 255;
  }
  return clear;
}

export async function buildAnimation() {
  const gif = GIFEncoder();
  for (const frame of timeline()) {
    const { data } = await svgToRaw(frameSvg(frame.fill, frame.regrey, frame.twinkle));
    const clear = toOpaque(data);
    const palette = quantize(data, 255);
    const index = applyPalette(data, palette);
    const transparentIndex = palette.length;
    palette.push(MATTE);
    for (let p = 0; p < clear.length; p++) if (clear[p]) index[p] = transparentIndex;
    gif.writeFrame(index, W, H, { palette, delay: frame.delay, transparent: true, transparentIndex, dispose: 2 });
  }
  gif.finish();
  return [await writeFile(path.join(PUBLIC_DIR, 'assets/images/pngegg-(5)-modified-Recovered.gif'), Buffer.from(gif.bytes()))];
}
