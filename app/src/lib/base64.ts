/**
 * Base64 for answers that arrive in every shape seen in practice: broken into lines, in the URL-safe
 * alphabet, without "=" padding, or with percent-escapes. Plain TypeScript, no DOM.
 */
export class Base64Error extends Error {}

const EQUALS = 61;
const PERCENT = 37;

/** Each ASCII code's 6-bit value, -1 where the code is not a Base64 letter. Both alphabets at once. */
const VALUE = (() => {
  const table = new Int8Array(128).fill(-1);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  for (let i = 0; i < letters.length; i++) table[letters.charCodeAt(i)] = i;
  table['+'.charCodeAt(0)] = table['-'.charCodeAt(0)] = 62;
  table['/'.charCodeAt(0)] = table['_'.charCodeAt(0)] = 63;
  return table;
})();

/** Exactly the characters that the regular expression \s matches. */
export function isWhiteSpace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 160) return false;
  return (
    code === 160 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 0x20;
  if (lower >= 97 && lower <= 102) return lower - 87;
  return -1;
}

interface NativeBase64 {
  fromBase64?: (text: string, options: { alphabet: 'base64' | 'base64url'; lastChunkHandling: 'loose' }) => Uint8Array;
}

/** The engine's own decoder, when it has one and the text is in a form it takes. */
function decodeNatively(text: string): Uint8Array | null {
  const fromBase64 = (Uint8Array as unknown as NativeBase64).fromBase64;
  if (typeof fromBase64 !== 'function' || text.includes('%')) return null;
  for (const alphabet of ['base64', 'base64url'] as const) {
    try {
      return fromBase64(text, { alphabet, lastChunkHandling: 'loose' });
    } catch {
      // Another alphabet, a rarer white space or an error: the general decoder below decides.
    }
  }
  return null;
}

/**
 * Decodes the text as if every run of white space had been removed, percent-escapes decoded, "-" and
 * "_" read as "+" and "/", and missing padding added; anything else is a Base64Error.
 */
export function decodeBase64(text: string): Uint8Array {
  return decodeNatively(text) ?? decodeBase64Portable(text);
}

/** Characters one at a time, -1 after the last; `size` is how many there are at most. */
export interface CodeSource {
  readonly size: number;
  next(): number;
}

export function stringSource(text: string): CodeSource {
  let i = 0;
  return { size: text.length, next: () => (i < text.length ? text.charCodeAt(i++) : -1) };
}

/** Bytes read as one character each. */
export function latin1Source(bytes: Uint8Array): CodeSource {
  let i = 0;
  return { size: bytes.length, next: () => (i < bytes.length ? bytes[i++]! : -1) };
}

/** The same decoding in plain code, for engines without Uint8Array.fromBase64 and the forms it does not take. */
export function decodeBase64Portable(text: string): Uint8Array {
  return decodeBase64From(stringSource(text));
}

/** Writes the bytes of a last, short group of letters and trims the output to what was written. */
function finishGroup(out: Uint8Array, written: number, quad: number, inQuad: number): Uint8Array {
  if (inQuad === 1) throw new Base64Error('the text has a length that is not Base64');
  if (inQuad === 2) out[written++] = (quad >> 4) & 0xff;
  if (inQuad === 3) {
    out[written++] = (quad >> 10) & 0xff;
    out[written++] = (quad >> 2) & 0xff;
  }
  return out.subarray(0, written);
}

/** The general decoder over any source of characters. */
export function decodeBase64From(source: CodeSource): Uint8Array {
  const out = new Uint8Array(Math.floor((source.size * 3) / 4) + 3);
  let written = 0;
  let quad = 0;
  let inQuad = 0;
  let padding = 0;

  // The next character after white space, or -1 at the end.
  const nextCode = (): number => {
    for (let code = source.next(); code !== -1; code = source.next()) {
      if (!isWhiteSpace(code)) return code;
    }
    return -1;
  };

  for (let code = nextCode(); code !== -1; code = nextCode()) {
    if (code === PERCENT) {
      const high = hexValue(nextCode());
      const low = hexValue(nextCode());
      if (high < 0 || low < 0) throw new Base64Error('a broken percent-escape');
      code = high * 16 + low;
    }
    if (code === EQUALS) {
      padding += 1;
      if (inQuad < 2 || inQuad + padding > 4) throw new Base64Error('padding in the wrong place');
      continue;
    }
    const value = code < 128 ? VALUE[code]! : -1;
    if (value < 0) throw new Base64Error(`a character that is not Base64 (code ${code})`);
    if (padding > 0) throw new Base64Error('data after the padding');
    quad = (quad << 6) | value;
    if (++inQuad === 4) {
      out[written++] = quad >> 16;
      out[written++] = (quad >> 8) & 0xff;
      out[written++] = quad & 0xff;
      quad = 0;
      inQuad = 0;
    }
  }
  return finishGroup(out, written, quad, inQuad);
}

