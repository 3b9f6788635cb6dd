/*
 * Draws ornamental frames as SVG fragments for a square of side S, each with its gradients,
 * filters or clip paths defined first and the shapes that refer to them after. Small local helpers
 * draw one rosette, tube, leaf or board at a given place, and the exported function repeats them
 * around the sides and corners. References go by fixed ids, so an id has to be renamed at its
 * definition and at its uses together. The floral, wooden and star frames each share one generator
 * among their helpers, which makes the order of the helper calls part of the result.
 */
import { COLOR, n, seededRandom, shadowFilter, sparkle } from './style.mjs';
import { S, band, borderWalk, flower, roundedRect, star } from './frame-kit.mjs';

/**
 * The gradient's coordinates are fractions of the painted shape's own box, so a small curl and the
 * whole band both run through the full dark-to-light sweep.
 */
const GOLD = `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#8a6420"/><stop offset="0.25" stop-color="#f5dd8a"/><stop offset="0.5" stop-color="#b98a2e"/><stop offset="0.75" stop-color="#fbe7a1"/><stop offset="1" stop-color="#8a6420"/></linearGradient>`;

/** A gilded moulding with beading and rosettes at the corners and mid-sides. */
export function ornateGold() {
  const inset = 118;
  const beads = [];
  for (let t = 40; t < S - 30; t += 28) beads.push([t, 26], [t, S - 26], [26, t], [S - 26, t]);
  const rosette = (x, y, r) =>
    `<g>${flower(x, y, r, 'url(#gold)', '#8a6420', 8)}<circle cx="${x}" cy="${y}" r="${n(r * 0.22)}" fill="#fbe7a1"/></g>`;
  // sx and sy are 1 or -1 and flip the one shape sideways or upside down. The path uses relative
  // steps after its starting point, so the same numbers serve all four places.
  const curl = (x, y, sx, sy) =>
    `<path d="M${x} ${y} c${40 * sx} ${-10 * sy} ${70 * sx} ${20 * sy} ${60 * sx} ${50 * sy} c${-8 * sx} ${22 * sy} ${-36 * sx} ${22 * sy} ${-38 * sx} ${4 * sy}" fill="none" stroke="url(#gold)" stroke-width="9" stroke-linecap="round"/>`;
  return `<defs>${GOLD}${shadowFilter('gold-sh', 4, 6, 0.45)}</defs>
    <g filter="url(#gold-sh)"><path fill-rule="evenodd" fill="url(#gold)" d="${band(inset)}"/></g>
    <path fill-rule="evenodd" fill="#6e4f18" opacity="0.55" d="${band(inset, { outer: inset - 16 })}"/>
    <rect x="52" y="52" width="${S - 104}" height="${S - 104}" fill="none" stroke="#fff5cf" stroke-opacity="0.6" stroke-width="4"/>
    <rect x="${inset - 22}" y="${inset - 22}" width="${S - (inset - 22) * 2}" height="${S - (inset - 22) * 2}" fill="none" stroke="#6e4f18" stroke-width="3"/>
    <g fill="#fbe7a1">${beads.map(([x, y]) => `<circle cx="${n(x)}" cy="${n(y)}" r="7"/>`).join('')}</g>
    ${[
      [70, 70],
      [S - 70, 70],
      [70, S - 70],
      [S - 70, S - 70],
    ]
      .map(([x, y]) => rosette(x, y, 62))
      .join('')}
    ${[
      [S / 2, 60],
      [S / 2, S - 60],
      [60, S / 2],
      [S - 60, S / 2],
    ]
      .map(([x, y]) => rosette(x, y, 40))
      .join('')}
    ${curl(S / 2 + 50, 46, 1, 1)}${curl(S / 2 - 50, 46, -1, 1)}${curl(S / 2 + 50, S - 46, 1, -1)}${curl(S / 2 - 50, S - 46, -1, -1)}`;
}

