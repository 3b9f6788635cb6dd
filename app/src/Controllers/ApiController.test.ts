// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';
import Busboy from '@fastify/busboy';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryFiles } from '../platform/files';
import { installPlatform, resetPlatform } from '../platform/registry';
import { overlay } from '../toolkit/overlay';
import {
  createApiController,
  PHOTO_FAILURE,
  serviceFailed,
  serviceRefused,
  UNREACHABLE,
  UNREADABLE_ANSWER,
  UNREADABLE_FILE,
  VIDEO_FAILURE,
} from './ApiController';

/**
 * One part of a form: a text field has `value`, while a file has `filename`, `mimeType` and, once
 * its stream has ended, `bytes`.
 */
interface Part {
  name: string;
  value?: string;
  filename?: string;
  mimeType?: string;
  bytes?: Buffer;
}
/**
 * One request as the server saw it. `raw` is kept beside `parts` because parsing drops the headers
 * of each part, which some tests check.
 */
interface Received {
  method: string;
  path: string;
  contentType: string;
  raw: Buffer;
  parts: Part[];
}

/** The multipart body read by busboy, the parser the colorization service itself relies on. */
function parseMultipart(contentType: string, raw: Buffer): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    // One promise per file part, resolved when that part's bytes are complete.
    const pending: Promise<void>[] = [];
    const parser = new Busboy({ headers: { 'content-type': contentType } });
    parser.on('field', (name: string, value: string) => parts.push({ name, value }));
    parser.on('file', (name: string, stream: Readable, filename: string, _encoding: string, mimeType: string) => {
      const part: Part = { name, filename, mimeType };
      // Added when the part begins, not when its stream ends, so `parts` keeps the order of the
      // body, which the tests compare.
      parts.push(part);
      const chunks: Buffer[] = [];
      pending.push(
        new Promise((done) => {
          // The stream has to be consumed, since busboy does not finish while a file part is left
          // unread.
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            part.bytes = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    // The end of the form alone does not show that each file's `end` handler has run, so the
    // result also waits for `pending`; otherwise a part could be returned without its `bytes`.
    parser.on('finish', () => void Promise.all(pending).then(() => resolve(parts)));
    parser.on('error', reject);
    Readable.from([raw]).pipe(parser);
  });
}

type Answer = (res: ServerResponse, req: IncomingMessage) => void | Promise<void>;

let server: Server;
let base: string;
/**
 * Looked up when a request has been parsed, so a test sets its own reply by assigning this before
 * it calls the client.
 */
let answer: Answer;
let received: Received[] = [];
/**
 * Settles when the latest request's `answer` has returned, which may be long after the client gave
 * up.
 */
let answered: Promise<void> = Promise.resolve();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The pattern starts 7, 38, 69, reaches 255 at index 8 and wraps to 30 at index 9. As 31 is odd,
 * each run of 256 bytes holds every byte value, line breaks included, so an upload treated as text
 * would be noticed.
 */
const photo = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31 + 7) % 256);
/**
 * 5000 bytes leave two over after the last group of three, so their Base64 is 6668 characters
 * ending in one "=". That gives the case without padding something to leave out.
 */
const colored = Buffer.from(Uint8Array.from({ length: 5000 }, (_, i) => (i * 13) % 256));

/**
 * A string is sent as it is, which lets a test label HTML as JSON; anything else is serialised.
 * The length is counted in bytes, and announcing it sends `readBody` down its path for a known
 * length.
 */
function json(status: number, body: unknown): (res: ServerResponse) => void {
  return (res) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
    res.end(text);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // Replaced as soon as a request arrives, before its body is read, so a test awaiting it waits
    // for its own request and not an earlier one.
    answered = new Promise((done) => {
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const raw = Buffer.concat(chunks);
        const contentType = req.headers['content-type'] ?? '';
        void parseMultipart(contentType, raw).then(async (parts) => {
          // Recorded before the reply is made, so `received` is already filled when the client's
          // promise resolves.
          received.push({ method: req.method ?? '', path: req.url ?? '', contentType, raw, parts });
          await answer(res, req);
          done();
        });
      });
    });
  });
  // Port 0 lets the system pick a free port. The address is therefore known only after listening
  // has begun, and `base` must not be read before then.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and `fetch` may keep some alive for reuse, so they
  // are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  resetPlatform();
  // Only the files are replaced here; the uploads themselves travel over real HTTP to the local
  // server.
  installPlatform({ files: memoryFiles({ '.cache/cropped_1.jpg': photo, 'videos/clip.mp4': photo }) });
  overlay.toast = null;
  received = [];
  answer = json(200, { responseImage: colored.toString('base64'), responseVideo: colored.toString('base64') });
});

/**
 * Limits of 300 ms let the timeout tests finish within about a second; the real ones are 60 s and
 * 900 s.
 */
const client = createApiController({ photoStartLimitMs: 300, videoStartLimitMs: 300 });

