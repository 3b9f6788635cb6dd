import { decodeBase64 } from '../Utils/base64';

export class AnswerError extends Error {}

/**
 * The body read one character per byte. The answer is ASCII; a "latin1" TextDecoder is fast, and where
 * it differs from byte-per-character (0x80–0x9F) neither reading is white space or Base64, so the
 * outcome is the same.
 */
export function bytesToText(bytes: Uint8Array): string {
  return new TextDecoder('latin1').decode(bytes);
}

/** The coloured file in a 200 answer: the Base64 text under `key` of the JSON object, decoded. */
export function decodeAnswer(body: Uint8Array, key: string): Uint8Array {
  let json: unknown;
  try {
    json = JSON.parse(bytesToText(body));
  } catch {
    throw new AnswerError('the answer is not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new AnswerError('the answer is not a JSON object');
  const value = (json as Record<string, unknown>)[key];
  // A missing key or a value of another kind is a failed answer, not the text "null" to decode.
  if (typeof value !== 'string') throw new AnswerError(`the answer has no text under "${key}"`);
  const bytes = decodeBase64(value);
  if (bytes.length === 0) throw new AnswerError('the answer holds an empty file');
  return bytes;
}
