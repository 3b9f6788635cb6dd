import { checkLightness, type Chroma, type Colorizer, type Lightness, type Mode } from '../engine/colorizer.js';
import { guidedSmooth } from '../engine/guided-filter.js';
import { lookUp, type PriorGuess, type PriorTable } from './prior-table.js';

/**
 * How each mode turns the table's guess into colour. The table holds cautious colours (the
 * median of the training photos' votes), which come out washed-out; `gain` gives colourfulness back,
 * scaled by the guess's confidence (how well the training hues agreed there, 0..1) raised to
 * `confidence`, so colour goes where the prior is sure and stays faint where it is not.
 * Artistic mode also leans towards the typical chroma (`lean`, 0..1) where the hues agree.
 * Chosen by four-fold cross-validation over the training photos: stable's keep the a/b error
 * well below the all-grey answer's; artistic trades some accuracy for boldness, and its
 * confidence weighting spends that boldness where the prior is sure.
 */
export interface ModeStyle {
  gain: number;
  confidence: number;
  lean: number;
}

export const MODE_STYLE: Record<Mode, ModeStyle> = {
  stable: { gain: 1.6, confidence: 0, lean: 0 },
  artistic: { gain: 4, confidence: 1, lean: 0.5 },
};

/** Smoothing window as a fraction of the longest side, and the edge threshold in L*². */
const SMOOTH_FRACTION = 1 / 48;
const SMOOTH_EPS = 36;

export class ReferenceColorizer implements Colorizer {
  readonly name = 'reference';

  constructor(
    private readonly table: PriorTable,
    private readonly styles: Record<Mode, ModeStyle> = MODE_STYLE,
  ) {}

  async colorize(lightness: Lightness, mode: Mode): Promise<Chroma> {
    checkLightness(lightness);
    const guess = lookUp(this.table, lightness);
    const raw = shape(guess, this.styles[mode], lightness);
    const radius = Math.max(1, Math.round(Math.max(lightness.width, lightness.height) * SMOOTH_FRACTION));
    return guidedSmooth(lightness, raw, radius, SMOOTH_EPS);
  }

  async close(): Promise<void> {}
}

function shape(guess: PriorGuess, { gain, confidence, lean }: ModeStyle, { width, height }: Lightness): Chroma {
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
    const target = (mean + lean * agreement * (typical - mean)) * gain * agreement ** confidence;
    a[i] = (ma / mean) * target;
    b[i] = (mb / mean) * target;
  }
  return { width, height, a, b };
}
