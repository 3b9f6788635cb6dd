import fs from 'node:fs';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import type { ChromaHint } from '../hints/hints.js';
import { parseFactor } from './factor.js';
import { hintsFieldBytes, readHintsField } from './hints-field.js';
import { HttpError } from './http-error.js';

/** How long an upload may take: slow or stalled clients must not keep a connection and a file for ever. */
export interface UploadPace {
  /** Dropped when nothing arrives for this long... */
  idleMs: number;
  /** ...or when fewer than `minBytesPerSecond` arrive over each such period... */
  minBytesPerSecond: number;
  /** ...or when the whole body has not arrived after this long. */
  deadlineMs: number;
}

export interface UploadOptions {
  /** Name of the file part: "img" or "video". */
  field: string;
  maxBytes: number;
  pace: UploadPace;
  /** Where the file part is written (created, must not exist). */
  path: string;
  /** Most points the optional "hints" field may hold; undefined where hints are refused. */
  maxHints?: number;
  /** Told of the body's bytes as they arrive. */
  onReceived?: (bytes: number) => void;
}

export interface Upload {
  factor: number;
  bytes: number;
  /** Present only when the form had a "hints" field. */
  hints?: ChromaHint[];
}

/**
 * Reads the multipart body: the "factor" field (checked as soon as it arrives, so a bad value
 * is refused before a large file is taken in) and the file part, streamed to `options.path`.
 * A client that stalls, trickles or takes too long is dropped with 408 (see `UploadPace`); a
 * file past the limit is refused with 413 as soon as the limit is passed.
 */
export async function receiveUpload(req: FastifyRequest, options: UploadOptions): Promise<Upload> {
  if (!req.isMultipart()) throw new HttpError(400, `expected a multipart form with "factor" and "${options.field}"`);
  const clock = new UploadClock(options.pace);
  const reading = readParts(req, options);
  // Listened to once the parser is attached, so no byte flows past it.
  const onData = (chunk: Buffer) => {
    clock.received(chunk.length);
    options.onReceived?.(chunk.length);
  };
  req.raw.on('data', onData);
  try {
    return await Promise.race([reading, clock.expired]);
  } catch (error) {
    throw asHttpError(error, options);
  } finally {
    req.raw.off('data', onData);
    clock.stop();
  }
}

async function readParts(req: FastifyRequest, options: UploadOptions): Promise<Upload> {
  let factor: number | undefined;
  let bytes: number | undefined;
  let hints: ChromaHint[] | undefined;
  const parts: AsyncIterableIterator<Multipart> = req.parts({
    limits: {
      fileSize: options.maxBytes,
      files: 1,
      fields: 8,
      fieldSize: hintsFieldBytes(options.maxHints ?? 0),
      parts: 10,
      headerPairs: 50,
    },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      if (part.fieldname === 'factor') factor = parseFactor(typeof part.value === 'string' ? part.value : undefined);
      if (part.fieldname === 'hints') hints = readHintsField(part, options.maxHints);
      continue;
    }
    if (part.fieldname !== options.field) {
      part.file.resume();
      continue;
    }
    const counter = new ByteCounter();
    // Past the limit the parser only discards the rest, which may never end: refuse at once.
    const overLimit = new Promise<never>((_, reject) =>
      part.file.once('limit', () => reject(new HttpError(413, tooLarge(options.maxBytes)))),
    );
    await Promise.race([pipeline(part.file, counter, fs.createWriteStream(options.path, { flags: 'wx', mode: 0o600 })), overLimit]);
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
    case 'ENOSPC':
    case 'EDQUOT':
      return new HttpError(
        507,
        'the server has no room for the upload just now: please try again later',
        {},
        `the upload folder is full: ${(error as Error).message}`,
      );
    default:
      return new HttpError(400, 'the multipart form is malformed or incomplete');
  }
}

/** Counts bytes going through. */
class ByteCounter extends Transform {
  bytes = 0;

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.bytes += chunk.length;
    callback(null, chunk);
  }
}

/** Rejects `expired` with 408 when the body's bytes do not keep the pace. */
class UploadClock {
  readonly expired: Promise<never>;
  private fire: (message: string) => void = () => {};
  private idle: NodeJS.Timeout | undefined;
  private readonly rate: NodeJS.Timeout;
  private readonly deadline: NodeJS.Timeout;
  private bytes = 0;
  private bytesAtLastCheck = 0;

  constructor(private readonly pace: UploadPace) {
    this.expired = new Promise<never>((_, reject) => {
      this.fire = (message) => reject(new HttpError(408, message, { connection: 'close' }));
    });
    this.expired.catch(() => {});
    this.touch();
    this.rate = setInterval(() => this.checkRate(), pace.idleMs);
    this.deadline = setTimeout(() => this.fire(`the upload took longer than ${seconds(pace.deadlineMs)} s`), pace.deadlineMs);
  }

  received(bytes: number): void {
    this.bytes += bytes;
    this.touch();
  }

  stop(): void {
    clearTimeout(this.idle);
    clearInterval(this.rate);
    clearTimeout(this.deadline);
  }

  private touch(): void {
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.fire(`nothing was received for ${seconds(this.pace.idleMs)} s`), this.pace.idleMs);
  }

  private checkRate(): void {
    const perSecond = ((this.bytes - this.bytesAtLastCheck) * 1000) / this.pace.idleMs;
    this.bytesAtLastCheck = this.bytes;
    if (perSecond < this.pace.minBytesPerSecond) this.fire(`the upload is slower than ${this.pace.minBytesPerSecond} bytes per second`);
  }
}

function seconds(ms: number): number {
  return Math.round(ms / 100) / 10;
}
