import { checkLightness, type Chroma, type Colorizer, type Cues, type Face, type Lightness, type Mode } from '../engine/colorizer.js';
import { limitCast } from '../engine/cast.js';
import { guidedSmooth } from '../engine/guided-filter.js';
import { ColorNet, spreadSketch } from './color-net.js';
import { FaceFinder } from './faces.js';
import { loadPriorTable, lookUp, type PriorGuess, type PriorTable } from './prior-table.js';
import { skinAt, skinWeights, type SkinTone } from './skin.js';

/**
 * How each mode turns the guess into colour. The guess holds cautious colours (the ones that err
 * least, which come out washed-out) and the typical chroma seen in such places; `gain` gives
 * colourfulness back, scaled by the guess's confidence (how well the hues agree there, 0..1)
 * raised to `confidence`, so colour goes where the guess is sure and stays faint where it is not.
 * `lean` (0..1) moves towards the typical chroma where the hues agree. No pixel goes past
 * `ceiling` × the typical chroma (a colour far past it is wrong even when its hue is right), and
 * `tones` keeps chroma to the mid-tones.
 * `cast` limits the whole picture's tint. Chosen on a fifth of the training photos, with the
 * network trained on the rest (see colorizer-lab/NOTES.md): stable the least error that keeps well over
 * half the originals' colourfulness with only a mild tint; artistic a fifth bolder at least.
 */
export interface ModeStyle {
  gain: number;
  confidence: number;
  lean: number;
  /** No pixel's chroma goes past this multiple of the typical chroma the training saw there. */
  ceiling: number;
  /** Smoothing window as a fraction of the longest side. */
  smooth: number;
  /**
   * Chroma is scaled by (4 L' (1 − L'))^tones, with L' = L^p and L* in 0..1: the darkest and
   * brightest tones stay nearly grey (0: no scaling). The weight peaks at L = `tonePeak`; above
   * the middle, a unit of a*b* shows as more colour on screen than in the shadows.
   */
  tones: number;
  tonePeak: number;
  /** The whole picture's mean colour is never stronger than this (a*b* length): no strong cast. */
  cast: number;
}

export const MODE_STYLE: Record<Mode, ModeStyle> = {
  stable: { gain: 30, confidence: 1, lean: 0.75, ceiling: 2, smooth: 1 / 32, tones: 1, tonePeak: 0.65, cast: 12 },
  artistic: { gain: 30, confidence: 1, lean: 0.75, ceiling: 2.5, smooth: 1 / 32, tones: 1.5, tonePeak: 0.65, cast: 20 },
};

/**
 * Video frames with no sketch of the network's (an engine with a table of its own) take the
 * table's guess alone (see `guessFor`), so they keep the style chosen for it: the table's colours
 * are less sure than the network's, and a looser ceiling or tint limit turns them sepia.
 */
export const FRAME_STYLE: ModeStyle = {
  gain: 30,
  confidence: 1,
  lean: 0.75,
  ceiling: 1.7,
  smooth: 1 / 32,
  tones: 2,
  tonePeak: 0.65,
  cast: 8,
};

/**
 * What guesses a photo's colours beside the table: the network when there is one (it sees what
 * the picture shows, and erred less than the table blended with any other guess), else `beside`
 * (another guess of the table's own, blended with it: the lab's trees, kept to compare against),
 * else the table alone (a table of the operator's own).
 */
export interface LearnedParts {
  net?: ColorNet;
  beside?: (lightness: Lightness, fromTable: PriorGuess) => PriorGuess;
}

/** Smoothing's edge threshold in L*²: edges stop the smoothing. */
const SMOOTH_EPS = 49;

export class ReferenceColorizer implements Colorizer {
  readonly name = 'reference';
  private readonly faces = new FaceFinder();

  constructor(
    private readonly table: PriorTable,
    private readonly styles: Record<Mode, ModeStyle> = MODE_STYLE,
    private readonly learned: LearnedParts = {},
  ) {}

