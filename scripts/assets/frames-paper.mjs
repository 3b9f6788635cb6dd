/*
 * Draws frames of paper, card and fine lines as SVG fragments on a square of side S. Five of the
 * seven cut a window out of a sheet with an even-odd path, while the album corners and the double
 * line only add shapes over the photo. Inner shadows are painted before the sheet and clipped to
 * the window, so the sheet's edge covers where they begin. Positions written with S move with the
 * canvas; others, such as those of the tape and the postmark, are fixed numbers.
 */
import { COLOR, SEPIA, n, seededRandom, shadowFilter } from './style.mjs';
import { S, band, roundedRect, wobblyLoop } from './frame-kit.mjs';

/** Instant-print card: even sides, a deep foot, a strip of tape on top. */
export function polaroid() {
  // The window keeps 70 at the left, top and right. Its lower edge is at 70 + S - 250 = S - 180,
  // which leaves the foot 180 deep.
  const win = { x: 70, y: 70, w: S - 140, h: S - 250 };
  return `<defs><linearGradient id="pol-card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fffefb"/><stop offset="1" stop-color="#f1ebe1"/></linearGradient></defs>
    <path fill-rule="evenodd" fill="url(#pol-card)" d="M0 0H${S}V${S}H0Z ${roundedRect(win.x, win.y, win.w, win.h)}"/>
    <path d="M${win.x} ${win.y}H${win.x + win.w}V${win.y + win.h}H${win.x}Z" fill="none" stroke="#cfc5b6" stroke-width="3"/>
    <path d="M${win.x + 3} ${win.y + 6}H${win.x + win.w - 3}" stroke="#000" stroke-opacity="0.12" stroke-width="6"/>
    <rect x="402" y="-20" width="220" height="78" fill="#efe3c8" opacity="0.85" transform="rotate(-4 512 20)"/>
    <path d="M140 ${S - 92} C220 ${S - 110} 300 ${S - 70} 380 ${S - 92} S520 ${S - 80} 560 ${S - 96}" fill="none" stroke="${SEPIA.light}" stroke-width="7" stroke-linecap="round"/>`;
}

/** Paper whose middle was torn away: ragged inner edge with white fibres and a shadow. */
export function tornPaper() {
  const rand = seededRandom(31);
  const edge = wobblyLoop(rand, 118, 22, 46);
  // A second generator with the same seed repeats the loop point for point, so the shadow fits the
  // tear. Both calls need the same seed and arguments; reusing rand would give a different edge.
  const rand2 = seededRandom(31);
  const shadow = wobblyLoop(rand2, 118, 22, 46);
  // The shadow is a sheet 50 larger on each side with the torn hole in it, so neither the blur nor
  // the shift of 6 and 10 brings its outer edge into view. The clip is on the outer group and
  // stays put while the shape inside moves.
  return `<defs><filter id="torn-blur"><feGaussianBlur stdDeviation="7"/></filter>
      <linearGradient id="torn-paper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f7efe0"/><stop offset="1" stop-color="#e8dcc6"/></linearGradient>
      <clipPath id="torn-hole"><path d="${edge}"/></clipPath></defs>
    <g clip-path="url(#torn-hole)"><path d="M-50 -50H${S + 50}V${S + 50}H-50Z ${shadow}" fill-rule="evenodd" fill="#3a2e24" opacity="0.45" filter="url(#torn-blur)" transform="translate(6 10)"/></g>
    <path fill-rule="evenodd" fill="url(#torn-paper)" d="M0 0H${S}V${S}H0Z ${edge}"/>
    <path d="${edge}" fill="none" stroke="#fffdf8" stroke-width="9" stroke-linejoin="round"/>
    <path d="${edge}" fill="none" stroke="#d9ccb6" stroke-width="2" stroke-linejoin="round" transform="translate(2 3)"/>`;
}

/** Four black album corners holding the photo. */
export function photoCorners() {
  const c = 230;
  // The piece is drawn once at the top left and turned about the centre of the canvas. Its
  // gradient turns with it, so the lighter end faces the outer corner in all four places.
  const corner = (rot) => `<g transform="rotate(${rot} ${S / 2} ${S / 2})" filter="url(#pc-sh)">
      <path d="M26 26 H${c} L26 ${c}Z" fill="url(#pc-leather)"/>
      <path d="M26 26 H${c} L${c - 26} 52 H52 V${c - 26} L26 ${c}Z" fill="#fff" opacity="0.14"/>
      <path d="M${c - 18} 34 L34 ${c - 18}" stroke="#fff" stroke-opacity="0.22" stroke-width="4"/></g>`;
  return `<defs>${shadowFilter('pc-sh', 4, 5, 0.45)}<linearGradient id="pc-leather" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b342e"/><stop offset="1" stop-color="#16120f"/></linearGradient></defs>
    ${[0, 90, 180, 270].map(corner).join('')}`;
}

/** A white mat with a softly shaded, rounded window. */
export function roundedWhite() {
  const inset = 64;
  const r = 110;
  // The hole in the shadow is smaller than the window by 10 at the top, 6 at each side and 4 at
  // the foot, so the shade is deepest along the top.
  return `<defs><filter id="rw-in" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="12"/></filter>
      <clipPath id="rw-win"><path d="${roundedRect(inset, inset, S - inset * 2, S - inset * 2, r)}"/></clipPath></defs>
    <g clip-path="url(#rw-win)"><path fill-rule="evenodd" d="M-40 -40H${S + 40}V${S + 40}H-40Z ${roundedRect(inset + 6, inset + 10, S - inset * 2 - 12, S - inset * 2 - 14, r)}" fill="#2a211b" opacity="0.35" filter="url(#rw-in)"/></g>
    <path fill-rule="evenodd" fill="#fdfcfa" d="${band(inset, { r })}"/>
    <path d="${roundedRect(inset, inset, S - inset * 2, S - inset * 2, r)}" fill="none" stroke="#e7e1d8" stroke-width="3"/>`;
}

