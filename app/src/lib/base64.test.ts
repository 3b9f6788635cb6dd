/*
 * Holds the Base64 decoders and the encoder to the results of Node's `Buffer`. The four decoders
 * are brought to one signature, from text to bytes, so that the same tables of accepted and
 * refused texts run against them all. What sets the in-place decoder apart, its use of the input's
 * memory, is tested separately.
 */
import { describe, expect, it } from 'vitest';
import {
  Base64Error,
  decodeBase64,
  decodeBase64Latin1,
  decodeBase64Latin1InPlace,
  decodeBase64Portable,
  encodeBase64,
  isWhiteSpace,
} from './base64';

/**
 * 37 is odd, so any 256 entries in a row hold every byte value once. 1000 is 3 * 333 + 1, so the
 * standard text ends in "==".
 */
const sample = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37 + 11) % 256);
const standard = Buffer.from(sample).toString('base64');
const urlSafe = Buffer.from(sample).toString('base64url');

function wrap(text: string, width: number, newline = '\n'): string {
  return text.match(new RegExp(`.{1,${width}}`, 'g'))!.join(newline);
}

/** Text held as bytes, one per character; characters beyond one byte cannot be held so, and those cases are skipped. */
const fromBytes = (decode: (bytes: Uint8Array) => Uint8Array) => (text: string) => {
  if ([...text].some((c) => c.charCodeAt(0) > 255)) return null;
  // The copy gives each call its own memory, which matters because the in-place decoder overwrites
  // its input.
  return decode(new Uint8Array(Buffer.from(text, 'latin1')));
};

const decoders: [string, (text: string) => Uint8Array | null][] = [
  ['decodeBase64', decodeBase64],
  ['decodeBase64Portable', decodeBase64Portable],
  ['decodeBase64Latin1', fromBytes(decodeBase64Latin1)],
  ['decodeBase64Latin1InPlace', fromBytes(decodeBase64Latin1InPlace)],
];

describe('decodeBase64Latin1InPlace', () => {
  it("decodes into the text's own memory, from where the text starts, behind a JSON prefix", () => {
    const body = new Uint8Array(Buffer.from(`{"v":"${wrap(standard, 76)}"}`, 'latin1'));
    // Cuts off the 6 bytes of `{"v":"` and the 2 of `"}`. `subarray` shares memory with `body`,
    // hence the offset of 6 expected below.
    const value = body.subarray(6, body.length - 2);
    const bytes = decodeBase64Latin1InPlace(value);
    expect(bytes.buffer).toBe(body.buffer);
    expect(bytes.byteOffset).toBe(6);
    expect(Buffer.from(bytes).equals(Buffer.from(sample))).toBe(true);
  });

  it('leaves a percent-escaped text to the copying decoder, which reads it whole', () => {
    const text = new Uint8Array(Buffer.from(standard.replace(/\//g, '%2F'), 'latin1'));
    const bytes = decodeBase64Latin1InPlace(text);
    expect(bytes.buffer).not.toBe(text.buffer);
    expect(Buffer.from(bytes).equals(Buffer.from(sample))).toBe(true);
  });
});

describe.each(decoders)('%s', (_name, decode) => {
  it.each([
    ['standard with padding', standard],
    ['76-column lines', wrap(standard, 76)],
    ['CRLF lines and tabs', wrap(standard, 64, '\r\n\t')],
    ['URL-safe without padding', urlSafe],
    ['percent-escaped', standard.replace(/\+/g, '%2B').replace(/\//g, '%2f').replace(/=/g, '%3D')],
    ['white space inside a percent-escape', standard.replace(/\+/g, '%2\nB')],
    ['no-break spaces and line separators', wrap(standard, 50, '\u00a0\u2028\ufeff\u000b')],
    ['mixed alphabets', standard.slice(0, 400).replace(/\+/g, '-') + standard.slice(400)],
    ['latin-1 no-break spaces', wrap(standard, 60, '\u00a0')],
  ])('decodes %s to the same bytes', (_label, text) => {
    const bytes = decode(text);
    // Null marks a skipped case: here the one with U+2028 and U+FEFF, for the two byte decoders.
    if (bytes) expect(Buffer.from(bytes).equals(Buffer.from(sample))).toBe(true);
  });

  it.each([
    ['', []],
    ['QQ', [65]],
    ['QQ=', [65]],
    ['QQ==', [65]],
    ['QUI', [65, 66]],
    ['QUI=', [65, 66]],
    ['QUJD', [65, 66, 67]],
  ])('decodes %j with or without its padding', (text, bytes) => {
    // "QQ" is 16 and 16: (16 << 6 | 16) >> 4 = 65.
    expect([...decode(text)!]).toEqual(bytes);
  });

  it.each([
    ['a single leftover letter', 'QUJDR'],
    ['a letter outside the alphabet', 'QU*D'],
    ['data after the padding', 'QQ==QUJD'],
    ['too much padding', 'QQ==='],
    ['padding too early', 'Q==='],
    ['a broken percent-escape', 'QU%ZZ'],
    ['a percent-escape of white space', 'QU%20JD'],
    ['a non-ASCII letter', 'QUJDé'],
    ['a control character', 'QU\u0001JD'],
    ['a next-line character, which is not white space', 'QU\u0085JD'],
  ])('refuses %s', (_label, text) => {
    // The class matters: `decodeBase64` drops an error of the engine's own decoder and lets the
    // portable one throw.
    expect(() => decode(text)).toThrow(Base64Error);
  });
});

describe('isWhiteSpace', () => {
  it('matches exactly what \\s matches, over the whole basic plane', () => {
    const differences: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (isWhiteSpace(code) !== /\s/.test(String.fromCharCode(code))) differences.push(code);
    }
    expect(differences).toEqual([]);
  });
});

describe('encodeBase64', () => {
  // 24576 is the encoder's chunk of 3 * 8192 bytes, tested with its neighbours; 100,000 bytes take
  // five chunks.
  it.each([0, 1, 2, 3, 24575, 24576, 24577, 100_000])('encodes %i bytes as Node does', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
