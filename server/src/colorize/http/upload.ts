import fs from 'node:fs';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import type { ColourHint } from '../hints/hints.js';
import { parseFactor } from './factor.js';
import { hintsFieldBytes, readHintsField } from './hints-field.js';
import { HttpError } from './http-error.js';

export interface UploadOptions {
  /** Name of the file part: "img" or "video". */
  field: string;
  maxBytes: number;
  idleMs: number;
  /** Where the file part is written (created, must not exist). */
  path: string;
  /** Most points the optional "hints" field may hold; undefined where hints are refused. */
  maxHints?: number;
}

export interface Upload {
  factor: number;
  bytes: number;
  /** Present only when the form had a "hints" field. */
  hints?: ColourHint[];
}

/**
 * Reads the multipart body: the "factor" field (checked as soon as it arrives, so a bad value
 * is refused before a large file is taken in) and the file part, streamed to `options.path`.
 * A client that sends nothing for `idleMs` is dropped with 408.
 */
export async function receiveUpload(req: FastifyRequest, options: UploadOptions): Promise<Upload> {
  if (!req.isMultipart()) throw new HttpError(400, `expected a multipart form with "factor" and "${options.field}"`);
  const idle = new IdleTimer(options.idleMs);
  try {
    return await Promise.race([readParts(req, options, idle), idle.expired]);
  } catch (error) {
    throw asHttpError(error, options);
  } finally {
    idle.stop();
  }
}

async function readParts(req: FastifyRequest, options: UploadOptions, idle: IdleTimer): Promise<Upload> {
  let factor: number | undefined;
  let bytes: number | undefined;
  let hints: ColourHint[] | undefined;
  const parts: AsyncIterableIterator<Multipart> = req.parts({
    limits: { fileSize: options.maxBytes, files: 1, fields: 8, fieldSize: hintsFieldBytes(options.maxHints ?? 0), parts: 10, headerPairs: 50 },
  });
  for await (const part of parts) {
    idle.touch();
    if (part.type === 'field') {
      if (part.fieldname === 'factor') factor = parseFactor(typeof part.value === 'string' ? part.value : undefined);
      if (part.fieldname === 'hints') hints = readHintsField(part, options.maxHints);
      continue;
    }
    if (part.fieldname !== options.field) {
      part.file.resume();
      continue;
    }
    const counter = new ByteCounter(() => idle.touch());
    await pipeline(part.file, counter, fs.createWriteStream(options.path, { flags: 'wx', mode: 0o600 }));
    if (part.file.truncated) throw new HttpError(413, tooLarge(options.maxBytes));
    bytes = counter.bytes;
  }
  if (bytes === undefined) throw new HttpError(400, `the "${options.field}" file part is missing`);
  return { factor: factor ?? parseFactor(undefined), bytes, ...(hints && { hints }) };
}

function tooLarge(maxBytes: number): string {
  return `the file is larger than ${Math.round((maxBytes / (1024 * 1024)) * 10) / 10} MB`;
}

function asHttpError(error: unknown, options: UploadOptions): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, tooLarge(options.maxBytes));
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(400, 'the form has too many parts');
    default:
      return new HttpError(400, 'the multipart form is malformed or incomplete');
  }
}

/** Counts bytes going through, and tells on every chunk that the client is alive. */
class ByteCounter extends Transform {
  bytes = 0;

  constructor(private readonly onChunk: () => void) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.bytes += chunk.length;
    this.onChunk();
    callback(null, chunk);
  }
}

/** Rejects `expired` with 408 when `touch` has not been called for `ms`. */
class IdleTimer {
  readonly expired: Promise<never>;
  private timer: NodeJS.Timeout | undefined;
  private fire: () => void = () => {};

  constructor(private readonly ms: number) {
    this.expired = new Promise<never>((_, reject) => {
      this.fire = () => reject(new HttpError(408, `nothing was received for ${Math.round(ms / 1000)} s`, { connection: 'close' }));
    });
    this.expired.catch(() => {});
    this.touch();
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(this.fire, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
