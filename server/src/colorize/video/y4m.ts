import type { Readable, Writable } from 'node:stream';

/**
 * YUV4MPEG2, the uncompressed stream ffmpeg pipes out and in: a header line naming the size
 * and frame rate, then "FRAME" lines each followed by one picture's planes. Being
 * self-describing, it gives the decoded size after ffmpeg's rotation and cropping, whatever the
 * container claimed.
 */
export interface Y4mHeader {
  width: number;
  height: number;
  /** Frame rate as written, e.g. "30000:1001". */
  rate: string;
  /** Interlacing ("p" progressive, "t", "b", "m") and pixel aspect ("1:1"), as written. */
  interlacing: string;
  aspect: string;
}

const MAX_LINE = 1024;

export function parseHeader(line: string): Y4mHeader {
  const fields = line.split(' ');
  if (fields[0] !== 'YUV4MPEG2') throw new Error('not a YUV4MPEG2 stream');
  const value = (tag: string) => fields.find((f) => f.startsWith(tag))?.slice(1);
  const width = Number(value('W'));
  const height = Number(value('H'));
  const color = value('C') ?? '420jpeg';
  if (!(width > 0 && height > 0)) throw new Error('YUV4MPEG2 header without a size');
  if (!color.startsWith('420')) throw new Error(`YUV4MPEG2 colour layout ${color} is not 4:2:0`);
  return { width, height, rate: value('F') ?? '25:1', interlacing: value('I') ?? 'p', aspect: value('A') ?? '1:1' };
}

/** A header line for pictures of another size or layout ("mono", "444", "420jpeg") at the same rate. */
export function headerLine(like: Y4mHeader, width: number, height: number, color: string): string {
  return `YUV4MPEG2 W${width} H${height} F${like.rate} I${like.interlacing} A${like.aspect} C${color}`;
}

/** Bytes of one 4:2:0 picture. */
export function frameBytes(width: number, height: number): number {
  return width * height + 2 * Math.ceil(width / 2) * Math.ceil(height / 2);
}

/** Pulls exact byte counts and lines out of a stream, following its pace (back-pressure). */
class PullReader {
  private readonly chunks: Buffer[] = [];
  private buffered = 0;
  private ended = false;
  private readonly source: AsyncIterator<Buffer>;

  constructor(stream: Readable) {
    this.source = (stream as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
  }

  private async fill(bytes: number): Promise<boolean> {
    while (this.buffered < bytes && !this.ended) {
      const next = await this.source.next();
      if (next.done) this.ended = true;
      else {
        this.chunks.push(next.value);
        this.buffered += next.value.length;
      }
    }
    return this.buffered >= bytes;
  }

  /** Exactly `n` bytes, or undefined at the end of the stream. */
  async bytes(n: number, into = Buffer.allocUnsafe(n)): Promise<Buffer | undefined> {
    if (!(await this.fill(n))) return undefined;
    let copied = 0;
    while (copied < n) {
      const head = this.chunks[0]!;
      const take = Math.min(head.length, n - copied);
      head.copy(into, copied, 0, take);
      copied += take;
      if (take === head.length) this.chunks.shift();
      else this.chunks[0] = head.subarray(take);
    }
    this.buffered -= n;
    return into;
  }

  /** The next line without its newline, or undefined at the end of the stream. */
  async line(): Promise<string | undefined> {
    let text = '';
    for (;;) {
      if (!(await this.fill(1))) return text.length > 0 ? text : undefined;
      const head = this.chunks[0]!;
      const nl = head.indexOf(10);
      const end = nl >= 0 ? nl : head.length;
      text += head.subarray(0, end).toString('latin1');
      const rest = head.subarray(nl >= 0 ? end + 1 : end);
      this.buffered -= head.length - rest.length;
      if (rest.length > 0) this.chunks[0] = rest;
      else this.chunks.shift();
      if (nl >= 0) return text;
      if (text.length > MAX_LINE) throw new Error('YUV4MPEG2 line too long');
    }
  }
}

export class Y4mReader {
  private constructor(
    readonly header: Y4mHeader,
    private readonly reader: PullReader,
  ) {}

