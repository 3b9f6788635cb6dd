// What a filter worker does with its messages, apart from where they come from: the worker script
// wires it to its own scope, and the in-thread stand-in to the pool directly.
import { BrightnessSubFilter, ColorFilter, GrayScaleSubFilter, runProgram, SaturationSubFilter, SepiaSubFilter } from '../../filters';
import { applyFilter } from './applyFilter';
import type { FilterReply, FilterRequest, WarmUpRequest } from './protocol';

export type PostReply = (reply: FilterReply, transfer: Transferable[]) => void;

/** The largest centred square of the picture, scaled to `side` pixels. */
function squareOf(picture: ImageBitmap, side: number): Promise<ImageBitmap> {
  const crop = Math.min(picture.width, picture.height);
  return createImageBitmap(picture, (picture.width - crop) / 2, (picture.height - crop) / 2, crop, crop, {
    resizeWidth: side,
    resizeHeight: side,
    resizeQuality: 'medium',
  });
}

async function answer(job: FilterRequest, data: Uint8ClampedArray<ArrayBuffer>): Promise<[FilterReply, Transferable[]]> {
  const image = { width: job.width, height: job.height, data };
  if (job.kind === 'picture') {
    runProgram(job.program, image.data);
    const picture = await createImageBitmap(new ImageData(image.data, image.width, image.height));
    const square = job.square ? await squareOf(picture, job.square) : undefined;
    return [{ id: job.id, picture, square }, square ? [picture, square] : [picture]];
  }
  const bytes = await applyFilter({ program: job.program, image, filename: job.filename });
  const buffer =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
  return [{ id: job.id, bytes: buffer }, [buffer]];
}

/**
 * Runs every loop of the kernel a few times on a small picture, so that the first real job finds them
 * compiled. Asked for by a warm-up long before the first job; workers started by a job go straight to it.
 */
function warmUp(): void {
  const shapes = [
    [new BrightnessSubFilter(0.1)],
    [new SaturationSubFilter(0.1)],
    [new SepiaSubFilter(0.1)],
    [new GrayScaleSubFilter()],
    [new BrightnessSubFilter(0.1), new SaturationSubFilter(0.1), new SepiaSubFilter(0.1)],
  ];
  const pixels = new Uint8ClampedArray(64 * 64 * 4);
  for (let round = 0; round < 8; round++) for (const shape of shapes) runProgram(new ColorFilter('warm-up', shape).program, pixels);
}

/** One worker's message handler, holding the last picture it was sent; jobs naming it work on copies of it. */
export function filterJobHandler(post: PostReply): (message: FilterRequest | WarmUpRequest) => void {
  let held: { readonly source: number; readonly pixels: Uint8ClampedArray<ArrayBuffer> } | undefined;
  const pixelsFor = (job: FilterRequest) => {
    if (job.pixels) held = { source: job.source, pixels: new Uint8ClampedArray(job.pixels) };
    if (held?.source !== job.source) throw new Error('the picture did not reach the background worker');
    return held.pixels.slice();
  };
  return (job) => {
    if (job.kind === 'warm-up') return warmUp();
    Promise.resolve()
      .then(() => answer(job, pixelsFor(job)))
      .then(
        ([reply, transfer]) => post(reply, transfer),
        (error: unknown) => post({ id: job.id, error: error instanceof Error ? error.message : String(error) }, []),
      );
  };
}

/**
 * The worker's stand-in on the UI thread, for when worker scripts cannot be loaded (a new version
 * deployed while the app is open): the same handler, each job after the current frame.
 */
export class InThreadWorker {
  onmessage: ((event: MessageEvent<FilterReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  #ended = false;
  readonly #handle = filterJobHandler((reply) => {
    if (!this.#ended) this.onmessage?.({ data: reply } as MessageEvent<FilterReply>);
  });

  postMessage(message: FilterRequest | WarmUpRequest): void {
    // The warm-up is for compiling a worker's loops; here it would only hold up the UI thread.
    if (message.kind === 'warm-up') return;
    setTimeout(() => this.#handle(message), 0);
  }

  terminate(): void {
    this.#ended = true;
  }
}
