/**
 * The one look every picture shares: warm sepia greys that turn into colour along a soft
 * diagonal sweep, with a few sparkles riding the edge where the colour arrives.
 */

export const SEPIA = {
  ink: '#3b332c',
  dark: '#5e534a',
  mid: '#8d8176',
  light: '#b9aea1',
  pale: '#ddd4c7',
  paper: '#f4efe7',
};

export const COLOR = {
  sky: '#7cc4e4',
  skyDeep: '#3f93c4',
  sun: '#ffc247',
  sunDeep: '#f59a2c',
  coral: '#ef6b4f',
  rose: '#e4577f',
  leaf: '#74b65c',
  forest: '#2f7e5a',
  pine: '#1f5b4a',
  teal: '#577c8d',
  tealDeep: '#3d5f6e',
  violet: '#8a6cc0',
  cream: '#fff7ea',
};

/** Colour matrix that turns any colour into its warm grey; colours are mixed in sRGB as designers expect. */
export function sepiaFilter(id = 'sepia') {
  return `<filter id="${id}" color-interpolation-filters="sRGB" x="0" y="0" width="1" height="1">
    <feColorMatrix type="matrix" values="0.34 0.62 0.12 0 0.03  0.30 0.57 0.11 0 0.015  0.25 0.48 0.09 0 0  0 0 0 1 0"/>
  </filter>`;
}

/**
 * A mask that is opaque (grey shows) before `at` along the diagonal from bottom-left to top-right
 * and clear (colour shows) after it, with a soft band `soft` wide.
 */
export function sweepMask(id, width, height, at = 0.5, soft = 0.14, { x1 = 0, y1 = 1, x2 = 1, y2 = 0 } = {}) {
  const a = Math.max(0, at - soft / 2);
  const b = Math.min(1, at + soft / 2);
  return `<linearGradient id="${id}-g" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">
      <stop offset="${a}" stop-color="#fff"/><stop offset="${b}" stop-color="#000"/>
    </linearGradient>
    <mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}">
      <rect width="${width}" height="${height}" fill="url(#${id}-g)"/>
    </mask>`;
}

/**
 * Draws `content` (SVG in colour) twice: in colour, then in grey under the sweep mask, so the
 * picture reads as a grey photograph filling with colour. `id` must be unique in the document.
 */
export function greyToColor(id, width, height, content, at = 0.5, soft = 0.14, direction) {
  return `<defs>${sepiaFilter(`${id}-sepia`)}${sweepMask(`${id}-mask`, width, height, at, soft, direction)}
      <g id="${id}-art">${content}</g></defs>
    <use xlink:href="#${id}-art"/>
    <g mask="url(#${id}-mask)"><use xlink:href="#${id}-art" filter="url(#${id}-sepia)"/></g>`;
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x, y, r, fill = '#fff', opacity = 1) {
  const t = r * 0.22;
  return `<path d="M${x} ${y - r} Q${x + t} ${y - t} ${x + r} ${y} Q${x + t} ${y + t} ${x} ${y + r} Q${x - t} ${y + t} ${x - r} ${y} Q${x - t} ${y - t} ${x} ${y - r}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** Sparkles spread along the sweep's edge, the line x/width + (1 - y/height) = 2·at. */
export function sweepSparkles(width, height, at, points, scale = 1, fill = '#fffaf0') {
  return points
    .map(([t, r, o = 1]) => {
      // t runs along the edge from its lower-right end to its upper-left end.
      const s = 2 * at;
      const xs = Math.min(1, s);
      const xe = Math.max(0, s - 1);
      const u = xs + (xe - xs) * t;
      const v = 1 - (s - u);
      return sparkle(u * width, v * height, r * scale, fill, o);
    })
    .join('');
}

/** A soft drop shadow filter. */
export function shadowFilter(id, dy = 6, blur = 8, opacity = 0.3) {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%" color-interpolation-filters="sRGB">
    <feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#2a211b" flood-opacity="${opacity}"/>
  </filter>`;
}

/** Deterministic pseudo-random numbers, so every build draws the same pictures. */
export function seededRandom(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 1_000_000) / 1_000_000;
  };
}

/** The colour at t (0..1) along evenly spaced hex colour stops, mixed in sRGB. */
export function colorAt(stops, t) {
  const x = Math.max(0, Math.min(1, t)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(x));
  const f = x - i;
  const rgb = (hex) => [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16));
  const a = rgb(stops[i]);
  const b = rgb(stops[i + 1]);
  return (
    '#' +
    a
      .map((v, k) =>
        Math.round(v + (b[k] - v) * f)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** The colours a grey picture fills with, in order, from grey back to grey. */
export const SPECTRUM = [SEPIA.light, COLOR.coral, COLOR.sun, COLOR.leaf, '#3fb7a6', COLOR.skyDeep, COLOR.violet, COLOR.rose, SEPIA.light];

/** Rounds numbers written into path data, keeping files small. */
export function n(value) {
  return Math.round(value * 10) / 10;
}