  static async open(stream: Readable): Promise<Y4mReader> {
    const reader = new PullReader(stream);
    const line = await reader.line();
    if (line === undefined) throw new Error('the decoder produced no pictures');
    return new Y4mReader(parseHeader(line), reader);
  }

  /** Each picture's planes (Y, then U, then V), each in a buffer of its own. */
  async *frames(): AsyncGenerator<Buffer> {
    const size = frameBytes(this.header.width, this.header.height);
    for (;;) {
      const marker = await this.reader.line();
      if (marker === undefined) return;
      if (!marker.startsWith('FRAME')) throw new Error('YUV4MPEG2 frame marker missing');
      const frame = await this.reader.bytes(size);
      if (!frame) throw new Error('YUV4MPEG2 stream ended inside a picture');
      yield frame;
    }
  }
}

const FRAME = Buffer.from('FRAME\n', 'latin1');

/**
 * Writes a YUV4MPEG2 stream. Planes are handed to the pipe as they are, without a copy: a
 * caller must not change one after queueing it. A few frames may wait in the pipe before the
 * writer holds back.
 */
export class Y4mWriter {
  private failure: Error | undefined;
  /** Bytes written but not yet handed to the pipe. */
  private queued = 0;
  private readonly waiters = new Set<() => void>();

  constructor(
    private readonly sink: Writable,
    private readonly backlogBytes = 8 * 1024 * 1024,
  ) {
    sink.on('error', (error: Error) => {
      this.failure = error;
      this.wake();
    });
    sink.on('close', () => this.wake());
  }

  header(line: string): void {
    this.write(Buffer.from(`${line}\n`, 'latin1'));
  }

  /** Queues one frame; call `relieve` before queueing many more. */
  frame(...planes: Uint8Array[]): void {
    // Corked, so the marker and the planes go to the pipe in one call.
    this.sink.cork();
    try {
      this.write(FRAME);
      for (const plane of planes) this.write(plane);
    } finally {
      this.sink.uncork();
    }
  }

  /** More is queued than the reader should be let to fall behind by. */
  get behind(): boolean {
    return this.queued > this.backlogBytes;
  }

  /** Nothing is queued: the reader may be waiting on this pipe. */
  get starving(): boolean {
    return this.queued === 0 || this.sink.destroyed;
  }

  /** Resolves the next time a write is handed over, or the sink closes or fails. */
  progressed(): Promise<void> {
    return new Promise((resolve) => this.waiters.add(resolve));
  }

  async end(): Promise<void> {
    this.check();
    this.sink.end();
    if (!this.sink.writableFinished) await this.settled('finish');
  }

  /** The reader (the encoder) went away: stop feeding it. */
  check(): void {
    if (this.failure) throw this.failure;
  }

  private write(chunk: Uint8Array): void {
    this.check();
    this.queued += chunk.length;
    this.sink.write(chunk, () => {
      this.queued -= chunk.length;
      this.wake();
    });
  }

  private wake(): void {
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const resolve of waiters) resolve();
  }

  /** Waits for `event`, or for the sink to close or fail, whichever comes first. */
  private settled(event: 'finish'): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.sink.off(event, done);
        this.sink.off('close', done);
        this.sink.off('error', done);
        resolve();
      };
      this.sink.on(event, done);
      this.sink.on('close', done);
      this.sink.on('error', done);
    });
  }
}

/**
 * Holds back while a reader of several pipes is behind, but never while one of them has
 * nothing queued: a reader takes its inputs in turn (and opens them one after the other), so
 * waiting on one pipe while it waits on another would stall both for good.
 */
export async function relieve(writers: readonly Y4mWriter[]): Promise<void> {
  while (writers.some((w) => w.behind) && !writers.some((w) => w.starving)) {
    await Promise.race(writers.map((w) => w.progressed()));
  }
  for (const w of writers) w.check();
}
