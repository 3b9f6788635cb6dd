import type { ColorHint } from '@tintora/contract';
import type { TranslationKey } from '../../../../i18n/keys';
import { ChangeNotifier } from '../../../../toolkit/ChangeNotifier';

/** A place on the photo, x and y from 0 to 1 of its width and height. */
export interface HintPoint {
  x: number;
  y: number;
}

/** One tap (a single point) or one brushed stroke, in one colour. */
export interface HintMark {
  color: string;
  points: HintPoint[];
}

/** A colour offered in the palette. */
export interface PaletteColor {
  /** The translation key of the colour's name. */
  name: TranslationKey;
  color: string;
}

/** Colours people most often remember in old photos; the picker offers any other. */
export const HINT_PALETTE: readonly PaletteColor[] = [
  { name: 'lightskin', color: '#e8b796' },
  { name: 'darkskin', color: '#6b4423' },
  { name: 'sky', color: '#6fa8dc' },
  { name: 'foliage', color: '#4a7c2a' },
  { name: 'grass', color: '#8bc34a' },
  { name: 'water', color: '#2e6f95' },
  { name: 'wood', color: '#a87a4a' },
  { name: 'brick', color: '#b5452c' },
  { name: 'red', color: '#d02020' },
  { name: 'yellow', color: '#e8c547' },
  { name: 'grey', color: '#808080' },
];

/** Points along a stroke are sent this far apart, in shares of the photo's longer side. */
export const STROKE_SPACING = 0.02;

/**
 * The marks the user has put on the photo, kept by the editor while it lives, so that they stay when
 * the tool is opened again and more are added; the colour chosen last goes with them.
 */
export class HintMarks extends ChangeNotifier {
  marks: readonly HintMark[] = [];
  color = HINT_PALETTE[0]!.color;

  choose(color: string): void {
    this.color = color;
    this.notifyListeners();
  }

  /** A tap, or the first point of a stroke, in the chosen colour. */
  begin(point: HintPoint): void {
    this.marks = [...this.marks, { color: this.color, points: [point] }];
    this.notifyListeners();
  }

  /** The brush moved on: the last mark becomes (or grows as) a stroke. */
  extend(point: HintPoint): void {
    const last = this.marks.at(-1);
    if (!last) return;
    this.marks = [...this.marks.slice(0, -1), { ...last, points: [...last.points, point] }];
    this.notifyListeners();
  }

  undo(): void {
    if (this.marks.length === 0) return;
    this.marks = this.marks.slice(0, -1);
    this.notifyListeners();
  }

  clear(): void {
    if (this.marks.length === 0) return;
    this.marks = [];
    this.notifyListeners();
  }
}

/** Points every `spacing` along one stroke, its two ends included; a tap is its one point. */
function alongStroke(points: readonly HintPoint[], aspect: number, spacing: number): HintPoint[] {
  // Distances are measured on the photo, in shares of its longer side.
  const sx = aspect >= 1 ? 1 : aspect;
  const sy = aspect >= 1 ? 1 / aspect : 1;
  const out: HintPoint[] = [points[0]!];
  let carried = 0;
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1]!;
    const to = points[i]!;
    const length = Math.hypot((to.x - from.x) * sx, (to.y - from.y) * sy);
    let at = spacing - carried;
    for (; at <= length; at += spacing) {
      const t = at / length;
      out.push({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    }
    carried = length - (at - spacing);
  }
  const end = points.at(-1)!;
  if (points.length > 1 && out.at(-1) !== end && carried > spacing / 4) out.push(end);
  return out;
}

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/**
 * What the service is sent: every tap, and points along every stroke, at most `maxPoints` of them (evenly
 * thinned when there are more). `aspect` is the photo's width ÷ height.
 */
export function hintsForService(marks: readonly HintMark[], aspect: number, maxPoints: number, spacing = STROKE_SPACING): ColorHint[] {
  const all = marks.flatMap((mark) =>
    alongStroke(mark.points, aspect, spacing).map((p) => ({ x: clamp(p.x), y: clamp(p.y), color: mark.color })),
  );
  if (all.length <= maxPoints) return all;
  return Array.from({ length: maxPoints }, (_, i) => all[Math.floor((i * all.length) / maxPoints)]!);
}
