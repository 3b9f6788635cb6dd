import fs from 'node:fs';
import { Readable } from 'node:stream';

/** Bytes read per step: a multiple of 3, so each step encodes to whole Base64 quads. */
const STEP = 3 * 64 * 1024;

export interface JsonBody {
  stream: Readable;
  /** Exact byte length of the body, for Content-Length. */
  length: number;
}

/**
 * `{"<key>":"<Base64 of the file>"}` as a stream: a large video answer is encoded on the way
 * out instead of being built as one giant string.
 */
export function base64JsonBody(key: string, file: string, size: number): JsonBody {
  const head = Buffer.from(`{${JSON.stringify(key)}:"`);
  const tail = Buffer.from('"}');
  return { stream: Readable.from(encode(head, tail, file)), length: head.length + 4 * Math.ceil(size / 3) + tail.length };
}

async function* encode(head: Buffer, tail: Buffer, file: string): AsyncGenerator<Buffer> {
  yield head;
  let carry = Buffer.alloc(0);
  for await (const chunk of fs.createReadStream(file, { highWaterMark: STEP }) as AsyncIterable<Buffer>) {
    const data = carry.length > 0 ? Buffer.concat([carry, chunk]) : chunk;
    const whole = data.length - (data.length % 3);
    if (whole > 0) yield Buffer.from(data.subarray(0, whole).toString('base64'));
    carry = Buffer.from(data.subarray(whole));
  }
  if (carry.length > 0) yield Buffer.from(carry.toString('base64'));
  yield tail;
}
