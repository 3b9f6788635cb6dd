import type { FilterProgram } from '../../filters';

/**
 * A job as posted to a worker; the pixels' buffer is transferred, not copied. "encode" answers the
 * encoded file, "picture" a picture to show at once.
 */
export interface FilterRequest {
  readonly id: number;
  readonly kind: 'encode' | 'picture';
  readonly program: FilterProgram;
  readonly width: number;
  readonly height: number;
  readonly pixels: ArrayBuffer;
  readonly filename: string;
}

export type FilterReply =
  | { readonly id: number; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly picture: ImageBitmap }
  | { readonly id: number; readonly error: string };

/** Asks a fresh worker to compile its loops before real jobs come; it answers nothing. */
export interface WarmUpRequest {
  readonly kind: 'warm-up';
}
