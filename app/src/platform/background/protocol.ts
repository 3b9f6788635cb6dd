import type { FilterProgram } from '../../filters';

/**
 * A job as posted to a worker. A worker keeps the last picture it was sent and runs each job on its
 * own copy of it, so the picture's pixels travel (transferred, not copied) only to a worker that does
 * not hold them yet. "encode" answers the encoded file, "picture" a picture to show at once.
 */
export interface FilterRequest {
  readonly id: number;
  readonly kind: 'encode' | 'picture';
  readonly program: FilterProgram;
  readonly width: number;
  readonly height: number;
  /** Names the picture the job works on. */
  readonly source: number;
  /** The picture's pixels, for a worker that does not hold `source` yet. */
  readonly pixels?: ArrayBuffer;
  readonly filename: string;
  /** For "picture": also the picture's centred square, scaled to this many pixels a side, for a thumbnail. */
  readonly square?: number;
}

export type FilterReply =
  | { readonly id: number; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly picture: ImageBitmap; readonly square?: ImageBitmap }
  | { readonly id: number; readonly error: string };

/** Asks a fresh worker to compile its loops before real jobs come; it answers nothing. */
export interface WarmUpRequest {
  readonly kind: 'warm-up';
}
