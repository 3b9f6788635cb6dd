/*
 * Draws the four landing pictures as SVG strings and renders each to a PNG under app/public. Every
 * picture function returns a complete SVG document, and buildLanding hands these one by one to
 * writePublicPng. The large landscape and the globe are drawn in full colour first and then passed
 * through greyToColor, while the album greys one photograph with its own filter and the start ring
 * samples the spectrum segment by segment. Markup paints in string order, so the order of the
 * template parts decides what covers what.
 */
import { COLOR, SEPIA, SPECTRUM, colorAt, greyToColor, n, shadowFilter, sparkle, sweepSparkles } from './style.mjs';
import { landscape, meadowFlowers } from './scene.mjs';
import { svgDocument, writePublicPng } from './render.mjs';

/**
 * Pixel size of the large picture, which the picture test checks exactly. Scene positions are
 * fractions of these two, but the balloon, trees and stroke widths are given in pixels.
 */
const W = 1080;
const H = 1600;
/** The sweep runs left to right with a slight rise, so the lower left (dark labels) stays pale grey. */
const ACROSS = { x1: 0, y1: 0.62, x2: 1, y2: 0.38 };

/**
 * The point (cx, cy) is the middle of the envelope and r is about half its width. The envelope
 * spans cy - r to cy + 1.25r and the basket ends at cy + 1.85r, so r = 70 at cy = 752 reaches from
 * 682 to 881.5. The clip id is fixed, which allows one balloon per document.
 */
function balloon(cx, cy, r) {
  const body = `M${n(cx)} ${n(cy + r * 1.25)} C${n(cx - r * 0.6)} ${n(cy + r * 0.8)} ${n(cx - r * 1.05)} ${n(cy + r * 0.25)} ${n(cx - r)} ${n(cy - r * 0.15)} C${n(cx - r * 0.95)} ${n(cy - r * 0.8)} ${n(cx - r * 0.5)} ${n(cy - r)} ${n(cx)} ${n(cy - r)} C${n(cx + r * 0.5)} ${n(cy - r)} ${n(cx + r * 0.95)} ${n(cy - r * 0.8)} ${n(cx + r)} ${n(cy - r * 0.15)} C${n(cx + r * 1.05)} ${n(cy + r * 0.25)} ${n(cx + r * 0.6)} ${n(cy + r * 0.8)} ${n(cx)} ${n(cy + r * 1.25)}Z`;
  // Edges are given in units of r from the centre. Each stripe is taller than the envelope and the
  // outer two run to 1.1r, past its sides, so the clip path alone shapes the outline.
  const band = (x0, x1, c) =>
    `<rect x="${n(cx + r * x0)}" y="${n(cy - r * 1.1)}" width="${n(r * (x1 - x0))}" height="${n(r * 2.5)}" fill="${c}"/>`;
  // The ropes and basket come after the clipped group because they hang below the outline and
  // would otherwise be cut away.
  return `<defs><clipPath id="balloon-clip"><path d="${body}"/></clipPath></defs>
    <g clip-path="url(#balloon-clip)">${band(-1.1, -0.62, COLOR.coral)}${band(-0.62, -0.2, COLOR.sun)}${band(-0.2, 0.2, COLOR.cream)}${band(0.2, 0.62, COLOR.sun)}${band(0.62, 1.1, COLOR.coral)}
      <ellipse cx="${n(cx - r * 0.35)}" cy="${n(cy - r * 0.4)}" rx="${n(r * 0.18)}" ry="${n(r * 0.35)}" fill="#fff" opacity="0.35"/></g>
    <path d="M${n(cx - r * 0.22)} ${n(cy + r * 1.22)} L${n(cx - r * 0.16)} ${n(cy + r * 1.55)} M${n(cx + r * 0.22)} ${n(cy + r * 1.22)} L${n(cx + r * 0.16)} ${n(cy + r * 1.55)}" stroke="#6d4a33" stroke-width="${n(r * 0.04)}"/>
    <rect x="${n(cx - r * 0.2)}" y="${n(cy + r * 1.55)}" width="${n(r * 0.4)}" height="${n(r * 0.3)}" rx="${n(r * 0.06)}" fill="#9a6240"/>`;
}

/**
 * The slate ledge the start label stands on, across the lower right. The label is white in most
 * languages and black in Urdu, so the ledge is the one tone both stand out from by 4.58:1.
 */
export const LEDGE_COLOR = '#527B8E';

