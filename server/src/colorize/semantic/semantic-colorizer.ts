import { limitCast } from '../engine/cast.js';
import { checkLightness, type Chroma, type Colorizer, type Cues, type Lightness, type Mode } from '../engine/colorizer.js';
import { GuidedSmoothing } from '../engine/guided-filter.js';
import { modePlanes, SemanticNet } from './semantic-net.js';

/**
 * What each mode does after the network's read-out. `gain` scales its chroma; `cast` limits the whole picture's tint (a*b*
 * length of its mean colour); `smooth` is the edge-aware smoothing window, a fraction of the
 * longest side; near black and white, below `dark` and above `bright` L*, colour fades out, since
 * there is nothing there to tell one colour from another. Chosen on a fifth of the training photos
 * held back from a network trained on the rest (colorizer-lab/NOTES.md): a tighter tint limit cost
 * hue agreement (the network's tints are mostly right), a larger artistic gain alone added stray colour.
 * The network's three decoders, averaged, guess fainter colour than one: stable takes a gain of 1.1
 * and artistic 1.3, 1.2 where it is held back to stable's faint colour (past 1.25 that colour reaches 15).
 */
export interface SemanticStyle {
  gain: number;
  cast: number;
  smooth: number;
  dark: number;
  bright: number;
  /**
   * Where stable's read-out is no stronger than this chroma (the network holds it to a faint 12 where
   * the odds that the place is grey are high), this mode's chroma is kept to stable's: artistic's own
   * read-out holds back later, so its boldness landed on grey walls too.
   */
  guard?: number;
  /** The gain where the guard holds this mode to stable's chroma (`gain` elsewhere); `gain` when absent. */
  heldGain?: number;
}

export const SEMANTIC_STYLE: Record<Mode, SemanticStyle> = {
  stable: { gain: 1.1, cast: 20, smooth: 1 / 48, dark: 12, bright: 96 },
  artistic: { gain: 1.3, heldGain: 1.2, cast: 30, smooth: 1 / 64, dark: 8, bright: 98, guard: 12.5 },
};

/**
 * A video frame's sketch is taken at this longest side rather than a photo's: at 256 the network costs
 * two and a half times as much, and the 10-second 720p clip took 4.4 × ffmpeg's time against 2.8 ×;
 * a frame's colours change little at this size (the smoothing and the join restore the edges). At
 * 128 the clip would keep the speed it had with the lighter ResNet-only network, but a frame's
 * colours drift from its photo look by 8 a*b* units on a portrait, too far.
 */
const FRAME_LONGEST = 160;

/** Smoothing's edge threshold in L*²: edges stop the smoothing. */
const SMOOTH_EPS = 36;

/**
 * Colours from the semantic network: it knows what the picture shows, so its colours are used
 * nearly as they are (artistic bolder), smoothed along the lightness's edges, kept off the deepest
 * shadows and highlights and from tinting the whole picture strongly.
 */
export class SemanticColorizer implements Colorizer {
  readonly name = 'semantic';

  constructor(
    private readonly net: SemanticNet = new SemanticNet(),
    private readonly styles: Record<Mode, SemanticStyle> = SEMANTIC_STYLE,
  ) {}

  /** The engine with its model opened and checked (see `SemanticNet.open`). */
  static async open(path?: string, styles: Record<Mode, SemanticStyle> = SEMANTIC_STYLE): Promise<SemanticColorizer> {
    return new SemanticColorizer(await SemanticNet.open(path), styles);
  }

  async colorize(lightness: Lightness, mode: Mode, cues?: Cues): Promise<Chroma> {
    checkLightness(lightness);
    const sketch = cues?.sketch ?? (await this.net.sketch(lightness));
    const style = this.styles[mode];
    const radius = Math.max(1, Math.round(Math.max(lightness.width, lightness.height) * style.smooth));
    const smoothing = new GuidedSmoothing(lightness, radius, SMOOTH_EPS);
    // The sketch is far coarser than the smoothing's own grid, so its colours are spread to that grid only.
    const coarse = smoothing.coarse;
    const { width, height } = coarse;
    const raw = { width, height, ...modePlanes(sketch, mode, width, height) };
    if (style.guard && mode !== 'stable') {
      holdWhereStableHolds(raw, modePlanes(sketch, 'stable', width, height), style.guard, (style.heldGain ?? style.gain) / style.gain);
    }
    scaleChroma(raw, coarse, style);
    limitCast(raw, style.cast);
    return smoothing.smoothCoarse(raw);
  }

  /** A frame's sketch, which the next few frames reuse. */
  async findCues(lightness: Lightness): Promise<Cues> {
    checkLightness(lightness);
    return { sketch: await this.net.sketch(lightness, FRAME_LONGEST) };
  }

  async close(): Promise<void> {
    await this.net.close();
  }
}

/** This mode's chroma kept to `share` of stable's where stable's is at most `guard`, its hue kept. */
function holdWhereStableHolds({ a, b }: Chroma, stable: { a: Float32Array; b: Float32Array }, guard: number, share: number): void {
  for (let i = 0; i < a.length; i++) {
    const stableChroma = Math.hypot(stable.a[i]!, stable.b[i]!);
    if (stableChroma > guard) continue;
    const held = stableChroma * share;
    const own = Math.hypot(a[i]!, b[i]!);
    if (own <= held) continue;
    a[i]! *= held / own;
    b[i]! *= held / own;
  }
}

/** Chroma times `gain`, scaled down linearly to nothing below `dark` / 2 and above halfway from `bright` to 100. */
function scaleChroma({ a, b }: Chroma, { data }: Lightness, { gain, dark, bright }: SemanticStyle): void {
  const top = (100 + bright) / 2;
  for (let i = 0; i < data.length; i++) {
    const L = data[i]!;
    const k = gain * Math.max(0, Math.min(1, (L - dark / 2) / (dark / 2), (top - L) / (top - bright)));
    a[i]! *= k;
    b[i]! *= k;
  }
}
