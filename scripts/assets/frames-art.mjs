/*
 * Builds picture frames as strings of SVG markup, drawn on a square of side S. Each exported
 * function takes no arguments and returns a fragment without a document element of its own, so the
 * caller has to supply the svg around it. Later elements paint over earlier ones, which makes the
 * order inside each template part of the design. Where chance is used, it comes from a generator
 * with a fixed seed, so adding, dropping or reordering a rand() call changes what is drawn after
 * it.
 */
import { COLOR, SEPIA, n, seededRandom, shadowFilter } from './style.mjs';
import { S, band, borderWalk, heart, roundedRect, wobblyLoop } from './frame-kit.mjs';

/** A frame of 35 mm film: dark edges with sprocket holes and orange edge print. */
export function filmStrip() {
  const side = 150;
  const top = 58;
  let holes = '';
  // Holes are 48 high and start 92 apart, leaving 44 of film between them. The right column at S -
  // 108 mirrors the left, both 42 from their edge.
  for (let y = 40; y < S - 30; y += 92) {
    holes += ` ${roundedRect(42, y, 66, 48, 10)} ${roundedRect(S - 108, y, 66, 48, 10)}`;
  }
  const print = (x, y, rot, text) =>
    `<text x="${x}" y="${y}" transform="rotate(${rot} ${x} ${y})" font-family="DejaVu Sans" font-weight="bold" font-size="26" letter-spacing="3" fill="#f39a3c">${text}</text>`;
  // Even-odd filling leaves an area inside two outlines empty, which opens the window and the
  // sprocket holes in one path. It works only while holes and window stay apart: the left holes
  // end at x 108 and the window starts at 150.
  return `<path fill-rule="evenodd" fill="#1d1a18" d="M0 0H${S}V${S}H0Z ${roundedRect(side, top, S - side * 2, S - top * 2, 14)}${holes}"/>
    <path d="${roundedRect(side, top, S - side * 2, S - top * 2, 14)}" fill="none" stroke="#3b3530" stroke-width="4"/>
    ${print(128, 200, 90, 'TINTORA 400')}${print(128, 700, 90, '▸ 12A')}${print(S - 128, 830, -90, 'TINTORA 400')}${print(S - 128, 330, -90, '12 ▸')}`;
}

/** An old print's darkened edges, with dust and a few fine scratches. */
export function vintageVignette() {
  const rand = seededRandom(21);
  let dust = '';
  for (let i = 0; i < 70; i++) {
    const x = rand() * S;
    const y = rand() * S;
    // Distance from the centre in a square measure, 0 in the middle and 1 at the border. A speck
    // at x = S / 2, y = S / 10 gives 0.8 and is kept.
    const edge = Math.max(Math.abs(x - S / 2), Math.abs(y - S / 2)) / (S / 2);
    if (edge < 0.55) continue;
    dust += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(1.5 + rand() * 4)}" fill="${rand() > 0.4 ? '#f6eddc' : '#2b2119'}" opacity="${n(0.3 + rand() * 0.5)}"/>`;
  }
  let scratches = '';
  for (let i = 0; i < 6; i++) {
    const x = 60 + rand() * (S - 120);
    const nearEdge = i % 2 === 0 ? 20 + rand() * 120 : S - 140 + rand() * 120;
    scratches += `<path d="M${n(x)} ${n(nearEdge)} q${n((rand() - 0.5) * 30)} 60 ${n((rand() - 0.5) * 20)} ${n(90 + rand() * 80)}" fill="none" stroke="#f6eddc" stroke-width="1.6" opacity="0.55"/>`;
  }
  // The radius of 0.72 just passes the corners, which lie 0.707 from the centre. Shading starts
  // 0.36 out and reaches about 0.31 opacity at the middle of each side.
  return `<defs><radialGradient id="vig" cx="0.5" cy="0.5" r="0.72">
      <stop offset="0.5" stop-color="#2b2119" stop-opacity="0"/><stop offset="0.78" stop-color="#3a2b1e" stop-opacity="0.45"/><stop offset="1" stop-color="#1f170f" stop-opacity="0.92"/></radialGradient>
      <filter id="vig-tone" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="1 0 0 0 0.06  0 1 0 0 0.03  0 0 1 0 -0.02  0 0 0 1 0"/></filter></defs>
    <rect width="${S}" height="${S}" fill="url(#vig)"/>
    <rect x="10" y="10" width="${S - 20}" height="${S - 20}" rx="60" fill="none" stroke="#1f170f" stroke-width="36" opacity="0.6"/>
    <rect x="0" y="0" width="${S}" height="${S}" fill="none" stroke="#1f170f" stroke-width="20" opacity="0.8"/>
    <g filter="url(#vig-tone)">${dust}${scratches}</g>`;
}

