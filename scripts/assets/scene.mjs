/*
 * Builds the landscape and the scattered flowers as SVG fragments without a root element, so
 * callers must place them inside a document. Positions are fractions of the given box, which lets
 * one view serve a tall landing picture and a small album print alike. The landscape is layered
 * from sky to foreground and calls meadowFlowers for its front hill; callers can switch that off
 * and scatter flowers themselves. Randomness comes only from a fixed seed, which keeps the output
 * repeatable.
 */
import { COLOR, n, seededRandom } from './style.mjs';

const FLOWER_COLORS = [COLOR.coral, COLOR.sun, COLOR.rose, '#ffffff', COLOR.violet];

/** Small five-petal flowers and grass blades scattered over a region, the same on every build. */
export function meadowFlowers(seed, x0, y0, x1, y1, count, size) {
  // Each flower draws nine numbers in a fixed order: x, y, size, colour and one per petal. Adding,
  // removing or moving a call changes every flower after it.
  const rand = seededRandom(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * (y1 - y0);
    // Flowers grow towards the bottom of the region, from 0.6 of full size at y0 to full size at
    // y1, so the lower ones seem nearer. With size 15 that is 6.3 to 11.7 at the top and 10.5 to
    // 19.5 at the bottom. The fallback to 1 avoids dividing by zero when the region has no height.
    const s = size * (0.7 + rand() * 0.6) * (0.6 + 0.4 * ((y - y0) / (y1 - y0 || 1)));
    const c = FLOWER_COLORS[Math.floor(rand() * FLOWER_COLORS.length)];
    out += `<path d="M${n(x)} ${n(y + s * 1.6)} Q${n(x - s * 0.2)} ${n(y + s * 0.8)} ${n(x)} ${n(y)}" stroke="#4f8f45" stroke-width="${n(s * 0.25)}" fill="none"/>`;
    for (let k = 0; k < 5; k++) {
      // Petals are 72 degrees apart, and each is turned by its own random amount of up to one
      // radian, so they bunch unevenly.
      const a = (k / 5) * Math.PI * 2 + rand();
      out += `<circle cx="${n(x + Math.cos(a) * s * 0.55)}" cy="${n(y + Math.sin(a) * s * 0.55)}" r="${n(s * 0.45)}" fill="${c}"/>`;
    }
    // Yellow flowers get a coral centre, since a yellow one would vanish against the petals.
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.32)}" fill="${c === COLOR.sun ? COLOR.coral : COLOR.sun}"/>`;
  }
  return out;
}

/**
 * The landscape that stands for "a photograph" across the pictures: sky, sun, clouds, distant
 * mountains, rolling hills, a tree and meadow flowers, drawn in full colour for a w × h box.
 * `id` keeps gradient names unique when several scenes share a document.
 */
