/*
 * Feeds JSON bodies to decodeAnswer and checks that the Base64 under the key returns as the
 * original bytes or that the body is refused. The accepted cases cover values decoded in place and
 * values whose escapes are undone first. The last group tests the locator alone.
 */
import { describe, expect, it } from 'vitest';
import { AnswerError, decodeAnswer, findTextValue } from './colorizationAnswer';

/**
 * Because 29 is odd, the sequence runs through all 256 byte values before repeating. 3000 divides
 * by 3, so the Base64 is 4000 characters without padding.
 */
const file = Buffer.from(Uint8Array.from({ length: 3000 }, (_, i) => (i * 29 + 3) % 256));
const b64 = file.toString('base64');
/**
 * Makes a new array each time, which matters because decodeAnswer overwrites its input. One byte
 * per character keeps text and body offsets equal.
 */
const body = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const decoded = (text: string) => Buffer.from(decodeAnswer(body(text), 'responseImage'));

describe('decodeAnswer', () => {
  it.each([
    ['a plain answer', `{"responseImage":"${b64}"}`],
    ['spaces around the tokens', ` { "responseImage" : "${b64}" } `],
    ['other fields, nested, before and after', `{"a":{"responseImage":"x"},"b":["responseImage"],"responseImage":"${b64}","c":1}`],
    ['lines as JSON escapes', `{"responseImage":"${b64.match(/.{1,76}/g)!.join('\\r\\n')}"}`],
    ['escaped slashes', `{"responseImage":"${b64.replace(/\//g, '\\/')}"}`],
    ['a unicode escape', `{"responseImage":"\\u00${b64.charCodeAt(0).toString(16)}${b64.slice(1)}"}`],
    ['an escaped key', `{"respons\\u0065Image":"${b64}"}`],
    ['a duplicate key, the last one counting', `{"responseImage":"QUJD","responseImage":"${b64}"}`],
    ['URL-safe without padding', `{"responseImage":"${file.toString('base64url')}"}`],
    ['percent-escapes', `{"responseImage":"${encodeURIComponent(b64)}"}`],
  ])('decodes %s', (_label, text) => {
    expect(decoded(text).equals(file)).toBe(true);
  });

  it.each([
    ['not JSON', `responseImage=${b64}`],
    ['cut short', `{"responseImage":"${b64}"`],
    ['a raw line break inside the text', `{"responseImage":"${b64.slice(0, 76)}\n${b64.slice(76)}"}`],
    ['an escape JSON does not know', `{"responseImage":"\\q${b64}"}`],
    ['the key missing', `{"responseVideo":"${b64}"}`],
    ['a number under the key', `{"responseImage":12}`],
    ['null under the key', `{"responseImage":null}`],
    ['a later duplicate that is not text', `{"responseImage":"${b64}","responseImage":false}`],
    ['an array', `["${b64}"]`],
    ['an empty text', `{"responseImage":""}`],
    ['broken Base64', `{"responseImage":"QUJD!"}`],
    ['trailing garbage', `{"responseImage":"${b64}"} x`],
  ])('refuses %s', (_label, text) => {
    expect(() => decoded(text)).toThrow(Error);
  });

  it('reports a missing key as an answer error, not as the decoding of "null"', () => {
    // The letters "null" are themselves valid Base64 for three bytes, so decoding them would yield
    // a file instead of an error.
    expect(() => decoded('{}')).toThrow(AnswerError);
  });
});

describe('findTextValue', () => {
  it('points at the top-level text, past nested look-alikes', () => {
    const text = '{"x":{"k":"no"},"y":["k","no"],"k":"yes"}';
    const span = findTextValue(body(text), 'k')!;
    // The span excludes the quotes: here start is 36 and end is 39, the index of the closing
    // quote.
    expect(text.slice(span.start, span.end)).toBe('yes');
  });
});