/** Two glowing tubes, pink outside and cyan inside. */
export function neon() {
  // Three strokes share one outline: a blurred one of 22 for the glow, 14 of solid colour, then 5
  // of near white as the core. In another order the wider strokes would cover the narrower.
  const tube = (
    inset,
    color,
    r,
  ) => `<g filter="url(#neon-glow)"><path d="${roundedRect(inset, inset, S - inset * 2, S - inset * 2, r)}" fill="none" stroke="${color}" stroke-width="22"/></g>
    <path d="${roundedRect(inset, inset, S - inset * 2, S - inset * 2, r)}" fill="none" stroke="${color}" stroke-width="14"/>
    <path d="${roundedRect(inset, inset, S - inset * 2, S - inset * 2, r)}" fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="5"/>`;
  return `<defs><filter id="neon-glow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="16"/></filter></defs>
    <path fill-rule="evenodd" fill="#1b1530" opacity="0.55" d="${band(150, { r: 60 })}"/>
    ${tube(70, '#ff4fa3', 70)}${tube(124, '#3ee6ff', 44)}
    ${[
      [70, S / 2],
      [S - 70, S / 2],
    ]
      .map(([x, y]) => `<rect x="${x - 12}" y="${y - 26}" width="24" height="52" rx="6" fill="#2a2440"/>`)
      .join('')}`;
}

/** Corner bouquets joined by thin vines with leaves. */
export function floral() {
  const rand = seededRandom(77);
  // The leaf lies along the x axis with its stem at 0, 0. The rotation applies before the
  // translation, so it turns about the stem and then moves to x, y. Size 38 gives a length of
  // 49.4. Its colour takes a draw from rand.
  const leaf = (x, y, a, s) =>
    `<path d="M0 0 C${s * 0.4} ${-s * 0.35} ${s} ${-s * 0.3} ${s * 1.3} 0 C${s} ${s * 0.3} ${s * 0.4} ${s * 0.35} 0 0Z" fill="${rand() > 0.5 ? COLOR.forest : COLOR.leaf}" transform="translate(${n(x)} ${n(y)}) rotate(${n(a)})"/>`;
  const petals = ['#f7a8b8', COLOR.rose, '#fff4e0', COLOR.sun, '#c9b4f0', COLOR.coral];
  // dir is in degrees, clockwise from the right, and points from the corner towards the middle: 45
  // at top left, 225 at bottom right. Leaves fan out up to 60 either way and are added before the
  // flowers, which therefore lie on top.
  const bouquet = (cx, cy, dir) => {
    let out = '';
    for (let i = 0; i < 7; i++)
      out += leaf(cx + (rand() - 0.5) * 200, cy + (rand() - 0.5) * 200, dir + rand() * 120 - 60, 60 + rand() * 40);
    for (let i = 0; i < 6; i++) {
      const r = 34 + rand() * 36;
      out += flower(
        cx + (rand() - 0.5) * 190,
        cy + (rand() - 0.5) * 190,
        r,
        petals[i % petals.length],
        i % 2 ? COLOR.sunDeep : '#8a5a3b',
        5 + (i % 3),
        rand() * 60,
      );
    }
    return out;
  };
  let vines = '';
  for (const [x1, y1, x2, y2] of [
    [170, 44, S - 170, 44],
    [170, S - 44, S - 170, S - 44],
    [44, 170, 44, S - 170],
    [S - 44, 170, S - 44, S - 170],
  ]) {
    vines += `<path d="M${x1} ${y1} Q${(x1 + x2) / 2 + (y1 === y2 ? 0 : 26)} ${(y1 + y2) / 2 + (y1 === y2 ? 26 : 0)} ${x2} ${y2}" fill="none" stroke="${COLOR.forest}" stroke-width="7"/>`;
    // This gives eight leaves, from 0.12 to 0.89 of the way. The angles -40 and 140 are half a
    // turn apart, so a leaf points to one side of the vine or the other.
    for (let t = 0.12; t < 0.9; t += 0.11)
      vines += leaf(x1 + (x2 - x1) * t, y1 + (y2 - y1) * t, (y1 === y2 ? 0 : 90) + (rand() > 0.5 ? -40 : 140), 38);
  }
  return `<defs>${shadowFilter('fl-sh', 3, 4, 0.3)}</defs><g filter="url(#fl-sh)">${vines}${bouquet(110, 110, 45)}${bouquet(S - 110, S - 110, 225)}${bouquet(S - 90, 90, 135)}${bouquet(90, S - 90, -45)}</g>`;
}