/** A broad painted stroke built from many bristle lines, with a thin coral stroke inside it. */
export function brushStroke() {
  const rand = seededRandom(40);
  const bristles = (count, from, to, colors, width) => {
    let out = '';
    for (let k = 0; k < count; k++) {
      // Dividing by count - 1 puts the first bristle on from and the last on to, so count must be
      // at least 2. With 34 bristles from 44 to 150 the step is 3.2, well under the stroke width,
      // and they merge.
      const inset = from + ((to - from) * k) / (count - 1);
      const dry = rand() > 0.7 ? ` stroke-dasharray="${n(200 + rand() * 600)} ${n(10 + rand() * 50)}"` : '';
      out += `<path d="${wobblyLoop(rand, inset, 52, 7)}" fill="none" stroke="${colors[k % colors.length]}" stroke-opacity="${n(0.55 + rand() * 0.4)}" stroke-width="${n(width * (0.7 + rand() * 0.6))}" stroke-linejoin="round" stroke-linecap="round"${dry}/>`;
    }
    return out;
  };
  return `${bristles(34, 44, 150, [COLOR.tealDeep, COLOR.teal, '#2f4d5a'], 9)}${bristles(8, 168, 180, [COLOR.coral, '#f48a6f'], 6)}`;
}

/** Hearts in two loose rows around the edge: large outside, small inside. */
export function hearts() {
  const rand = seededRandom(14);
  const colors = [COLOR.rose, '#f7a8b8', '#e23a57', COLOR.coral, '#ff8fb0'];
  let items = '';
  for (const [depth, spacing, size] of [
    [58, 92, 84],
    [138, 120, 46],
  ]) {
    // The size varies by a fifth either way (84 gives 67 to 101) and the tilt by up to 25 degrees.
    for (const [x, y] of borderWalk(rand, depth, spacing, 24))
      items += heart(x, y, size * (0.8 + rand() * 0.4), colors[Math.floor(rand() * colors.length)], (rand() - 0.5) * 50);
  }
  return `<defs>${shadowFilter('ht-sh', 3, 4, 0.3)}</defs>
    <rect x="176" y="176" width="${S - 352}" height="${S - 352}" rx="40" fill="none" stroke="#fff" stroke-width="10" opacity="0.85"/>
    <rect x="176" y="176" width="${S - 352}" height="${S - 352}" rx="40" fill="none" stroke="#f7a8b8" stroke-width="4"/>
    <g filter="url(#ht-sh)">${items}</g>`;
}

/** Pencil lines drawn around the window a few times over, on a pale paper band. */
export function sketch() {
  // One number sets the whole loop: seed 1 gives inset 114, opacity 0.67 and width 5, seed 3 gives
  // 126, 0.91 and 7.
  const loops = [1, 2, 3]
    .map(
      (seed) =>
        `<path d="${wobblyLoop(seededRandom(seed * 13), 108 + seed * 6, 60, 10)}" fill="none" stroke="${SEPIA.ink}" stroke-opacity="${n(0.55 + seed * 0.12)}" stroke-width="${4 + seed}" stroke-linejoin="round" stroke-linecap="round"/>`,
    )
    .join('');
  const over = [
    [60, 100, 260, 96],
    [S - 300, 112, S - 40, 108],
    [96, S - 60, 104, S - 280],
    [S - 108, 50, S - 114, 300],
    [40, S - 116, 300, S - 112],
    [S - 92, S - 300, S - 98, S - 40],
  ]
    .map(
      ([x1, y1, x2, y2]) =>
        `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="${SEPIA.dark}" stroke-width="4" stroke-linecap="round" opacity="0.75"/>`,
    )
    .join('');
  let hatch = '';
  for (let i = 0; i < 9; i++)
    hatch += `<path d="M${20 + i * 14} 80 L${80 + i * 14} 20" stroke="${SEPIA.mid}" stroke-width="3" opacity="0.6"/><path d="M${S - 20 - i * 14} ${S - 80} L${S - 80 - i * 14} ${S - 20}" stroke="${SEPIA.mid}" stroke-width="3" opacity="0.6"/>`;
  return `<path fill-rule="evenodd" fill="#fbf8f1" opacity="0.9" d="${band(112)}"/>${hatch}${loops}${over}`;
}
