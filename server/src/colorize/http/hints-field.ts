import type { MultipartValue } from '@fastify/multipart';
import { HintsError, parseHints, type ChromaHint } from '../hints/hints.js';
import { HttpError } from './http-error.js';

/** Room a hint may take in the field, spaces and long decimals included. */
const BYTES_PER_HINT = 128;

/** How long the "hints" field may be with at most `maxHints` points (and never shorter than other fields). */
export function hintsFieldBytes(maxHints: number): number {
  return Math.max(1024, 64 + maxHints * BYTES_PER_HINT);
}

/**
 * The "hints" field of a photo upload. `maxHints` is undefined where hints are not taken (videos, or hints
 * turned off), which is refused rather than ignored, so a client is never left thinking they were applied.
 */
export function readHintsField(part: MultipartValue, maxHints: number | undefined): ChromaHint[] {
  if (maxHints === undefined) throw new HttpError(400, 'this endpoint takes no hints');
  if (part.valueTruncated) throw new HttpError(400, `the "hints" field is too long: at most ${maxHints} hints are allowed`);
  // A part sent as application/json arrives parsed already.
  const text = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
  try {
    return parseHints(text, maxHints);
  } catch (error) {
    if (error instanceof HintsError) throw new HttpError(400, error.message);
    throw error;
  }
}