/** Four mitred boards of warm wood with grain and a bevelled lip. */
export function wooden() {
  const inset = 110;
  const rand = seededRandom(5);
  const grain = (horizontal) => {
    let out = '';
    for (let i = 0; i < 16; i++) {
      // Offsets run from 8 to at most 107 and the wave adds up to 9, so a line can stray past the
      // inset of 110; the board's clip path cuts it off there.
      const o = 8 + i * 6.4 + rand() * 3;
      const amp = 3 + rand() * 6;
      const ph = rand() * 6;
      let d = '';
      for (let t = 0; t <= S; t += 32) {
        const w = o + Math.sin(t / 90 + ph) * amp;
        d += `${d ? ' L' : 'M'}${horizontal ? `${t} ${n(w)}` : `${n(w)} ${t}`}`;
      }
      out += `<path d="${d}" fill="none" stroke="#5a3417" stroke-opacity="${n(0.15 + rand() * 0.25)}" stroke-width="${n(1.5 + rand() * 2.5)}"/>`;
    }
    return out;
  };
  // The clip sits on the outer group and the flip on the inner one. On a single element the flip
  // would mirror the clip too, and the bottom and right boards would land on the opposite side.
  const board = (clip, horizontal, flip) =>
    `<g clip-path="url(#${clip})"><g transform="${flip}"><rect width="${S}" height="${S}" fill="url(#wood-${horizontal ? 'h' : 'v'})"/>${grain(horizontal)}</g></g>`;
  const j = S - inset;
  return `<defs>
      <linearGradient id="wood-h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b07440"/><stop offset="0.1" stop-color="#c98c55"/><stop offset="0.11" stop-color="#9a5f30"/><stop offset="0.2" stop-color="#b97b45"/></linearGradient>
      <linearGradient id="wood-v" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#a86c39"/><stop offset="0.1" stop-color="#c38650"/><stop offset="0.11" stop-color="#935a2c"/><stop offset="0.2" stop-color="#b37542"/></linearGradient>
      <clipPath id="wood-top"><path d="M0 0H${S}L${j} ${inset}H${inset}Z"/></clipPath>
      <clipPath id="wood-bottom"><path d="M0 ${S}H${S}L${j} ${j}H${inset}Z"/></clipPath>
      <clipPath id="wood-left"><path d="M0 0L${inset} ${inset}V${j}L0 ${S}Z"/></clipPath>
      <clipPath id="wood-right"><path d="M${S} 0L${j} ${inset}V${j}L${S} ${S}Z"/></clipPath></defs>
    ${board('wood-top', true, '')}${board('wood-bottom', true, `translate(0 ${S}) scale(1 -1)`)}
    ${board('wood-left', false, '')}${board('wood-right', false, `translate(${S} 0) scale(-1 1)`)}
    <path d="M0 0L${inset} ${inset} M${S} 0L${j} ${inset} M0 ${S}L${inset} ${j} M${S} ${S}L${j} ${j}" stroke="#4a2a12" stroke-opacity="0.5" stroke-width="3"/>
    <rect x="${inset - 6}" y="${inset - 6}" width="${S - (inset - 6) * 2}" height="${S - (inset - 6) * 2}" fill="none" stroke="#3b220f" stroke-width="12"/>
    <rect x="${inset - 14}" y="${inset - 14}" width="${S - (inset - 14) * 2}" height="${S - (inset - 14) * 2}" fill="none" stroke="#e8b882" stroke-opacity="0.6" stroke-width="4"/>
    <rect x="3" y="3" width="${S - 6}" height="${S - 6}" fill="none" stroke="#4a2a12" stroke-width="6"/>`;
}

/** Golden stars and sparkles around the edge, on a faint night-blue band. */
export function stars() {
  const rand = seededRandom(9);
  const golds = [COLOR.sun, '#ffe08a', COLOR.sunDeep, '#fff3c4'];
  // Every third item is a sparkle, which takes one draw from rand here against two for a star, so
  // changing the pattern also changes the sizes that follow.
  const star_ = (x, y, i, big) =>
    i % 3 === 2
      ? sparkle(x, y, (big ? 26 : 14) + rand() * 10, '#fffaf0')
      : star(x, y, (big ? 34 : 18) + rand() * 12, golds[i % golds.length], rand() * 70, '#b8862b');
  // The inner row starts its count at 1, so its sparkles fall at positions 1, 4, 7 rather than 2,
  // 5, 8.
  const items = [
    ...borderWalk(rand, 62, 96, 40).map(([x, y], i) => star_(x, y, i, true)),
    ...borderWalk(rand, 128, 130, 20).map(([x, y], i) => star_(x, y, i + 1, false)),
  ].join('');
  return `<defs>${shadowFilter('st-sh', 2, 4, 0.35)}<linearGradient id="st-band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d2b53"/><stop offset="1" stop-color="#43306b"/></linearGradient></defs>
    <path fill-rule="evenodd" fill="url(#st-band)" opacity="0.7" d="${band(150, { r: 30 })}"/>
    <g filter="url(#st-sh)">${items}</g>`;
}
