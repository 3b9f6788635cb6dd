/*
 * Draws seven button and tile pictures and writes them as PNG files. For the cards, buildHome
 * picks a size, an id prefix and a motif; card lays out paper, rim and foot, calls the motif with
 * a centre and a size, and returns a whole SVG document, which goes to writePublicPng. Motifs
 * return bare markup in the card's own coordinates. Several drawings end up in one document, so
 * the ids handed down are extended on the way (b1-strip, b1m-l) to keep gradients and clips from
 * clashing.
 */
import { COLOR, SEPIA, greyToColor, n, shadowFilter, sparkle } from './style.mjs';
import { landscape } from './scene.mjs';
import { svgDocument, writePublicPng } from './render.mjs';

const ACROSS = { x1: 0, y1: 0.5, x2: 1, y2: 0.5 };

/** Rolling hills under a pale sky, for the foot of a card. */
function hillStrip(id, w, h) {
  const wave = (y0, amp, phase, fill) => {
    let d = `M0 ${n(y0)}`;
    for (let i = 1; i <= 6; i++) {
      // Six steps of w / 6. The control point has the same height as the point it leads to, so the
      // curve is level there and the pieces join without a kink.
      const x = (w * i) / 6;
      const y = y0 + amp * Math.sin(i * 1.3 + phase);
      d += ` S${n(x - w / 12)} ${n(y)} ${n(x)} ${n(y)}`;
    }
    return `<path d="${d} V${h} H0Z" fill="${fill}"/>`;
  };
  // The sky starts fully transparent so that it melts into the paper behind it. The sun spans 0.22
  // to 0.62 of the height and is painted before the hills, which hide its lower part.
  return `<defs><linearGradient id="${id}-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbf6ee" stop-opacity="0"/><stop offset="1" stop-color="#ffe3b3"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#${id}-sky)"/>
    <circle cx="${n(w * 0.78)}" cy="${n(h * 0.42)}" r="${n(h * 0.2)}" fill="${COLOR.sun}"/>
    ${wave(h * 0.45, h * 0.08, 0.3, '#a3d47f')}${wave(h * 0.62, h * 0.09, 2.1, COLOR.leaf)}${wave(h * 0.8, h * 0.06, 4, COLOR.forest)}`;
}

/**
 * A mode card: cream paper with a grey-to-colour rim, a motif at the top, hills at the foot and
 * a clear band in the middle for the label the app writes on it.
 */
function card(id, w, h, motif, { foot = hillStrip, motifY = 0.2, motifSize = 0.25 } = {}) {
  // The inset leaves room around the card for its shadow. For 560 by 520 the card is 532 by 492,
  // the corner radius 59 and the foot 128 high.
  const inset = 14;
  const cw = w - inset * 2;
  const ch = h - inset * 2;
  const r = Math.round(Math.min(cw, ch) * 0.12);
  const footH = Math.round(ch * 0.26);
  const footArt = greyToColor(`${id}-foot`, cw, footH, foot(`${id}-strip`, cw, footH), 0.5, 0.3, ACROSS);
  // The foot goes over the paper, cut to the rounded corners, then the motif, then the rim on top.
  // The rim is 8 wide and set 4 in, so its outer side meets the card's edge, and r - 4 keeps the
  // corners concentric. On a 560 by 520 card the default motif is centred near y 112 with size
  // 123, and the foot starts at 378.
  return svgDocument(
    w,
    h,
    `<defs>${shadowFilter(`${id}-sh`, 6, 7, 0.28)}
      <clipPath id="${id}-clip"><rect x="${inset}" y="${inset}" width="${cw}" height="${ch}" rx="${r}"/></clipPath>
      <linearGradient id="${id}-paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffcf6"/><stop offset="1" stop-color="#f3ebdf"/></linearGradient>
      <linearGradient id="${id}-rim" x1="0" y1="1" x2="1" y2="0"><stop offset="0.15" stop-color="${SEPIA.mid}"/><stop offset="0.5" stop-color="${COLOR.sun}"/><stop offset="0.75" stop-color="${COLOR.coral}"/><stop offset="1" stop-color="${COLOR.teal}"/></linearGradient></defs>
    <g filter="url(#${id}-sh)"><rect x="${inset}" y="${inset}" width="${cw}" height="${ch}" rx="${r}" fill="url(#${id}-paper)"/></g>
    <g clip-path="url(#${id}-clip)"><svg x="${inset}" y="${inset + ch - footH}" width="${cw}" height="${footH}">${footArt}</svg></g>
    ${motif(w / 2, inset + ch * motifY, ch * motifSize)}
    <rect x="${inset + 4}" y="${inset + 4}" width="${cw - 8}" height="${ch - 8}" rx="${r - 4}" fill="none" stroke="url(#${id}-rim)" stroke-width="8"/>`,
  );
}