const WHITE = -2;
const PAD = -3;
const ESCAPE = -4;

/** Each byte's class when text is held as bytes: a 6-bit value, white space, padding, "%", or -1. */
const BYTE_CLASS = (() => {
  const table = new Int8Array(256).fill(-1);
  table.set(VALUE);
  for (let code = 0; code < 256; code++) if (isWhiteSpace(code)) table[code] = WHITE;
  table[EQUALS] = PAD;
  table[PERCENT] = ESCAPE;
  return table;
})();

/**
 * One tight pass from bytes to bytes, with no string made at all; null when the text holds a
 * percent-escape, which the general decoder handles.
 */
function decodeLatin1Directly(
  bytes: Uint8Array,
  out: Uint8Array = new Uint8Array(Math.floor((bytes.length * 3) / 4) + 3),
): Uint8Array | null {
  let written = 0;
  let quad = 0;
  let inQuad = 0;
  let padding = 0;
  const length = bytes.length;
  for (let i = 0; i < length; i++) {
    // Most of the text is whole groups of four letters: those go in one step.
    if (inQuad === 0 && padding === 0 && i + 4 <= length) {
      const a = BYTE_CLASS[bytes[i]!]!;
      const b = BYTE_CLASS[bytes[i + 1]!]!;
      const c = BYTE_CLASS[bytes[i + 2]!]!;
      const d = BYTE_CLASS[bytes[i + 3]!]!;
      if ((a | b | c | d) >= 0) {
        out[written++] = (a << 2) | (b >> 4);
        out[written++] = ((b & 15) << 4) | (c >> 2);
        out[written++] = ((c & 3) << 6) | d;
        i += 3;
        continue;
      }
    }
    const value = BYTE_CLASS[bytes[i]!]!;
    if (value >= 0) {
      if (padding > 0) throw new Base64Error('data after the padding');
      quad = (quad << 6) | value;
      if (++inQuad === 4) {
        out[written++] = quad >> 16;
        out[written++] = (quad >> 8) & 0xff;
        out[written++] = quad & 0xff;
        quad = 0;
        inQuad = 0;
      }
    } else if (value === PAD) {
      padding += 1;
      if (inQuad < 2 || inQuad + padding > 4) throw new Base64Error('padding in the wrong place');
    } else if (value === ESCAPE) {
      return null;
    } else if (value !== WHITE) {
      throw new Base64Error(`a character that is not Base64 (code ${bytes[i]})`);
    }
  }
  return finishGroup(out, written, quad, inQuad);
}

/** decodeBase64 for text held as bytes, one character per byte, without making a string of it. */
export function decodeBase64Latin1(bytes: Uint8Array): Uint8Array {
  return decodeLatin1Directly(bytes) ?? decodeBase64From(latin1Source(bytes));
}

/**
 * The same, decoded in place where the text has no percent-escapes: the bytes land at the start of
 * the text's own memory, so a large answer is not held twice. Each byte is written only after the
 * letters it comes from have been read, never ahead of them; the text is spoilt afterwards.
 */
export function decodeBase64Latin1InPlace(
  bytes: Uint8Array,
  { percentFree = false }: { /** The caller has looked: no "%" in the text. */ percentFree?: boolean } = {},
): Uint8Array {
  if (!percentFree && bytes.includes(PERCENT)) return decodeBase64Latin1(bytes);
  return decodeLatin1Directly(bytes, bytes) ?? decodeBase64Latin1(bytes);
}

interface NativeToBase64 {
  toBase64?: () => string;
}

/** Standard Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  const toBase64 = (bytes as NativeToBase64).toBase64;
  if (typeof toBase64 === 'function') return toBase64.call(bytes);
  // A multiple of 3 bytes per chunk, so the chunks' texts join without padding in between.
  const chunk = 3 * 8192;
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunk) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(start, start + chunk))));
  }
  return parts.join('');
}
