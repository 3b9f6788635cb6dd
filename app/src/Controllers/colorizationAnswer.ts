import { decodeBase64, decodeBase64From, decodeBase64Latin1InPlace, type CodeSource } from '../lib/base64';

export class AnswerError extends Error {}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * The body read one character per byte. The answer is ASCII; a "latin1" TextDecoder is fast, and where
 * it differs from byte-per-character (0x80–0x9F) neither reading is white space or Base64, so the
 * outcome is the same.
 */
export function bytesToText(bytes: Uint8Array): string {
  return new TextDecoder('latin1').decode(bytes);
}

/** Where a JSON string that opens at `start` (its quote) closes. */
function stringEnd(body: Uint8Array, start: number): number {
  for (let quote = body.indexOf(QUOTE, start + 1); quote !== -1; quote = body.indexOf(QUOTE, quote + 1)) {
    let slashes = 0;
    while (body[quote - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote;
  }
  return -1;
}

/**
 * The span of the text value under `key` in a top-level JSON object (its last occurrence, as
 * JSON.parse keeps), found without reading the rest into strings; null when there is none.
 * Only a locator: the caller checks its finding against JSON.parse.
 */
export function findTextValue(body: Uint8Array, key: string): { start: number; end: number } | null {
  let depth = 0;
  let expectKey = false;
  let currentKey: string | null = null;
  let found: { start: number; end: number } | null = null;
  for (let i = 0; i < body.length; i++) {
    const byte = body[i]!;
    if (byte === QUOTE) {
      const end = stringEnd(body, i);
      if (end === -1) return null;
      if (depth === 1 && expectKey) {
        currentKey = JSON.parse(bytesToText(body.subarray(i, end + 1))) as string;
        expectKey = false;
      } else if (depth === 1 && currentKey !== null) {
        if (currentKey === key) found = { start: i + 1, end };
        currentKey = null;
      }
      i = end;
    } else if (byte === 0x7b || byte === 0x5b) {
      if (depth === 1 && currentKey === key) found = null;
      depth++;
      expectKey = depth === 1 && byte === 0x7b;
    } else if (byte === 0x7d || byte === 0x5d) {
      depth--;
    } else if (byte === 0x2c && depth === 1) {
      if (currentKey === key) found = null;
      expectKey = true;
      currentKey = null;
    }
  }
  return found;
}

const SIMPLE_ESCAPES: Record<number, number> = { 0x22: 0x22, 0x5c: 0x5c, 0x2f: 0x2f, 0x62: 8, 0x66: 12, 0x6e: 10, 0x72: 13, 0x74: 9 };

/** The characters of a JSON string's body with its escapes undone; an escape JSON does not know is an error. */
function jsonStringSource(body: Uint8Array): CodeSource {
  let i = 0;
  return {
    size: body.length,
    next() {
      if (i >= body.length) return -1;
      const byte = body[i++]!;
      if (byte !== BACKSLASH) return byte;
      const escape = body[i++] ?? -1;
      const simple = SIMPLE_ESCAPES[escape];
      if (simple !== undefined) return simple;
      const digits = bytesToText(body.subarray(i, i + 4));
      if (escape !== 0x75 || !/^[0-9a-fA-F]{4}$/.test(digits)) throw new AnswerError('the answer is not JSON');
      i += 4;
      return Number.parseInt(digits, 16);
    },
  };
}

const RAW_CONTROL = 1;
const ESCAPE = 2;
const PERCENT = 4;
/** What each byte of a JSON string's body tells the decoding that follows; most tell nothing. */
const NOTABLE = (() => {
  const table = new Uint8Array(256);
  for (let code = 9; code <= 13; code++) table[code] = RAW_CONTROL;
  table[BACKSLASH] = ESCAPE;
  table[0x25] = PERCENT;
  return table;
})();

/**
 * One look over a JSON string's raw body: whether it has escapes, whether it has a "%" (which only
 * the general decoder undoes), and whether it has a raw control character that the decoder would skip
 * as white space (JSON allows none; any other the decoder refuses). One pass, since the body can be
 * a hundred megabytes.
 */
function inspectString(bytes: Uint8Array): { escapes: boolean; percent: boolean; rawWhiteSpace: boolean } {
  let seen = 0;
  for (let i = 0; i < bytes.length; i++) {
    const notable = NOTABLE[bytes[i]!]!;
    if (notable === 0) continue;
    if (notable === RAW_CONTROL) return { escapes: (seen & ESCAPE) !== 0, percent: (seen & PERCENT) !== 0, rawWhiteSpace: true };
    seen |= notable;
  }
  return { escapes: (seen & ESCAPE) !== 0, percent: (seen & PERCENT) !== 0, rawWhiteSpace: false };
}

/** The whole answer through JSON.parse: for the rare bodies the locator does not vouch for. */
function decodeParsed(body: Uint8Array, key: string): Uint8Array {
  const value = parseObject(bytesToText(body))[key];
  // A missing key or a value of another kind is a failed answer, not the text "null" to decode.
  if (typeof value !== 'string') throw new AnswerError(`the answer has no text under "${key}"`);
  return decodeBase64(value);
}

function parseObject(text: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new AnswerError('the answer is not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new AnswerError('the answer is not a JSON object');
  return json as Record<string, unknown>;
}

/**
 * The coloured file in a 200 answer: the Base64 text under `key` of the JSON object, decoded. The
 * large value is decoded straight from the body's bytes, into the body's own memory (the body is
 * spoilt); the rest of the body, with that value left empty, still goes through JSON.parse first,
 * so what is accepted is exactly what JSON accepts.
 */
export function decodeAnswer(body: Uint8Array, key: string): Uint8Array {
  const span = findTextValue(body, key);
  let bytes: Uint8Array | null = null;
  if (span) {
    const rest = bytesToText(body.subarray(0, span.start)) + bytesToText(body.subarray(span.end));
    let vouched = false;
    try {
      vouched = parseObject(rest)[key] === '';
    } catch {
      vouched = false;
    }
    if (vouched) {
      const value = body.subarray(span.start, span.end);
      const { escapes, percent, rawWhiteSpace } = inspectString(value);
      if (rawWhiteSpace) throw new AnswerError('the answer is not JSON');
      bytes = escapes ? decodeBase64From(jsonStringSource(value)) : decodeBase64Latin1InPlace(value, { percentFree: !percent });
    }
  }
  bytes ??= decodeParsed(body, key);
  if (bytes.length === 0) throw new AnswerError('the answer holds an empty file');
  return bytes;
}