/** A small photo print, grey on the left and coloured on the right. */
function photoMotif(id) {
  // card passes just a centre and a size, so the id is bound beforehand and the function returned
  // here remembers it.
  return (cx, cy, s) => {
    const w = s * 1.3;
    const h = s;
    // The white border is 6 on each side, hence 12 less in both directions. The picture is drawn
    // from 0, 0 and put in place by the nested svg below.
    const inner = greyToColor(id, w - 12, h - 12, landscape(`${id}-l`, w - 12, h - 12, { flowers: false, birds: false }), 0.5, 0.2, ACROSS);
    return `<g transform="rotate(-6 ${n(cx)} ${n(cy)})"><rect x="${n(cx - w / 2)}" y="${n(cy - h / 2)}" width="${n(w)}" height="${n(h)}" rx="5" fill="#fff" stroke="#e0d6c6" stroke-width="2"/>
      <svg x="${n(cx - w / 2 + 6)}" y="${n(cy - h / 2 + 6)}" width="${n(w - 12)}" height="${n(h - 12)}">${inner}</svg></g>
      ${sparkle(cx + w * 0.56, cy - h * 0.42, s * 0.14, COLOR.sunDeep)}${sparkle(cx - w * 0.6, cy + h * 0.3, s * 0.09, COLOR.sun)}`;
  };
}

/** An artist's palette with a brush: the artistic mode. */
function paletteMotif(cx, cy, s) {
  const blobs = [COLOR.coral, COLOR.sun, COLOR.leaf, COLOR.skyDeep, COLOR.violet];
  const dots = blobs
    .map((c, i) => {
      // Angles run from 1.05 to 1.93 times pi. With y pointing down, that is the upper arc from
      // left to right, flattened by using 0.42 across and 0.3 up.
      const a = Math.PI * (1.05 + i * 0.22);
      return `<circle cx="${n(cx + Math.cos(a) * s * 0.42)}" cy="${n(cy + Math.sin(a) * s * 0.3)}" r="${n(s * 0.1)}" fill="${c}"/>`;
    })
    .join('');
  const palette = `M${n(cx - s * 0.7)} ${n(cy)} C${n(cx - s * 0.7)} ${n(cy - s * 0.55)} ${n(cx + s * 0.6)} ${n(cy - s * 0.6)} ${n(cx + s * 0.7)} ${n(cy - s * 0.05)} C${n(cx + s * 0.75)} ${n(cy + s * 0.3)} ${n(cx + s * 0.3)} ${n(cy + s * 0.2)} ${n(cx + s * 0.2)} ${n(cy + s * 0.35)} C${n(cx + s * 0.1)} ${n(cy + s * 0.5)} ${n(cx - s * 0.7)} ${n(cy + s * 0.5)} ${n(cx - s * 0.7)} ${n(cy)}Z`;
  const brush = `<g transform="rotate(-38 ${n(cx + s * 0.45)} ${n(cy + s * 0.05)})">
      <rect x="${n(cx + s * 0.4)}" y="${n(cy - s * 0.55)}" width="${n(s * 0.1)}" height="${n(s * 0.75)}" rx="${n(s * 0.04)}" fill="#8a5a3b"/>
      <rect x="${n(cx + s * 0.39)}" y="${n(cy + s * 0.18)}" width="${n(s * 0.12)}" height="${n(s * 0.12)}" fill="#c9c3b8"/>
      <path d="M${n(cx + s * 0.39)} ${n(cy + s * 0.3)} h${n(s * 0.12)} q0 ${n(s * 0.22)} ${n(-s * 0.06)} ${n(s * 0.3)} q${n(-s * 0.06)} ${n(-s * 0.08)} ${n(-s * 0.06)} ${n(-s * 0.3)}Z" fill="${COLOR.rose}"/></g>`;
  return `<path d="${palette}" fill="#e9c89f" stroke="#b98d5f" stroke-width="3"/><ellipse cx="${n(cx + s * 0.18)}" cy="${n(cy + s * 0.12)}" rx="${n(s * 0.09)}" ry="${n(s * 0.07)}" fill="#fbf6ee"/>${dots}${brush}
    ${sparkle(cx - s * 0.85, cy - s * 0.35, s * 0.12, COLOR.sunDeep)}`;
}

