/** Colours are 32-bit ARGB numbers, as 0xFFFF0000 for opaque red. */
export type Argb = number;

export interface TextStyle {
  color: Argb;
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
}

export interface FreeStyleSettings {
  enabled: boolean;
  color: Argb;
  strokeWidth: number;
}

export interface ShapeStyle {
  color: Argb;
  strokeWidth: number;
  filled: boolean;
  lineCap: 'round' | 'butt' | 'square';
}

/** Snapping of dragged and rotated objects: engage within one distance, let go beyond another. */
export interface LayoutAssist {
  enabled: boolean;
  haptic: 'none' | 'light' | 'medium' | 'heavy';
  /** View units from a centre line. */
  positionEngage: number;
  positionRelease: number;
  /** Radians from upright. */
  rotationEngage: number;
  rotationRelease: number;
}

export interface CanvasSettings {
  text: TextStyle;
  freeStyle: FreeStyleSettings;
  /** Shape drawing stays off; the style is kept for a tool that switches it on. */
  shape: { style: ShapeStyle; enabled: boolean };
  layoutAssist: LayoutAssist;
  /** Zoom of the whole canvas. */
  scale: { enabled: boolean; min: number; max: number };
}

export const DEFAULT_LAYOUT_ASSIST: LayoutAssist = {
  enabled: true,
  haptic: 'medium',
  positionEngage: 1,
  positionRelease: 10,
  rotationEngage: Math.PI / 80,
  rotationRelease: Math.PI / 16,
};

/** The side, in view units, of an image object's longer edge when it is added. */
export const IMAGE_OBJECT_SIZE = 100;

/** The scale that gives a picture's longer side IMAGE_OBJECT_SIZE view units. */
export function imageObjectScale(width: number, height: number): number {
  return IMAGE_OBJECT_SIZE / Math.max(width, height);
}

/** "#rrggbbaa" for CSS and canvas use. */
export function cssColor(color: Argb): string {
  const hex = (shift: number) => ((color >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

/** The colour with this hue (degrees), saturation and value 1, fully opaque. */
export function colorFromHue(hue: number): Argb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] = h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
  const byte = (c: number) => Math.round(c * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The hue of a colour, in degrees from 0 up to 360 (0 for greys). */
export function hueOf(color: Argb): number {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return 0;
  const sector = max === r ? ((g - b) / delta + 6) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return sector * 60;
}
