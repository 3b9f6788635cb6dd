/*
 * Colours a lightness plane with an ONNX Runtime session. Opening loads the model and checks its
 * input and output counts; each call then resizes and normalises the lightness, runs the session,
 * splits the answer into a and b planes and scales them back to the caller's size. The layout
 * setting governs both the shape fed in and the way the answer is read, so it has to match the
 * model. The instance owns the session until it is closed.
 */
import * as ort from 'onnxruntime-node';
import { checkLightness, type Chroma, type Colorizer, type Lightness, type Mode } from '../engine/colorizer.js';
import { guidedSmooth } from '../engine/guided-filter.js';
import { bilinear } from '../engine/resample.js';
import type { OnnxSettings } from '../settings.js';

/** The model's colours are taken as they are in stable mode, a little bolder in artistic. */
const MODE_GAIN: Record<Mode, number> = { stable: 1, artistic: 1.3 };

/**
 * An operator-supplied colorization model: one float input (lightness) and one float output
 * (a/b), laid out NCHW ([1,1,H,W] in, [1,2,H,W] out) or NHWC ([1,H,W,1] in, [1,H,W,2] out).
 * Its answer is scaled to the working size and refined along lightness edges.
 */
export class OnnxColorizer implements Colorizer {
  readonly name = 'onnx';

  private constructor(
    private readonly session: ort.InferenceSession,
    private readonly settings: OnnxSettings,
  ) {}

  static async open(settings: OnnxSettings): Promise<OnnxColorizer> {
    const session = await ort.InferenceSession.create(settings.modelPath, { graphOptimizationLevel: 'all' });
    // The session is released before throwing because no instance exists yet that could close it
    // later. Extra outputs are tolerated; only the first is read.
    if (session.inputNames.length !== 1 || session.outputNames.length < 1) {
      await session.release();
      throw new Error('the colorization model must take one input (lightness) and give a/b as its first output');
    }
    return new OnnxColorizer(session, settings);
  }

  async colorize(lightness: Lightness, mode: Mode): Promise<Chroma> {
    checkLightness(lightness);
    const s = this.settings;
    // A configured size of 0 or less means the model takes the working size as it comes; width and
    // height are decided separately.
    const width = s.inputWidth > 0 ? s.inputWidth : lightness.width;
    const height = s.inputHeight > 0 ? s.inputHeight : lightness.height;
    const plane =
      width === lightness.width && height === lightness.height
        ? lightness.data
        : bilinear(lightness.data, lightness.width, lightness.height, width, height);
    // A fresh array is filled because the plane may be the caller's own lightness data, which the
    // smoothing step below still needs unscaled.
    const input = new Float32Array(plane.length);
    for (let i = 0; i < plane.length; i++) input[i] = (plane[i]! - s.inputOffset) * s.inputScale;
    const dims = s.layout === 'nchw' ? [1, 1, height, width] : [1, height, width, 1];
    const outputs = await this.session.run({ [this.session.inputNames[0]!]: new ort.Tensor('float32', input, dims) });
    const { a, b, outWidth, outHeight } = this.readOutput(outputs[this.session.outputNames[0]!]);
    // Mode and output scale are folded into one factor: artistic with an output scale of 2
    // multiplies by 2.6. The planes can be changed in place because readOutput hands back copies.
    const gain = MODE_GAIN[mode] * s.outputScale;
    for (let i = 0; i < a.length; i++) {
      a[i] = a[i]! * gain;
      b[i] = b[i]! * gain;
    }
    const sized: Chroma = {
      width: lightness.width,
      height: lightness.height,
      a: bilinear(a, outWidth, outHeight, lightness.width, lightness.height),
      b: bilinear(b, outWidth, outHeight, lightness.width, lightness.height),
    };
    // When the model answered at the working size nothing was stretched, so there are no blurred
    // colour edges to refine.
    if (outWidth === lightness.width && outHeight === lightness.height) return sized;
    // The radius follows the larger stretch: a 160×80 picture answered at 56×56 gives 160 / 56 ≈
    // 2.9, so 3. It stays at least 1 when the model's answer is larger than the picture.
    const radius = Math.max(1, Math.round(Math.max(lightness.width / outWidth, lightness.height / outHeight)));
    return guidedSmooth(lightness, sized, radius, 16);
  }

  /** Splits the model's output into a and b planes, whatever its layout. */
  private readOutput(tensor: ort.Tensor | undefined): { a: Float32Array; b: Float32Array; outWidth: number; outHeight: number } {
    if (!tensor || tensor.type !== 'float32' || tensor.dims.length !== 4)
      throw new Error('the colorization model must give a 4-D float a/b tensor');
    const data = tensor.data as Float32Array;
    const nchw = this.settings.layout === 'nchw';
    // The batch dimension is skipped; the other three are channels, height, width in NCHW and
    // height, width, channels in NHWC.
    const [, d1, d2, d3] = tensor.dims as [number, number, number, number];
    const channels = nchw ? d1 : d3;
    const outHeight = nchw ? d2 : d1;
    const outWidth = nchw ? d3 : d2;
    if (channels !== 2) throw new Error(`the colorization model gave ${channels} channels, expected 2 (a and b)`);
    const n = outWidth * outHeight;
    // NCHW holds the planes one after the other, so with n = 4 a is values 0 to 3 and b is 4 to 7.
    // NHWC interleaves them, so pixel 3 has a at 6 and b at 7.
    if (nchw) return { a: data.slice(0, n), b: data.slice(n, 2 * n), outWidth, outHeight };
    const a = new Float32Array(n);
    const b = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      a[i] = data[2 * i]!;
      b[i] = data[2 * i + 1]!;
    }
    return { a, b, outWidth, outHeight };
  }

  async close(): Promise<void> {
    await this.session.release();
  }
}