describe('the request', () => {
  it.each(['/uploadImgStable', '/uploadImgArtistic'])('sends a photo to %s with "factor" "35", then the file', async (path) => {
    const result = await client.ImagesServerRequest('.cache/cropped_1.jpg', base + path);

    expect(result && Buffer.from(result).equals(colored)).toBe(true);
    const [request] = received;
    expect(request).toMatchObject({ method: 'POST', path });
    expect(request!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request!.parts.map((p) => p.name)).toEqual(['factor', 'img']);
    expect(request!.parts[0]).toEqual({ name: 'factor', value: '35' });
    expect(request!.parts[1]).toMatchObject({ filename: 'cropped_1.jpg', mimeType: 'application/octet-stream' });
    expect(Buffer.from(photo).equals(request!.parts[1]!.bytes!)).toBe(true);
    // The text field is plain: no content type of its own.
    const factorHeaders = request!.raw.toString('latin1').split('\r\n\r\n')[0]!;
    // The text before the first blank line is the opening boundary and the headers of "factor",
    // the first part.
    expect(factorHeaders).toMatch(/name="factor"/);
    expect(factorHeaders).not.toMatch(/content-type/i);
  });

  it('sends the colours the user fixed as the plain text field "hints" between "factor" and the file', async () => {
    const hints = [
      { x: 0.25, y: 0.5, color: '#d02020' },
      { x: 1, y: 0, color: '#3a7bd5' },
    ];
    const result = await client.ImagesServerRequest('.cache/cropped_1.jpg', `${base}/uploadImgStable`, hints);

    expect(result && Buffer.from(result).equals(colored)).toBe(true);
    const { parts, raw } = received[0]!;
    expect(parts.map((p) => p.name)).toEqual(['factor', 'hints', 'img']);
    expect(JSON.parse(parts[1]!.value!)).toEqual(hints);
    // Cut at blank lines, piece 1 holds the value of "factor", the next boundary and then the
    // headers of "hints". Since `name="hints"` must end the piece, no file name or further header
    // may follow it. Reading as latin1 gives one character per byte, so the binary photo does not
    // disturb the split.
    const hintsHeaders = raw.toString('latin1').split('\r\n\r\n')[1]!;
    expect(hintsHeaders).toMatch(/name="hints"$/);
    expect(hintsHeaders).not.toMatch(/content-type/i);
  });

  it('sends a video as "video" with "factor" "20" and reads "responseVideo"', async () => {
    const result = await client.videocolorizer('videos/clip.mp4', `${base}/uploadVideo`);

    expect(result && Buffer.from(result).equals(colored)).toBe(true);
    expect(received[0]!.path).toBe('/uploadVideo');
    // Shows the value of a text field and the file name of a file part, so one comparison covers
    // order, names and contents.
    expect(received[0]!.parts.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['factor', '20'],
      ['video', 'clip.mp4'],
    ]);
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` has set
  // `base`.
  it.each([
    ['photo', () => client.ImagesServerRequest('.cache/cropped_1.jpg', `${base}/uploadImgStable`)],
    ['video', () => client.videocolorizer('videos/clip.mp4', `${base}/uploadVideo`)],
  ])('sends a %s without credentials: no cookie rides along with the upload', async (_, send) => {
    const inits: (RequestInit | undefined)[] = [];
    // The comma expression records the options and then returns the real `fetch`, so the upload
    // still completes. Expecting a list of one also proves that a single request was sent.
    installPlatform({ http: (input, init) => (inits.push(init), fetch(input, init)) });
    await send();
    expect(inits.map((init) => init?.credentials)).toEqual(['omit']);
  });

  it('sends nothing and says so when the file cannot be read', async () => {
    // This path is not among the files installed in `beforeEach`, so reading it fails; the empty
    // `received` shows that no complete request reached the server.
    expect(await client.ImagesServerRequest('.cache/missing.jpg', `${base}/uploadImgStable`)).toBeNull();
    expect(overlay.toast?.text).toBe(UNREADABLE_FILE);
    expect(received).toEqual([]);
  });
});

describe('the answer', () => {
  const text = colored.toString('base64');
  it.each([
    ['broken into 76-column lines', text.match(/.{1,76}/g)!.join('\r\n')],
    ['URL-safe without padding', colored.toString('base64url')],
    ['percent-escaped', encodeURIComponent(text)],
  ])('decodes Base64 %s to the same bytes', async (_label, encoded) => {
    answer = json(200, { responseImage: encoded });
    const result = await client.ImagesServerRequest('.cache/cropped_1.jpg', `${base}/uploadImgStable`);
    expect(result && Buffer.from(result).equals(colored)).toBe(true);
    expect(overlay.toast).toBeNull();
  });

  // A 201 fails although its body holds a good picture, because only 200 is accepted. The 429
  // carries a reason, but the busy check comes first. The 500 has an error text that is not
  // quoted, as reasons are read only from 4xx answers, and the 400 falls back to the general text
  // because its HTML does not parse as JSON.
  it.each([
    ['503', json(503, { error: 'busy' }), PHOTO_FAILURE],
    ['429', json(429, { error: 'too many uploads' }), PHOTO_FAILURE],
    ['201', json(201, { responseImage: text }), serviceFailed('photo', 201)],
    ['500', json(500, { error: 'busy' }), serviceFailed('photo', 500)],
    [
      '413 with its reason',
      json(413, { error: 'the photo is larger than 50 MB' }),
      serviceRefused('photo', 'the photo is larger than 50 MB'),
    ],
    ['400 without a reason', json(400, '<html>no</html>'), serviceFailed('photo', 400)],
    ['a body that is not JSON', json(200, '<html>busy</html>'), UNREADABLE_ANSWER],
    ['a JSON array', json(200, [text]), UNREADABLE_ANSWER],
    ['no "responseImage"', json(200, { responseVideo: text }), UNREADABLE_ANSWER],
    ['a "responseImage" that is not text', json(200, { responseImage: 12 }), UNREADABLE_ANSWER],
    ['a "responseImage" of null', json(200, { responseImage: null }), UNREADABLE_ANSWER],
    ['Base64 that is broken', json(200, { responseImage: 'QUJD*' }), UNREADABLE_ANSWER],
    ['an empty file', json(200, { responseImage: '' }), UNREADABLE_ANSWER],
  ])('fails on %s, saying what happened', async (_label, reply, toast) => {
    answer = reply;
    expect(await client.ImagesServerRequest('.cache/cropped_1.jpg', `${base}/uploadImgArtistic`)).toBeNull();
    expect(overlay.toast?.text).toBe(toast);
  });

  it('reads a compressed answer whole, though its announced length is that of the compressed body', async () => {
    answer = (res) => {
      // The JSON is 6688 bytes and its repeating pattern packs much smaller, so the announced
      // length covers only the beginning of the decoded body. Stopping there would cut the JSON
      // short; the rest has to be read on and joined.
      const packed = gzipSync(JSON.stringify({ responseImage: text }));
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip', 'content-length': packed.length });
      res.end(packed);
    };
    const result = await client.ImagesServerRequest('.cache/cropped_1.jpg', `${base}/uploadImgStable`);
    expect(result && Buffer.from(result).equals(colored)).toBe(true);
    expect(overlay.toast).toBeNull();
  });

  it.each([
    [500, serviceFailed('video', 500)],
    [503, VIDEO_FAILURE],
  ])('fails with the video toast on a %d', async (status, toast) => {
    answer = json(status, {});
    expect(await client.videocolorizer('videos/clip.mp4', `${base}/uploadVideo`)).toBeNull();
    expect(overlay.toast?.text).toBe(toast);
  });

  it('says the service could not be reached when nothing listens at the address', async () => {
    // The request fails without any response, and `failureToast` gives the unreachable text for
    // errors that are none of its own types.
    expect(await client.ImagesServerRequest('.cache/cropped_1.jpg', 'http://127.0.0.1:1/uploadImgStable')).toBeNull();
    expect(overlay.toast?.text).toBe(UNREACHABLE);
  });
});

describe('the time limit', () => {
  it('gives up on an answer that starts after the limit, even though it completes later', async () => {
    answer = async (res) => {
      // Twice the 300 ms limit, so the client has given up well before the reply is written.
      await sleep(600);
      json(200, { responseImage: colored.toString('base64') })(res);
    };
    expect(await client.ImagesServerRequest('.cache/cropped_1.jpg', `${base}/uploadImgStable`)).toBeNull();
    expect(overlay.toast?.text).toBe(UNREACHABLE);
    // Lets the late handler finish inside this test, before the next one resets `received` and
    // `answer`. The single entry then shows that the upload was not repeated after the timeout.
    await answered;
    expect(received).toHaveLength(1);
  });

  it('waits for a slow body once the answer has started in time', async () => {
    const body = JSON.stringify({ responseVideo: colored.toString('base64') });
    answer = async (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Without this, Node holds the headers back until the first write, 250 ms later and close to
      // the 300 ms limit.
      res.flushHeaders();
      // The body is 6688 characters, so it goes out in four pieces of 1672, each after 250 ms.
      // That takes about 1000 ms in all, over three times the limit, which must therefore stop
      // counting once the answer has begun.
      const step = Math.ceil(body.length / 4);
      for (let i = 0; i < body.length; i += step) {
        await sleep(250);
        res.write(body.slice(i, i + step));
      }
      res.end();
    };
    const result = await client.videocolorizer('videos/clip.mp4', `${base}/uploadVideo`);
    expect(result && Buffer.from(result).equals(colored)).toBe(true);
    expect(overlay.toast).toBeNull();
  });
});
