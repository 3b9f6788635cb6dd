import { checkLightness, type Chroma, type Colorizer, type Cues, type Face, type Lightness, type Mode } from '../engine/colorizer.js';
import { guidedSmooth } from '../engine/guided-filter.js';
import { detectFaces } from './face-detector.js';
import { lookUp, type PriorGuess, type PriorTable } from './prior-table.js';
import { skinAt, skinWeights, type SkinTone } from './skin.js';

/**
 * How each mode turns the table's guess into colour. The table holds cautious colours (the
 * median of the training photos' votes), which come out washed-out; `gain` gives colourfulness back,
 * scaled by the guess's confidence (how well the training hues agreed there, 0..1) raised to
 * `confidence`, so colour goes where the prior is sure and stays faint where it is not.
 * Artistic mode also leans towards the typical chroma (`lean`, 0..1) where the hues agree.
 * Stable caps each pixel at 1.5 × the typical chroma seen there (a colour far past what the
 * training saw is wrong even when its hue is right) and keeps its chroma to the mid-tones
 * (`tones`); a high gain on the most confident pixels then buys its colourfulness for less error
 * than one moderate gain everywhere.
 * Chosen by four-fold cross-validation over the training photos (never the held-out ones):
 * stable's give the least a/b error among those keeping at least 0.6 of the originals'
 * colourfulness there; artistic's spread bolder colour more widely, trading some accuracy.
 */
export interface ModeStyle {
  gain: number;
  confidence: number;
  lean: number;
  /** No pixel's chroma goes past this multiple of the typical chroma the training saw there. */
  ceiling: number;
  /** Smoothing window as a fraction of the longest side. */
  smooth: number;
  /** Chroma is scaled by (4 L (1 − L))^tones, L* in 0..1: the darkest and brightest tones stay nearly grey (0: no scaling). */
  tones: number;
}

export const MODE_STYLE: Record<Mode, ModeStyle> = {
  stable: { gain: 30, confidence: 2, lean: 0.75, ceiling: 1.5, smooth: 1 / 32, tones: 5 },
  artistic: { gain: 5, confidence: 1, lean: 0.75, ceiling: 100, smooth: 1 / 32, tones: 0 },
};

/** Smoothing's edge threshold in L*²: edges stop the smoothing. */
const SMOOTH_EPS = 49;
/** Stable mode never tints a whole picture more than this (a*b* length of its mean colour). */
const CAST_MAX = 8;

export class ReferenceColorizer implements Colorizer {
  readonly name = 'reference';

  constructor(
    private readonly table: PriorTable,
    private readonly styles: Record<Mode, ModeStyle> = MODE_STYLE,
  ) {}

  async colorize(lightness: Lightness, mode: Mode, cues?: Cues): Promise<Chroma> {
    checkLightness(lightness);
    const style = this.styles[mode];
    const guess = lookUp(this.table, lightness);
    const raw = shape(guess, style, lightness);
    placeSkin(raw, lightness, this.table.skin, cues?.faces ?? detectFaces(lightness));
    if (mode === 'stable') limitCast(raw);
    const radius = Math.max(1, Math.round(Math.max(lightness.width, lightness.height) * style.smooth));
    return guidedSmooth(lightness, raw, radius, SMOOTH_EPS);
  }

  async close(): Promise<void> {}
}

/** Faces and the skin joined to them take the training faces' skin tone for their lightness. */
function placeSkin(chroma: Chroma, lightness: Lightness, skin: SkinTone, faces: readonly Face[]): void {
  const weights = skinWeights(lightness, faces);
  if (!weights) return;
  for (let i = 0; i < weights.length; i++) {
    const w = weights[i]!;
    if (w <= 0) continue;
    const [a, b] = skinAt(skin, lightness.data[i]!);
    chroma.a[i]! += w * (a - chroma.a[i]!);
    chroma.b[i]! += w * (b - chroma.b[i]!);
  }
}

/** Shifts every pixel so that the picture's mean colour is no stronger than CAST_MAX. */
function limitCast({ a, b }: Chroma): void {
  const n = a.length;
  const meanA = a.reduce((s, v) => s + v, 0) / n;
  const meanB = b.reduce((s, v) => s + v, 0) / n;
  const cast = Math.hypot(meanA, meanB);
  if (cast <= CAST_MAX) return;
  const excess = 1 - CAST_MAX / cast;
  for (let i = 0; i < n; i++) {
    a[i]! -= meanA * excess;
    b[i]! -= meanB * excess;
  }
}

function shape(guess: PriorGuess, { gain, confidence, lean, ceiling, tones }: ModeStyle, { width, height, data }: Lightness): Chroma {
  const n = guess.a.length;
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const ma = guess.a[i]!;
    const mb = guess.b[i]!;
    const mean = Math.sqrt(ma * ma + mb * mb);
    if (mean < 1e-3) continue;
    const typical = Math.max(mean, guess.chroma[i]!);
    // Agreement of the training hues: 1 when all pointed the same way.
    const agreement = mean / typical;
    const l = data[i]! / 100;
    const tone = tones > 0 ? (4 * l * (1 - l)) ** tones : 1;
    const target = tone * Math.min(ceiling * typical, (mean + lean * agreement * (typical - mean)) * gain * agreement ** confidence);
    a[i] = (ma / mean) * target;
    b[i] = (mb / mean) * target;
  }
  return { width, height, a, b };
}