/** A postage stamp: perforated outer edge, an inner rule and a postmark over one corner. */
export function stampEdge() {
  const hole = 22;
  const step = 64;
  let holes = '';
  // Starting half a step in keeps the corners whole. Holes 44 wide at a step of 64 leave teeth of
  // 20, and the row ends as it begins only when S is a multiple of 64.
  for (let t = step / 2; t < S; t += step) {
    // The sweep flag differs between opposite sides so that each half circle bulges into the
    // sheet.
    holes += `M${n(t - hole)} 0 A${hole} ${hole} 0 0 0 ${n(t + hole)} 0Z `;
    holes += `M${n(t - hole)} ${S} A${hole} ${hole} 0 0 1 ${n(t + hole)} ${S}Z `;
    holes += `M0 ${n(t - hole)} A${hole} ${hole} 0 0 1 0 ${n(t + hole)}Z `;
    holes += `M${S} ${n(t - hole)} A${hole} ${hole} 0 0 0 ${S} ${n(t + hole)}Z `;
  }
  const inset = 104;
  const waves = [0, 1, 2, 3]
    .map(
      (i) =>
        `<path d="M600 ${118 + i * 26} q30 -16 60 0 t60 0 t60 0 t60 0 t60 0" fill="none" stroke="#3d4f6b" stroke-width="7" opacity="0.55"/>`,
    )
    .join('');
  return `<defs><mask id="stamp-holes" maskUnits="userSpaceOnUse" x="0" y="0" width="${S}" height="${S}"><rect width="${S}" height="${S}" fill="#fff"/><path d="${holes}" fill="#000"/></mask></defs>
    <g mask="url(#stamp-holes)"><path fill-rule="evenodd" fill="#fffaf2" d="${band(inset)}"/></g>
    <rect x="${inset - 22}" y="${inset - 22}" width="${S - (inset - 22) * 2}" height="${S - (inset - 22) * 2}" fill="none" stroke="${COLOR.coral}" stroke-width="5"/>
    <rect x="${inset}" y="${inset}" width="${S - inset * 2}" height="${S - inset * 2}" fill="none" stroke="#d8ccba" stroke-width="3"/>
    <g opacity="0.9"><circle cx="830" cy="150" r="98" fill="none" stroke="#3d4f6b" stroke-width="8" opacity="0.6"/><circle cx="830" cy="150" r="74" fill="none" stroke="#3d4f6b" stroke-width="4" opacity="0.5"/>${waves}</g>
    <g fill="${COLOR.coral}"><rect x="130" y="${S - 86}" width="90" height="14" rx="7"/><rect x="240" y="${S - 86}" width="50" height="14" rx="7"/></g>`;
}

/** Two fine rules, each with a pale halo so they read on dark and light photos alike. */
export function doubleLine() {
  const rule = (
    inset,
    width,
  ) => `<rect x="${inset}" y="${inset}" width="${S - inset * 2}" height="${S - inset * 2}" fill="none" stroke="#fffaf2" stroke-width="${width + 10}" opacity="0.75"/>
    <rect x="${inset}" y="${inset}" width="${S - inset * 2}" height="${S - inset * 2}" fill="none" stroke="${SEPIA.ink}" stroke-width="${width}"/>`;
  const knot = (x, y) =>
    `<rect x="${x - 18}" y="${y - 18}" width="36" height="36" fill="${SEPIA.ink}" stroke="#fffaf2" stroke-width="5" transform="rotate(45 ${x} ${y})"/>`;
  // 65 lies midway between the rules at 46 and 84. A square of 36 turned by 45 degrees reaches
  // about 25 from its centre, so its points meet both rules.
  return `${rule(46, 16)}${rule(84, 5)}${[65, S - 65].flatMap((x) => [65, S - 65].map((y) => knot(x, y))).join('')}`;
}

/** A cake-doily border: scallops biting into the window, each with a dot. */
export function scalloped() {
  const inset = 120;
  const count = 11;
  // Circles as wide as span touch one another and fill the side exactly from inset to S - inset.
  // Their centres lie on the sheet's edge, so half of each shows in the window.
  const span = (S - inset * 2) / count;
  const r = span / 2;
  let scallops = '';
  let dots = '';
  for (let i = 0; i < count; i++) {
    const c = inset + r + i * span;
    scallops += `<circle cx="${n(c)}" cy="${inset}" r="${n(r)}"/><circle cx="${n(c)}" cy="${S - inset}" r="${n(r)}"/><circle cx="${inset}" cy="${n(c)}" r="${n(r)}"/><circle cx="${S - inset}" cy="${n(c)}" r="${n(r)}"/>`;
    for (const [x, y] of [
      [c, inset + r * 0.55],
      [c, S - inset - r * 0.55],
      [inset + r * 0.55, c],
      [S - inset - r * 0.55, c],
    ])
      dots += `<circle cx="${n(x)}" cy="${n(y)}" r="7"/>`;
  }
  return `<defs>${shadowFilter('sc-sh', 3, 5, 0.25)}</defs>
    <g filter="url(#sc-sh)" fill="#fbe3e4"><path fill-rule="evenodd" d="${band(inset)}"/>${scallops}</g>
    <g fill="#e4577f" opacity="0.75">${dots}</g>
    <rect x="44" y="44" width="${S - 88}" height="${S - 88}" rx="18" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="2 16" stroke-linecap="round"/>`;
}
