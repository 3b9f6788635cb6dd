import { MAX_FACTOR, MIN_FACTOR } from '../engine/working-size.js';
import { HttpError } from './http-error.js';

/** The "factor" field: a whole number from 7 to 64, written in plain digits. */
export function parseFactor(text: string | undefined): number {
  if (text === undefined) throw new HttpError(400, 'the "factor" field is missing');
  const trimmed = text.trim();
  const value = /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(value >= MIN_FACTOR && value <= MAX_FACTOR)) {
    throw new HttpError(400, `"factor" must be a whole number from ${MIN_FACTOR} to ${MAX_FACTOR}`);
  }
  return value;
}