/** A strip of film whose frames turn from grey to colour: the video mode. */
function filmMotif(id) {
  return (cx, cy, s) => {
    const frames = 4;
    const fw = s * 0.62;
    const w = fw * frames + s * 0.1;
    const h = s * 0.78;
    const holes = Array.from({ length: 12 }, (_, i) => {
      // Twelve holes have eleven gaps, so the last one lands at w - s * 0.08, as far from the end
      // as the first is from the start. The 12 and the 11 must change together.
      const hx = s * 0.08 + (i * (w - s * 0.16)) / 11;
      return `<rect x="${n(hx - s * 0.03)}" y="${n(s * 0.04)}" width="${n(s * 0.06)}" height="${n(s * 0.07)}" rx="2" fill="#fbf6ee"/><rect x="${n(hx - s * 0.03)}" y="${n(h - s * 0.11)}" width="${n(s * 0.06)}" height="${n(s * 0.07)}" rx="2" fill="#fbf6ee"/>`;
    }).join('');
    const pics = Array.from({ length: frames }, (_, i) => {
      const fx = s * 0.09 + i * fw;
      // Each picture is 0.54 of s wide, with 0.08 to the next. The fourth ends at 2.49 on a strip
      // of 2.58, so both ends keep a margin of 0.09.
      const pw = fw - s * 0.08;
      const ph = h - s * 0.3;
      const scene = landscape(`${id}-f${i}`, pw, ph, { flowers: false, birds: false, tree: i % 2 === 0, sunX: 0.3 + i * 0.15 });
      return `<svg x="${n(fx)}" y="${n(s * 0.15)}" width="${n(pw)}" height="${n(ph)}">${scene}</svg>`;
    }).join('');
    const strip = `<rect width="${n(w)}" height="${n(h)}" rx="6" fill="#2e2925"/>${holes}${pics}`;
    const play = `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s * 0.2)}" fill="#fff" opacity="0.92"/><path d="M${n(cx - s * 0.06)} ${n(cy - s * 0.1)} L${n(cx + s * 0.1)} ${n(cy)} L${n(cx - s * 0.06)} ${n(cy + s * 0.1)}Z" fill="${COLOR.coral}"/>`;
    // The colour change is applied to the finished strip, not to each frame, so it runs once
    // across all four. The play sign is added outside it and keeps its own colours.
    return `<svg x="${n(cx - w / 2)}" y="${n(cy - h / 2)}" width="${n(w)}" height="${n(h)}">${greyToColor(id, n(w), n(h), strip, 0.5, 0.05, ACROSS)}</svg>${play}`;
  };
}

