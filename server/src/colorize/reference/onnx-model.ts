import * as ort from 'onnxruntime-node';

/**
 * What the engine's ONNX models share: one float picture in, one tensor out. A model is opened on
 * first use: each video thread loads an engine, and only some of them ever need it.
 */
export abstract class OnnxModel {
  private session?: Promise<ort.InferenceSession>;

  constructor(
    readonly path: string,
    /** What the model is, for the message when the file is not one. */
    private readonly kind: string,
    /** Off for a quick look at a file: unoptimised, a session takes half the memory to open. */
    private readonly optimize = true,
  ) {}

  protected async run(input: Float32Array, dims: readonly number[]): Promise<ort.Tensor | undefined> {
    const session = await (this.session ??= this.open());
    const outputs = await session.run({ [session.inputNames[0]!]: new ort.Tensor('float32', input, dims) });
    return outputs[session.outputNames[0]!];
  }

  async close(): Promise<void> {
    const session = await this.session?.catch(() => undefined);
    this.session = undefined;
    await session?.release();
  }

  private async open(): Promise<ort.InferenceSession> {
    // One thread: the photo pool already runs one engine per core it is given.
    const session = await ort.InferenceSession.create(this.path, {
      graphOptimizationLevel: this.optimize ? 'all' : 'disabled',
      intraOpNumThreads: 1,
      interOpNumThreads: 1,
    });
    if (session.inputNames.length !== 1 || session.outputNames.length < 1) {
      await session.release();
      throw new Error(`${this.path} is not ${this.kind}: it must take one input`);
    }
    return session;
  }
}
