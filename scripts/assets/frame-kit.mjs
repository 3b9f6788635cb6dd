import { n } from './style.mjs';

/** Every frame picture is this square, and leaves its middle clear for the photo. */
export const S = 1024;

/** A square band between the picture's edge and a window `inset` in from it, filled as one shape. */
export function band(inset, { outer = 0, r = 0, rOuter = 0 } = {}) {
  const o = outer;
  const e = S - outer;
  const i = inset;
  const j = S - inset;
  return `${roundedRect(o, o, e - o, e - o, rOuter)} ${roundedRect(i, i, j - i, j - i, r)}`;
}

/** Path data of a rectangle with rounded corners. */
export function roundedRect(x, y, w, h, r = 0) {
  if (r <= 0) return `M${n(x)} ${n(y)}H${n(x + w)}V${n(y + h)}H${n(x)}Z`;
  return `M${n(x + r)} ${n(y)}H${n(x + w - r)}A${r} ${r} 0 0 1 ${n(x + w)} ${n(y + r)}V${n(y + h - r)}A${r} ${r} 0 0 1 ${n(x + w - r)} ${n(y + h)}H${n(x + r)}A${r} ${r} 0 0 1 ${n(x)} ${n(y + h - r)}V${n(y + r)}A${r} ${r} 0 0 1 ${n(x + r)} ${n(y)}Z`;
}

/** A heart centred on (x, y), `s` wide. */
export function heart(x, y, s, fill, rot = 0) {
  const k = s / 2;
  return `<path transform="rotate(${n(rot)} ${n(x)} ${n(y)})" d="M${n(x)} ${n(y + k * 0.9)} C${n(x - k * 1.2)} ${n(y + k * 0.1)} ${n(x - k * 1.1)} ${n(y - k * 0.95)} ${n(x - k * 0.45)} ${n(y - k * 0.9)} C${n(x - k * 0.15)} ${n(y - k * 0.88)} ${n(x)} ${n(y - k * 0.6)} ${n(x)} ${n(y - k * 0.45)} C${n(x)} ${n(y - k * 0.6)} ${n(x + k * 0.15)} ${n(y - k * 0.88)} ${n(x + k * 0.45)} ${n(y - k * 0.9)} C${n(x + k * 1.1)} ${n(y - k * 0.95)} ${n(x + k * 1.2)} ${n(y + k * 0.1)} ${n(x)} ${n(y + k * 0.9)}Z" fill="${fill}"/>`;
}

/** A five-pointed star centred on (x, y) with outer radius r. */
export function star(x, y, r, fill, rot = 0, stroke = 'none') {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2 + (rot * Math.PI) / 180;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${n(x + Math.cos(a) * rr)} ${n(y + Math.sin(a) * rr)}`);
  }
  return `<path d="M${pts.join(' L')}Z" fill="${fill}" stroke="${stroke}" stroke-width="${n(r * 0.08)}" stroke-linejoin="round"/>`;
}

/** A flower of `petals` ellipses around a centre disc. */
export function flower(x, y, r, petal, centre, petals = 6, rot = 0) {
  let out = '';
  for (let i = 0; i < petals; i++) {
    const a = rot + (360 / petals) * i;
    out += `<ellipse cx="${n(x)}" cy="${n(y - r * 0.55)}" rx="${n(r * 0.32)}" ry="${n(r * 0.55)}" fill="${petal}" transform="rotate(${n(a)} ${n(x)} ${n(y)})"/>`;
  }
  return `${out}<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.28)}" fill="${centre}"/>`;
}

/** Points walked round the edge every `spacing`, `depth` in from it, nudged by up to `jitter`. */
export function borderWalk(rand, depth, spacing, jitter) {
  const side = S - 2 * depth;
  const pts = [];
  for (let t = rand() * spacing * 0.5; t < side * 4; t += spacing) {
    const along = depth + (t % side);
    const d = depth + (rand() - 0.5) * jitter;
    const j = (rand() - 0.5) * jitter * 0.5;
    pts.push(
      [
        [along + j, d],
        [S - d, along + j],
        [S - along - j, S - d],
        [d, S - along - j],
      ][Math.floor(t / side)],
    );
  }
  return pts;
}

/** A closed path through points, each nudged at random, for edges drawn by hand or torn. */
export function wobblyLoop(rand, inset, step, jitter) {
  const pts = [];
  const a = inset;
  const b = S - inset;
  const push = (x, y) => pts.push([x + (rand() - 0.5) * jitter, y + (rand() - 0.5) * jitter]);
  for (let x = a; x < b; x += step) push(x, a);
  for (let y = a; y < b; y += step) push(b, y);
  for (let x = b; x > a; x -= step) push(x, b);
  for (let y = b; y > a; y -= step) push(a, y);
  return `M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')}Z`;
}