/** Processing tiles: grey photo going up, colour being brushed in, the coloured photo ready. */
function uploadMotif(id) {
  const base = photoMotif(id);
  return (cx, cy, s) => `${base(cx - s * 0.25, cy + s * 0.1, s)}
    <circle cx="${n(cx + s * 0.62)}" cy="${n(cy - s * 0.18)}" r="${n(s * 0.3)}" fill="${COLOR.teal}" stroke="#fff" stroke-width="5"/>
    <path d="M${n(cx + s * 0.62)} ${n(cy + s * 0.0)} V${n(cy - s * 0.34)} M${n(cx + s * 0.5)} ${n(cy - s * 0.24)} L${n(cx + s * 0.62)} ${n(cy - s * 0.36)} L${n(cx + s * 0.74)} ${n(cy - s * 0.24)}" fill="none" stroke="#fff" stroke-width="${n(s * 0.07)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function doneMotif(id) {
  return (cx, cy, s) => {
    const w = s * 1.3;
    const h = s;
    // The scene goes in without greyToColor, unlike in the other two tiles, so it has no grey
    // part. The tick's badge is centred on the right edge of the print, below its middle.
    const inner = landscape(`${id}-l`, w - 12, h - 12, { flowers: false, birds: false });
    return `<g transform="rotate(4 ${n(cx)} ${n(cy)})"><rect x="${n(cx - w / 2)}" y="${n(cy - h / 2)}" width="${n(w)}" height="${n(h)}" rx="5" fill="#fff" stroke="#e0d6c6" stroke-width="2"/>
      <svg x="${n(cx - w / 2 + 6)}" y="${n(cy - h / 2 + 6)}" width="${n(w - 12)}" height="${n(h - 12)}">${inner}</svg></g>
      <circle cx="${n(cx + w * 0.5)}" cy="${n(cy + h * 0.38)}" r="${n(s * 0.24)}" fill="${COLOR.forest}" stroke="#fff" stroke-width="5"/>
      <path d="M${n(cx + w * 0.5 - s * 0.11)} ${n(cy + h * 0.38)} l${n(s * 0.08)} ${n(s * 0.08)} l${n(s * 0.15)} ${n(-s * 0.16)}" fill="none" stroke="#fff" stroke-width="${n(s * 0.07)}" stroke-linecap="round" stroke-linejoin="round"/>
      ${sparkle(cx - w * 0.62, cy - h * 0.4, s * 0.14, COLOR.sunDeep)}${sparkle(cx + w * 0.64, cy - h * 0.45, s * 0.1, COLOR.sun)}`;
  };
}

function brushMotif(id) {
  return (cx, cy, s) => {
    const w = s * 1.3;
    const h = s;
    const inner = greyToColor(
      id,
      w - 12,
      h - 12,
      landscape(`${id}-l`, w - 12, h - 12, { flowers: false, birds: false }),
      0.55,
      0.06,
      ACROSS,
    );
    // The brush stands at 0.55 of the photo's width, the same value given to greyToColor above;
    // change both together. At s = 196.8 this is 12.2 right of cx. The brush turns about this
    // point, which lies within its bristles, so they stay there at any angle.
    const bx = cx - w / 2 + 6 + (w - 12) * 0.55;
    return `<rect x="${n(cx - w / 2)}" y="${n(cy - h / 2)}" width="${n(w)}" height="${n(h)}" rx="5" fill="#fff" stroke="#e0d6c6" stroke-width="2"/>
      <svg x="${n(cx - w / 2 + 6)}" y="${n(cy - h / 2 + 6)}" width="${n(w - 12)}" height="${n(h - 12)}">${inner}</svg>
      <g transform="rotate(24 ${n(bx)} ${n(cy)})"><rect x="${n(bx - s * 0.05)}" y="${n(cy - s * 0.95)}" width="${n(s * 0.1)}" height="${n(s * 0.7)}" rx="${n(s * 0.04)}" fill="#8a5a3b"/>
        <rect x="${n(bx - s * 0.06)}" y="${n(cy - s * 0.27)}" width="${n(s * 0.12)}" height="${n(s * 0.12)}" fill="#c9c3b8"/>
        <path d="M${n(bx - s * 0.06)} ${n(cy - s * 0.15)} h${n(s * 0.12)} q0 ${n(s * 0.24)} ${n(-s * 0.06)} ${n(s * 0.32)} q${n(-s * 0.06)} ${n(-s * 0.08)} ${n(-s * 0.06)} ${n(-s * 0.32)}Z" fill="${COLOR.coral}"/></g>
      ${sparkle(bx + s * 0.25, cy + s * 0.3, s * 0.12, '#fff')}${sparkle(bx + s * 0.1, cy - s * 0.1, s * 0.07, '#fff')}`;
  };
}

/** The wide oval behind the white icons of the bottom bars. */
function ovalButton() {
  const W = 900;
  const H = 390;
  // A corner radius of half the height gives fully round ends: 354 high, radius 177. The shine is
  // an ellipse reaching from y -77 to 157, above the button's top, so it is clipped to the same
  // shape. The fill and the clip spell out that shape separately and have to match.
  return svgDocument(
    W,
    H,
    `<defs>
      <linearGradient id="oval-fill" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${SEPIA.dark}"/><stop offset="0.5" stop-color="${COLOR.teal}"/><stop offset="1" stop-color="#2f6f86"/></linearGradient>
      <linearGradient id="oval-shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0.3" stop-color="#fff" stop-opacity="0.16"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
      <linearGradient id="oval-rim" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${SEPIA.light}"/><stop offset="0.5" stop-color="${COLOR.sun}"/><stop offset="1" stop-color="${COLOR.coral}"/></linearGradient>
      ${shadowFilter('oval-sh', 6, 8, 0.35)}</defs>
    <g filter="url(#oval-sh)"><rect x="16" y="14" width="${W - 32}" height="${H - 36}" rx="${(H - 36) / 2}" fill="url(#oval-fill)"/></g>
    <clipPath id="oval-clip"><rect x="16" y="14" width="${W - 32}" height="${H - 36}" rx="${(H - 36) / 2}"/></clipPath>
    <ellipse cx="${W / 2}" cy="40" rx="${W * 0.46}" ry="${H * 0.3}" fill="url(#oval-shine)" clip-path="url(#oval-clip)"/>
    <rect x="22" y="20" width="${W - 44}" height="${H - 48}" rx="${(H - 48) / 2}" fill="none" stroke="url(#oval-rim)" stroke-width="6" opacity="0.9"/>`,
  );
}

const BUTTON = [560, 520];
const WIDE = [660, 560];
/** The processing tiles carry no label, so their motif takes the middle. */
const TILE = { motifY: 0.4, motifSize: 0.4 };

export async function buildHome() {
  // The awaits stand in one array, so each picture is written before the next is begun. If one
  // fails, the later ones are not started and the call rejects. The results come back in this
  // order.
  return [
    await writePublicPng('assets/images/button1.png', card('b1', ...BUTTON, photoMotif('b1m'))),
    await writePublicPng('assets/images/button2.png', card('b2', ...BUTTON, paletteMotif)),
    await writePublicPng('assets/images/button3.png', card('b3', ...WIDE, filmMotif('b3m'))),
    await writePublicPng('assets/images/ovalbutton.png', ovalButton()),
    await writePublicPng('assets/images/process1.png', card('p1', ...BUTTON, uploadMotif('p1m'), TILE)),
    await writePublicPng('assets/images/process2.png', card('p2', ...BUTTON, brushMotif('p2m'), TILE)),
    await writePublicPng('assets/images/process3.png', card('p3', ...WIDE, doneMotif('p3m'), TILE)),
  ];
}