  async colorize(lightness: Lightness, mode: Mode, cues?: Cues): Promise<Chroma> {
    checkLightness(lightness);
    const { sketch, quick = false } = cues ?? {};
    const style = quick && !sketch ? FRAME_STYLE : this.styles[mode];
    const guess = sketch ? spreadSketch(sketch, lightness.width, lightness.height) : await this.guessFor(lightness, quick);
    const raw = shape(guess, style, lightness);
    placeSkin(raw, lightness, this.table.skin, cues?.faces ?? (await this.faces.find(lightness)), toneWeight(style));
    limitCast(raw, style.cast);
    const radius = Math.max(1, Math.round(Math.max(lightness.width, lightness.height) * style.smooth));
    return guidedSmooth(lightness, raw, radius, SMOOTH_EPS);
  }

  /** A frame's faces and the network's sketch of its colours, which the next few frames reuse. */
  async findCues(lightness: Lightness): Promise<Cues> {
    checkLightness(lightness);
    const faces = await this.faces.find(lightness);
    const net = this.learned.net;
    return net ? { faces, sketch: await net.sketch(lightness) } : { faces };
  }

  async close(): Promise<void> {
    await Promise.all([this.learned.net?.close(), this.faces.close()]);
  }

  /** Without a sketch, a quick frame takes the table alone: the learned parts would more than double its time. */
  private async guessFor(lightness: Lightness, quick: boolean): Promise<PriorGuess> {
    const { beside, net } = this.learned;
    if (net && !quick) return net.guess(lightness);
    const fromTable = lookUp(this.table, lightness);
    return beside && !quick ? beside(lightness, fromTable) : fromTable;
  }
}

/**
 * The engine as shipped: the committed table and network. The network was learned from the
 * committed table's photos, so a table of your own (`tablePath`) goes alone.
 */
export async function loadReferenceColorizer(tablePath?: string): Promise<ReferenceColorizer> {
  if (tablePath) return new ReferenceColorizer(await loadPriorTable(tablePath));
  return new ReferenceColorizer(await loadPriorTable(), MODE_STYLE, { net: new ColorNet() });
}

/**
 * Faces and the skin joined to them take the training faces' skin tone for their lightness, kept
 * to the mid-tones as the rest of the picture is: pupils, nostrils and glints stay nearly grey.
 */
function placeSkin(chroma: Chroma, lightness: Lightness, skin: SkinTone, faces: readonly Face[], tone: (L: number) => number): void {
  const weights = skinWeights(lightness, faces);
  if (!weights) return;
  for (let i = 0; i < weights.length; i++) {
    const w = weights[i]!;
    if (w <= 0) continue;
    const L = lightness.data[i]!;
    const [a, b] = skinAt(skin, L);
    const t = tone(L);
    chroma.a[i]! += w * (t * a - chroma.a[i]!);
    chroma.b[i]! += w * (t * b - chroma.b[i]!);
  }
}

/** A style's weight on chroma by lightness: (4 L' (1 − L'))^tones, with L' = L^p peaking at `tonePeak`. */
function toneWeight({ tones, tonePeak }: ModeStyle): (L: number) => number {
  if (tones <= 0) return () => 1;
  const power = Math.log(0.5) / Math.log(tonePeak);
  return (L) => {
    const l = (Math.min(100, Math.max(0, L)) / 100) ** power;
    return (4 * l * (1 - l)) ** tones;
  };
}

function shape(guess: PriorGuess, style: ModeStyle, { width, height, data }: Lightness): Chroma {
  const { gain, confidence, lean, ceiling } = style;
  const n = guess.a.length;
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  const toneAt = toneWeight(style);
  let toneOf = NaN;
  let tone = 1;
  for (let i = 0; i < n; i++) {
    const ma = guess.a[i]!;
    const mb = guess.b[i]!;
    const mean = Math.sqrt(ma * ma + mb * mb);
    if (mean < 1e-3) continue;
    const typical = Math.max(mean, guess.chroma[i]!);
    // Agreement of the training hues: 1 when all pointed the same way.
    const agreement = mean / typical;
    // Neighbours mostly share their lightness: the powers are worked out again only when it changes.
    const lightness = data[i]!;
    if (lightness !== toneOf) {
      toneOf = lightness;
      tone = toneAt(lightness);
    }
    const sureness = confidence === 1 ? agreement : agreement ** confidence;
    const target = tone * Math.min(ceiling * typical, (mean + lean * agreement * (typical - mean)) * gain * sureness);
    a[i] = (ma / mean) * target;
    b[i] = (mb / mean) * target;
  }
  return { width, height, a, b };
}