function ledge() {
  // The flat top lies at 1464 of 1600, the same 0.915 that ends the flower region in group24.
  const top = H * 0.915;
  return `<path d="M${n(W * 0.6)} ${H} C${n(W * 0.62)} ${n(top + H * 0.02)} ${n(W * 0.64)} ${n(top)} ${n(W * 0.68)} ${n(top)} L${W} ${n(top)} L${W} ${H}Z" fill="${LEDGE_COLOR}"/>
    <path d="M${n(W * 0.66)} ${n(top + 3)} L${W} ${n(top + 3)}" stroke="#6f96a8" stroke-width="6"/>`;
}

/** The large landing picture: a landscape that fades in from the top and fills with colour to the right. */
function group24() {
  // The scene's own tree and flowers are switched off because this picture places its own. The
  // birds stay on by default.
  const scene = landscape('g24', W, H, { sunX: 0.74, sunY: 0.3, tree: false, flowers: false });
  // Here y is close to the foot of the trunk, which runs from y - 0.6s to y + 0.1s, and the crown
  // tops out at y - 1.3s. A tree of s = 150 at y = 1280 therefore starts at 1085.
  const tree = (
    x,
    y,
    s,
  ) => `<g><rect x="${n(x - s * 0.08)}" y="${n(y - s * 0.6)}" width="${n(s * 0.16)}" height="${n(s * 0.7)}" rx="${n(s * 0.05)}" fill="#7a5136"/>
      <circle cx="${n(x)}" cy="${n(y - s * 0.85)}" r="${n(s * 0.45)}" fill="${COLOR.forest}"/><circle cx="${n(x - s * 0.32)}" cy="${n(y - s * 0.55)}" r="${n(s * 0.32)}" fill="${COLOR.forest}"/>
      <circle cx="${n(x + s * 0.34)}" cy="${n(y - s * 0.58)}" r="${n(s * 0.34)}" fill="${COLOR.forest}"/><circle cx="${n(x - s * 0.1)}" cy="${n(y - s * 1.05)}" r="${n(s * 0.25)}" fill="#4a9b5f"/></g>`;
  // The path goes down the left bank and back up the right. It widens from 0.01 of the width at
  // the top (about 11 pixels) to 0.2 at the bottom (216), which gives the sense of distance.
  const river = `M${n(W * 0.46)} ${n(H * 0.66)} C${n(W * 0.5)} ${n(H * 0.7)} ${n(W * 0.38)} ${n(H * 0.74)} ${n(W * 0.44)} ${n(H * 0.79)} C${n(W * 0.5)} ${n(H * 0.84)} ${n(W * 0.7)} ${n(H * 0.86)} ${n(W * 0.66)} ${n(H * 0.95)} L${n(W * 0.86)} ${n(H * 0.95)} C${n(W * 0.86)} ${n(H * 0.86)} ${n(W * 0.56)} ${n(H * 0.82)} ${n(W * 0.5)} ${n(H * 0.78)} C${n(W * 0.45)} ${n(H * 0.74)} ${n(W * 0.52)} ${n(H * 0.7)} ${n(W * 0.47)} ${n(H * 0.66)}Z`;
  // The pale meadow runs under the album and language labels (black) along the whole lower left.
  const meadow = `M0 ${n(H * 0.83)} C${n(W * 0.25)} ${n(H * 0.8)} ${n(W * 0.45)} ${n(H * 0.83)} ${n(W * 0.62)} ${n(H * 0.87)} L${n(W * 0.8)} ${n(H * 0.9)} L${n(W * 0.8)} ${H} L0 ${H}Z`;
  // The dark hill keeps to the right, clear of the language label on every screen size.
  const darkHill = `M${n(W * 0.66)} ${H} C${n(W * 0.7)} ${n(H * 0.88)} ${n(W * 0.8)} ${n(H * 0.79)} ${W} ${n(H * 0.75)} L${W} ${H}Z`;
  // Flowers stay above the strip where the labels sit.
  const flowers = meadowFlowers(24, W * 0.03, H * 0.86, W * 0.5, H * 0.915, 24, 15);
  // Painted back to front. The river must come before the meadow and the dark hill, since these
  // two cover its square lower end at 0.95 of the height.
  const art = `${scene}
    <path d="${river}" fill="#8fd0ea"/>
    ${tree(W * 0.14, H * 0.8, 150)}${tree(W * 0.3, H * 0.76, 90)}
    <path d="${meadow}" fill="#dcebb4"/>${flowers}
    <path d="${darkHill}" fill="${COLOR.pine}"/>
    <path d="M${n(W * 0.72)} ${n(H * 0.9)} C${n(W * 0.76)} ${n(H * 0.84)} ${n(W * 0.86)} ${n(H * 0.8)} ${W} ${n(H * 0.78)}" fill="none" stroke="#2f7e5a" stroke-width="14" stroke-linecap="round" opacity="0.8"/>
    ${balloon(W * 0.8, H * 0.47, 70)}`;
  // The mask hides the top edge, lets a quarter through at y = 256 and everything from y = 544
  // down. User space units tie it to the canvas instead of the bounding box of the masked group.
  const fade = `<defs><linearGradient id="g24-fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.16" stop-color="#fff" stop-opacity="0.25"/><stop offset="0.34" stop-color="#fff"/></linearGradient>
      <mask id="g24-top" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><rect width="${W}" height="${H}" fill="url(#g24-fade)"/></mask></defs>`;
  // The 0.47 is repeated in the greyToColor call below, so change both together.
  const glints = sweepSparkles(
    W,
    H,
    0.47,
    [
      [0.12, 26],
      [0.3, 14],
      [0.55, 20],
      [0.8, 12],
    ],
    1,
  );
  // The ledge and glints are added after greyToColor, so its treatment does not touch them and the
  // ledge keeps the exact tone its label contrast depends on. The mask is already fully open at
  // that height.
  return svgDocument(W, H, `${fade}<g mask="url(#g24-top)">${greyToColor('g24', W, H, art, 0.47, 0.16, ACROSS)}${ledge()}${glints}</g>`);
}

