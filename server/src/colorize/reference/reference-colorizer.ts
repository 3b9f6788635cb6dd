import { checkLightness, type Chroma, type Colorizer, type Lightness, type Mode } from '../engine/colorizer.js';
import { guidedSmooth } from '../engine/guided-filter.js';
import { extractFeatures } from './features.js';
import { lookUp, type PriorGuess, type PriorTable } from './prior-table.js';

/**
 * How far each mode goes beyond the table's colour. The table holds cautious means (shrunk
 * where training photos disagree), which come out washed-out; the gain gives colourfulness
 * back. Stable's gain is the largest that kept the a/b error below the all-grey answer's in
 * four-fold cross-validation over the training photos; artistic trades accuracy for boldness.
 */
export const MODE_GAIN: Record<Mode, number> = { stable: 1.6, artistic: 2.2 };
/** Artistic mode also leans towards the typical chroma where the table's hues agree. */
const ARTISTIC_LEAN = 0.5;

/** Smoothing window as a fraction of the longest side, and the edge threshold in L*². */
const SMOOTH_FRACTION = 1 / 48;
const SMOOTH_EPS = 36;

export class ReferenceColorizer implements Colorizer {
  readonly name = 'reference';

  constructor(
    private readonly table: PriorTable,
    private readonly gains: Record<Mode, number> = MODE_GAIN,
  ) {}

  async colorize(lightness: Lightness, mode: Mode): Promise<Chroma> {
    checkLightness(lightness);
    const guess = lookUp(this.table, extractFeatures(lightness));
    const raw = shape(guess, mode, this.gains[mode], lightness);
    const radius = Math.max(1, Math.round(Math.max(lightness.width, lightness.height) * SMOOTH_FRACTION));
    return guidedSmooth(lightness, raw, radius, SMOOTH_EPS);
  }

  async close(): Promise<void> {}
}

function shape(guess: PriorGuess, mode: Mode, gain: number, { width, height }: Lightness): Chroma {
  const lean = mode === 'artistic' ? ARTISTIC_LEAN : 0;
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
    const target = (mean + lean * agreement * (typical - mean)) * gain;
    a[i] = (ma / mean) * target;
    b[i] = (mb / mean) * target;
  }
  return { width, height, a, b };
}
