/** The little landscape the house ads show, in any palette between sepia and full colour. */

export interface Palette {
  sky: string;
  sun: string;
  farHill: string;
  nearHill: string;
  trunk: string;
  crown: string;
  wall: string;
  roof: string;
}

export const SEPIA: Palette = {
  sky: '#dcc7a1',
  sun: '#f6e6c4',
  farHill: '#ab8c64',
  nearHill: '#7f5f3e',
  trunk: '#4b3421',
  crown: '#6a4b2f',
  wall: '#c9ae86',
  roof: '#5c3f27',
};

export const COLOR: Palette = {
  sky: '#78c3ef',
  sun: '#ffd449',
  farHill: '#70c07c',
  nearHill: '#3e9a50',
  trunk: '#7a4a25',
  crown: '#2e8a3f',
  wall: '#f4efe4',
  roof: '#d0493a',
};

function channel(hex: string, i: number): number {
  return parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
}

function mix(a: string, b: string, t: number): string {
  const parts = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t));
  return '#' + parts.map((p) => p.toString(16).padStart(2, '0')).join('');
}

/** The palette a fraction t of the way from a to b. */
export function blend(a: Palette, b: Palette, t: number): Palette {
  const out = {} as Palette;
  for (const key of Object.keys(a) as (keyof Palette)[]) out[key] = mix(a[key], b[key], t);
  return out;
}

/** A 100×100 landscape; the variant moves the sun and the house so the pictures differ. */
export function scene(p: Palette, variant: number): string {
  const sunX = 22 + ((variant * 17) % 56);
  const houseX = 60 - ((variant * 23) % 40);
  return `
    <rect width="100" height="100" fill="${p.sky}"/>
    <circle cx="${sunX}" cy="26" r="11" fill="${p.sun}"/>
    <path d="M0 62 Q25 40 50 56 T100 50 V100 H0 Z" fill="${p.farHill}"/>
    <path d="M0 78 Q30 62 60 74 T100 70 V100 H0 Z" fill="${p.nearHill}"/>
    <rect x="${houseX}" y="60" width="18" height="13" fill="${p.wall}"/>
    <polygon points="${houseX - 2},60 ${houseX + 9},51 ${houseX + 20},60" fill="${p.roof}"/>
    <rect x="${houseX + 7}" y="66" width="4" height="7" fill="${p.roof}"/>
    <rect x="80" y="62" width="3.5" height="14" fill="${p.trunk}"/>
    <circle cx="81.7" cy="57" r="8.5" fill="${p.crown}"/>`;
}