/** Round picture button backdrop shared by the landing buttons. */
function roundBadge(id, size, inner) {
  // At size 256 the disc has radius 112.64 and a ring stroke of 10.24 centred on its edge. It
  // therefore ends 117.76 from the centre and leaves about 10 pixels of canvas for the shadow. The
  // inner markup is painted last, unclipped and outside the shadow group.
  const c = size / 2;
  return `<defs>${shadowFilter(`${id}-sh`, size * 0.02, size * 0.03, 0.35)}
      <linearGradient id="${id}-ring" x1="0" y1="1" x2="1" y2="0"><stop offset="0.25" stop-color="${SEPIA.mid}"/><stop offset="0.6" stop-color="${COLOR.teal}"/><stop offset="1" stop-color="${COLOR.skyDeep}"/></linearGradient>
      <radialGradient id="${id}-disc" cx="0.45" cy="0.38" r="0.7"><stop offset="0" stop-color="#fffaf1"/><stop offset="1" stop-color="#eadfcd"/></radialGradient></defs>
    <g filter="url(#${id}-sh)"><circle cx="${c}" cy="${c}" r="${n(size * 0.44)}" fill="url(#${id}-disc)" stroke="url(#${id}-ring)" stroke-width="${n(size * 0.04)}"/></g>${inner}`;
}

/** Two stacked photographs: the back one still grey, the front one in colour. */
function album() {
  const S = 256;
  // The nested svg element gives the scene its own origin and cuts it off at the print's 8-pixel
  // white border. A 120 × 96 print thus holds a 104 × 80 landscape. The two prints need different
  // ids, or their gradient names would collide.
  const photo = (id, x, y, w, h, rot, grey) => {
    const inner = landscape(id, w - 16, h - 16, { tree: true, flowers: false, birds: false });
    return `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#fffdf8" stroke="#d9cfbf" stroke-width="2"/>
        <svg x="${x + 8}" y="${y + 8}" width="${w - 16}" height="${h - 16}"${grey ? ` filter="url(#album-sepia)"` : ''}>${inner}</svg></g>`;
  };
  // Each matrix row mixes red, green and blue into one output channel. White becomes about (1,
  // 0.995, 0.82) after clipping, a warm cream. The sRGB setting applies the weights to the stored
  // colour values instead of linear light, which is the SVG default.
  const body = `<defs><filter id="album-sepia" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="0.34 0.62 0.12 0 0.03  0.30 0.57 0.11 0 0.015  0.25 0.48 0.09 0 0  0 0 0 1 0"/></filter>${shadowFilter('album-sh', 3, 4, 0.3)}</defs>
    <g filter="url(#album-sh)">${photo('alb', 58, 62, 120, 96, -12, true)}</g>
    <g filter="url(#album-sh)">${photo('alf', 86, 100, 124, 100, 8, false)}</g>
    ${sparkle(196, 92, 12, COLOR.sunDeep)}${sparkle(214, 116, 6, COLOR.sun)}`;
  return svgDocument(S, S, roundBadge('album', S, body));
}

