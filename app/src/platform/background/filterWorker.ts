// The worker that runs filter jobs: each arrives with its own pixels and leaves with its encoded
// bytes, or with a picture to show.
import { BrightnessSubFilter, ColorFilter, GrayScaleSubFilter, runProgram, SaturationSubFilter, SepiaSubFilter } from '../../filters';
import { applyFilter } from './applyFilter';
import type { FilterReply, FilterRequest, WarmUpRequest } from './protocol';

const scope = self as unknown as { onmessage: ((e: MessageEvent<FilterRequest | WarmUpRequest>) => void) | null; postMessage(reply: FilterReply, transfer?: Transferable[]): void };

/** The last picture this worker was sent; jobs naming it work on copies of it. */
let held: { readonly source: number; readonly pixels: Uint8ClampedArray<ArrayBuffer> } | undefined;

/** The job's own copy of its picture's pixels. */
function pixelsFor(job: FilterRequest): Uint8ClampedArray<ArrayBuffer> {
  if (job.pixels) held = { source: job.source, pixels: new Uint8ClampedArray(job.pixels) };
  if (held?.source !== job.source) throw new Error('the picture did not reach the background worker');
  return held.pixels.slice();
}

/** The largest centred square of the picture, scaled to `side` pixels. */
function squareOf(picture: ImageBitmap, side: number): Promise<ImageBitmap> {
  const crop = Math.min(picture.width, picture.height);
  return createImageBitmap(picture, (picture.width - crop) / 2, (picture.height - crop) / 2, crop, crop, { resizeWidth: side, resizeHeight: side, resizeQuality: 'medium' });
}

async function answer(job: FilterRequest): Promise<[FilterReply, Transferable[]]> {
  const image = { width: job.width, height: job.height, data: pixelsFor(job) };
  if (job.kind === 'picture') {
    runProgram(job.program, image.data);
    const picture = await createImageBitmap(new ImageData(image.data, image.width, image.height));
    const square = job.square ? await squareOf(picture, job.square) : undefined;
    return [{ id: job.id, picture, square }, square ? [picture, square] : [picture]];
  }
  const bytes = await applyFilter({ program: job.program, image, filename: job.filename });
  const buffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
  return [{ id: job.id, bytes: buffer }, [buffer]];
}

/**
 * Runs every loop of the kernel a few times on a small picture, so that the first real job finds them
 * compiled. Asked for by a warm-up long before the first job; workers started by a job go straight to it.
 */
function warmUp(): void {
  const shapes = [[new BrightnessSubFilter(0.1)], [new SaturationSubFilter(0.1)], [new SepiaSubFilter(0.1)], [new GrayScaleSubFilter()], [new BrightnessSubFilter(0.1), new SaturationSubFilter(0.1), new SepiaSubFilter(0.1)]];
  const pixels = new Uint8ClampedArray(64 * 64 * 4);
  for (let round = 0; round < 8; round++) for (const shape of shapes) runProgram(new ColorFilter('warm-up', shape).program, pixels);
}

scope.onmessage = ({ data: job }) => {
  if (job.kind === 'warm-up') return warmUp();
  answer(job).then(
    ([reply, transfer]) => scope.postMessage(reply, transfer),
    (error: unknown) => scope.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