export function landscape(id, w, h, { sunX = 0.7, sunY = 0.3, tree = true, flowers = true, birds = true } = {}) {
  // Round things are sized by the shorter side, so the sun, clouds and tree keep their shape in a
  // tall or wide box.
  const m = Math.min(w, h);
  // Samples a sine wave at nine points across the width; y0 and amp are fractions of the height. A
  // call with 0.6 and 0.035 keeps its crest between 0.565 and 0.635 of the height.
  const hill = (y0, amp, phase) => {
    const pts = [];
    for (let i = 0; i <= 8; i++) {
      const x = (w * i) / 8;
      pts.push([x, h * (y0 + amp * Math.sin(i * 0.9 + phase))]);
    }
    let d = `M0 ${n(pts[0][1])}`;
    for (let i = 1; i < pts.length; i++) {
      const [px, py] = pts[i - 1];
      const [x, y] = pts[i];
      // The control points sit a third of a step in (w / 8 / 3 = w / 24) and level with their end
      // points. The curve is flat at each sample, so neighbouring pieces join without a kink.
      d += ` C${n(px + w / 24)} ${n(py)} ${n(x - w / 24)} ${n(y)} ${n(x)} ${n(y)}`;
    }
    return `${d} V${h} H0Z`;
  };
  // The ridge table below repeats the six inner points of this outline and the snow cap starts at
  // its highest peak (0.42, 0.34), so move them together.
  const mountains = `M0 ${n(h * 0.58)} L${n(w * 0.14)} ${n(h * 0.42)} L${n(w * 0.26)} ${n(h * 0.52)} L${n(w * 0.42)} ${n(h * 0.34)} L${n(w * 0.58)} ${n(h * 0.5)} L${n(w * 0.7)} ${n(h * 0.41)} L${n(w * 0.86)} ${n(h * 0.53)} L${w} ${n(h * 0.45)} V${h} H0Z`;
  // The shaded side of each peak, from its top down to the next valley.
  const ridge = [
    [0.14, 0.42],
    [0.26, 0.52],
    [0.42, 0.34],
    [0.58, 0.5],
    [0.7, 0.41],
    [0.86, 0.53],
  ];
  // Even entries are peaks and the entry after each is its valley. The third corner lies 30% of
  // the way across and 0.1 of the height below the valley: for the first peak, x = 0.14 + 0.12 ×
  // 0.3 = 0.176 and y = 0.62.
  const facets = [0, 2, 4]
    .map((i) => {
      const [px, py] = ridge[i];
      const [vx, vy] = ridge[i + 1];
      return `M${n(w * px)} ${n(h * py)} L${n(w * vx)} ${n(h * vy)} L${n(w * (px + (vx - px) * 0.3))} ${n(h * (vy + 0.1))}Z`;
    })
    .join(' ');
  const snow = `M${n(w * 0.42)} ${n(h * 0.34)} L${n(w * 0.47)} ${n(h * 0.39)} L${n(w * 0.44)} ${n(h * 0.385)} L${n(w * 0.42)} ${n(h * 0.4)} L${n(w * 0.395)} ${n(h * 0.378)} L${n(w * 0.37)} ${n(h * 0.382)}Z`;
  const cloud = (cx, cy, s) =>
    `<g fill="#fff" opacity="0.92"><ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(s * 1.6)}" ry="${n(s * 0.55)}"/><circle cx="${n(cx - s * 0.5)}" cy="${n(cy - s * 0.3)}" r="${n(s * 0.55)}"/><circle cx="${n(cx + s * 0.35)}" cy="${n(cy - s * 0.45)}" r="${n(s * 0.7)}"/></g>`;
  const treeX = w * 0.22;
  const treeY = h * 0.74;
  const treeSvg = tree
    ? `<g><rect x="${n(treeX - m * 0.018)}" y="${n(treeY - m * 0.1)}" width="${n(m * 0.036)}" height="${n(m * 0.16)}" rx="${n(m * 0.01)}" fill="#7a5136"/>
       <circle cx="${n(treeX)}" cy="${n(treeY - m * 0.17)}" r="${n(m * 0.11)}" fill="${COLOR.forest}"/>
       <circle cx="${n(treeX - m * 0.07)}" cy="${n(treeY - m * 0.11)}" r="${n(m * 0.075)}" fill="${COLOR.forest}"/>
       <circle cx="${n(treeX + m * 0.075)}" cy="${n(treeY - m * 0.12)}" r="${n(m * 0.08)}" fill="${COLOR.forest}"/>
       <circle cx="${n(treeX - m * 0.03)}" cy="${n(treeY - m * 0.21)}" r="${n(m * 0.06)}" fill="#4a9b5f"/>
       <circle cx="${n(treeX + m * 0.05)}" cy="${n(treeY - m * 0.19)}" r="${n(m * 0.045)}" fill="#4a9b5f"/></g>`
    : '';
  // The region starts at 0.88 of the height, below the lowest crest of the front hill (0.83 +
  // 0.025 = 0.855), so each flower head is centred on grass.
  const flowerSvg = flowers ? meadowFlowers(7, w * 0.04, h * 0.88, w * 0.96, h * 0.97, 14, m * 0.018) : '';
  const bird = (bx, by, s) =>
    `<path d="M${n(bx - s)} ${n(by)} Q${n(bx - s / 2)} ${n(by - s * 0.6)} ${n(bx)} ${n(by)} Q${n(bx + s / 2)} ${n(by - s * 0.6)} ${n(bx + s)} ${n(by)}" fill="none" stroke="#3b4a55" stroke-width="${n(s * 0.22)}" stroke-linecap="round"/>`;
  // The strings are joined back to front. The tree comes after the second hill and before the
  // front one, and the flowers are last so that no hill covers them.
  return `<defs>
      <linearGradient id="${id}-sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${COLOR.skyDeep}"/><stop offset="0.55" stop-color="${COLOR.sky}"/><stop offset="1" stop-color="#ffe6bd"/>
      </linearGradient>
      <radialGradient id="${id}-sun"><stop offset="0.55" stop-color="#fff3c4"/><stop offset="0.62" stop-color="${COLOR.sun}"/><stop offset="0.75" stop-color="${COLOR.sun}" stop-opacity="0.35"/><stop offset="1" stop-color="${COLOR.sun}" stop-opacity="0"/></radialGradient>
      <linearGradient id="${id}-mtn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7d8fc4"/><stop offset="1" stop-color="#a9b6de"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#${id}-sky)"/>
    <circle cx="${n(w * sunX)}" cy="${n(h * sunY)}" r="${n(m * 0.2)}" fill="url(#${id}-sun)"/>
    ${cloud(w * 0.22, h * 0.2, m * 0.08)}${cloud(w * 0.86, h * 0.14, m * 0.06)}
    ${birds ? bird(w * 0.46, h * 0.2, m * 0.03) + bird(w * 0.53, h * 0.16, m * 0.022) : ''}
    <path d="${mountains}" fill="url(#${id}-mtn)"/>
    <path d="${facets}" fill="#27306a" opacity="0.16"/>
    <path d="${snow}" fill="#f4f6ff"/>
    <path d="${hill(0.6, 0.035, 0.4)}" fill="#9fd07a"/>
    <path d="${hill(0.7, 0.04, 2.2)}" fill="${COLOR.leaf}"/>
    ${treeSvg}
    <path d="${hill(0.83, 0.025, 4.1)}" fill="#3f9255"/>
    ${flowerSvg}`;
}