/** A globe with a speech bubble: half grey, half coloured. */
function lang() {
  const S = 256;
  // These coordinates are written for a 256 canvas and do not follow S. The two outer parallels
  // lie 30 from the centre of a circle of radius 62, so their half length is √(62² − 30²) ≈ 54,
  // giving 64 to 172.
  const globe = `<circle cx="118" cy="138" r="62" fill="${COLOR.skyDeep}"/>
    <path d="M84 100 C104 96 112 110 104 122 C96 134 76 128 70 140 C64 124 70 108 84 100Z M120 150 C140 142 160 150 158 168 C156 186 136 194 124 186 C118 174 110 160 120 150Z M132 86 C148 84 166 94 172 108 C160 112 148 106 140 100Z" fill="${COLOR.leaf}"/>
    <g fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3"><circle cx="118" cy="138" r="62"/><ellipse cx="118" cy="138" rx="26" ry="62"/><path d="M56 138 H180 M64 108 H172 M64 168 H172"/></g>`;
  const bubble = `<path d="M150 62 H210 Q222 62 222 74 V110 Q222 122 210 122 H186 L170 138 L172 122 H150 Q138 122 138 110 V74 Q138 62 150 62Z" fill="${COLOR.coral}" stroke="#fff" stroke-width="4"/>
    <path d="M156 80 H204 M156 94 H196 M156 108 H186" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`;
  const art = `${globe}${bubble}`;
  // Only the globe and bubble go through greyToColor. The badge is wrapped round the result and
  // keeps its own ring gradient.
  return svgDocument(S, S, roundBadge('lang', S, greyToColor('lang', S, S, art, 0.42, 0.2)));
}

/** The round, bold start button: a grey-to-colour ring around a play mark. */
function start() {
  const S = 512;
  const c = S / 2;
  const segments = 72;
  const ring = Array.from({ length: segments }, (_, i) => {
    // With y pointing down, 0.75π is the lower left and growing angles run clockwise. Each of the
    // 72 segments spans 5 degrees.
    const a0 = (i / segments) * Math.PI * 2 + Math.PI * 0.75;
    // The extra 0.04 makes each segment overlap the next by 0.2 degrees, which hides hairline gaps
    // between neighbouring fills.
    const a1 = ((i + 1.04) / segments) * Math.PI * 2 + Math.PI * 0.75;
    // The ring lies between the core, whose stroke ends at 188, and the cream disc of radius 240,
    // so a thin cream line shows on both sides.
    const r0 = 190;
    const r1 = 236;
    const p = (a, r) => `${n(c + Math.cos(a) * r)} ${n(c + Math.sin(a) * r)}`;
    const t = i / segments;
    // Grey at the lower left, the colours all round, easing back to grey so the ring has no seam.
    const fill = colorAt(SPECTRUM, t);
    // Out along the start angle, clockwise on the outer arc, then back on the inner one, hence the
    // opposite sweep flags. The large-arc flag stays 0 because a segment is far below 180 degrees.
    return `<path d="M${p(a0, r0)} L${p(a0, r1)} A${r1} ${r1} 0 0 1 ${p(a1, r1)} L${p(a1, r0)} A${r0} ${r0} 0 0 0 ${p(a0, r0)}Z" fill="${fill}"/>`;
  }).join('');
  const body = `<defs>${shadowFilter('start-sh', 8, 10, 0.4)}
      <radialGradient id="start-core" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#6f9bb0"/><stop offset="0.6" stop-color="${COLOR.teal}"/><stop offset="1" stop-color="${COLOR.tealDeep}"/></radialGradient></defs>
    <g filter="url(#start-sh)"><circle cx="${c}" cy="${c}" r="240" fill="#fffaf1"/>${ring}
      <circle cx="${c}" cy="${c}" r="184" fill="url(#start-core)" stroke="#fffaf1" stroke-width="8"/></g>
    <path d="M214 160 Q206 156 206 166 V346 Q206 356 214 352 L354 266 Q364 256 354 246Z" fill="#fffaf1" stroke="#fffaf1" stroke-width="18" stroke-linejoin="round"/>
    ${sparkle(370, 150, 26, COLOR.sun)}${sparkle(398, 196, 12, '#fff')}`;
  return svgDocument(S, S, body);
}

/**
 * The awaits run in order, so a failed write rejects the call, skips the later pictures and leaves
 * the earlier files in place. The result lists paths relative to the repository root, in this
 * order.
 */
export async function buildLanding() {
  return [
    await writePublicPng('assets/images/Group24.png', group24()),
    await writePublicPng('assets/images/album.png', album()),
    await writePublicPng('assets/images/lang.png', lang()),
    await writePublicPng('assets/images/start.png', start()),
  ];
}
