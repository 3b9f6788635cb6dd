// The Android upload plugin's core (plain Java) run on this machine's JDK against a local server: the request
// it sends and how it answers. Skipped where no JDK is installed; the plugin's Android glue needs a device.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import Busboy from '@fastify/busboy';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

const sources = path.resolve(import.meta.dirname, '../app/android/app/src/main/java/app/tintora');
/**
 * When `javac` is not installed, `spawnSync` does not throw but returns a null `status`, so this
 * is false and the suite is skipped.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;
const run = promisify(execFile);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The multipart body read by busboy, the parser the colorization service relies on. */
function parseMultipart(contentType, raw) {
  return new Promise((resolve, reject) => {
    // Parts are listed in the order they stand in the form, because a file is pushed as soon as
    // its header is read. Its `bytes` are set only when its stream ends.
    const parts = [];
    const parser = new Busboy({ headers: { 'content-type': contentType } });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, filename, _encoding, mimeType) => {
      const chunks = [];
      const part = { name, filename, mimeType };
      parts.push(part);
      // The file stream has to be read to its end, since an unread one holds up the parser and
      // `finish` would not come.
      stream.on('data', (c) => chunks.push(c));
      stream.on('end', () => (part.bytes = Buffer.concat(chunks)));
    });
    parser.on('finish', () => resolve(parts));
    parser.on('error', reject);
    Readable.from([raw]).pipe(parser);
  });
}

describe.skipIf(!hasJdk)('the Android upload core', () => {
  let dir;
  let server;
  let base;
  // `answer` and `received` are shared with the server's handler, which reads them at request
  // time. A test can therefore replace `answer` before it calls `probe`, and finds the requests in
  // `received` afterwards, in order of arrival.
  let answer;
  let received;
  // 3,145,745 bytes, 17 more than a whole 3 MiB, so the last piece of a streamed copy is a partial
  // one. The pattern starts 7, 38, 69 and runs through all 256 byte values, so text handling along
  // the way would show up as damage.
  const photo = Buffer.from(Uint8Array.from({ length: 3 * 1024 * 1024 + 17 }, (_, i) => (i * 31 + 7) % 256));

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-upload-'));
    const files = ['MultipartForm.java', 'StreamingUpload.java'].map((f) => path.join(sources, f));
    // The compiler gets no Android classes here, so an Android import in either plugin source
    // would fail the build and with it the whole suite.
    await run('javac', [
      '-proc:none',
      '-d',
      path.join(dir, 'classes'),
      ...files,
      path.join(import.meta.dirname, 'android-upload/UploadProbe.java'),
    ]);
    fs.writeFileSync(path.join(dir, 'cropped_1.jpg'), photo);
    server = createServer((req, res) => {
      const chunks = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', async () => {
        const raw = Buffer.concat(chunks);
        // The request is recorded before the answer goes out, so a test that has seen an answer
        // can rely on its entry in `received`.
        received.push({ headers: req.headers, raw, parts: await parseMultipart(req.headers['content-type'] ?? '', raw) });
        await answer(res);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
    // has to be built after this.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${server.address().port}`;
  }, 60_000);

  afterAll(async () => {
    // `close` waits for open connections to end, so connections left over from a cancelled or
    // timed-out upload are cut first.
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    received = [];
    answer = (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"responseImage":"AQID"}');
  });

  // Runs one upload in a fresh JVM and returns the line it printed along with the path given for
  // the answer. `execFile` rejects on a non-zero exit code, so a failed upload must also be
  // reported on stdout with exit code 0.
  async function probe({
    url = `${base}/uploadImgStable`,
    file = 'cropped_1.jpg',
    limitMs = 5000,
    cancelAfterMs = 0,
    sizeKnown = true,
    fields = ['factor', '35'],
  } = {}) {
    // A new random name for each run means the file cannot be left over from an earlier test,
    // which gives the checks that no answer file exists their meaning.
    const answerFile = path.join(dir, `answer-${Math.random().toString(36).slice(2)}`);
    // The arguments are positional: `fields` comes last as a flat run of names and values, so it
    // can hold several pairs.
    const args = [url, path.join(dir, file), answerFile, limitMs, cancelAfterMs, sizeKnown, 'img', path.basename(file), ...fields];
    const { stdout } = await run('java', ['-cp', path.join(dir, 'classes'), 'app.tintora.UploadProbe', ...args.map(String)]);
    return { said: stdout.trim(), answerFile };
  }

  it('sends the form a browser sends, streamed at a fixed length, and stores the answer in the file', async () => {
    const { said, answerFile } = await probe({ fields: ['factor', '35', 'hints', '[{"x":0.5,"y":0.5,"color":"#d02020"}]'] });
    expect(said).toBe('answered 200 application/json');
    expect(fs.readFileSync(answerFile, 'utf8')).toBe('{"responseImage":"AQID"}');
    const [{ headers, raw, parts }] = received;
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=-+TintoraFormBoundary[0-9a-f]{32}$/);
    expect(Number(headers['content-length'])).toBe(raw.length);
    expect(headers['transfer-encoding']).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
    expect(parts.map((p) => p.name)).toEqual(['factor', 'hints', 'img']);
    expect(parts.slice(0, 2).map((p) => p.value)).toEqual(['35', '[{"x":0.5,"y":0.5,"color":"#d02020"}]']);
    expect(parts[2]).toMatchObject({ filename: 'cropped_1.jpg', mimeType: 'application/octet-stream' });
    expect(parts[2].bytes.equals(photo)).toBe(true);
    // Byte for byte the body the web build's FormData makes, but for the boundary.
    const form = new FormData();
    form.append('factor', '35');
    form.append('hints', '[{"x":0.5,"y":0.5,"color":"#d02020"}]');
    // The form is written in the order of the `append` calls, so the photo goes last, as in the
    // upload. The type is given because it appears in the part's header.
    form.append('img', new File([photo], 'cropped_1.jpg', { type: 'application/octet-stream' }));
    const browser = new Response(form);
    const browserBoundary = browser.headers.get('content-type').split('boundary=')[1];
    const ours = headers['content-type'].split('boundary=')[1];
    // Latin-1 maps each byte to one character, so the binary photo survives the trip through a
    // string. Decoding as UTF-8 would replace invalid sequences and break the comparison.
    const same = Buffer.from(await browser.arrayBuffer())
      .toString('latin1')
      .replaceAll(browserBoundary, ours);
    // The strings are compared first and only the boolean is asserted, so a mismatch does not
    // print megabytes of photo.
    expect(raw.toString('latin1') === same).toBe(true);
  });

  it('sends a file of unknown size in chunks', async () => {
    expect((await probe({ sizeKnown: false })).said).toBe('answered 200 application/json');
    expect(received[0].headers['transfer-encoding']).toBe('chunked');
    // With the default `fields` the form has one text part, `factor` at index 0, so the photo is
    // at index 1.
    expect(received[0].parts[1].bytes.equals(photo)).toBe(true);
  });

  it('keeps the body of a refusal with its status', async () => {
    answer = (res) => res.writeHead(503, { 'content-type': 'application/json', 'retry-after': '5' }).end('{"error":"busy"}');
    const { said, answerFile } = await probe();
    expect(said).toBe('answered 503 application/json');
    expect(fs.readFileSync(answerFile, 'utf8')).toBe('{"error":"busy"}');
  });

  it('waits for a slow body once the answer has begun in time', async () => {
    answer = async (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Without this, Node would hold the headers back until the first `write`, 300 ms later. The
      // three pieces take about 900 ms in all, well past the 400 ms limit, so the test passes only
      // if the limit does not cover the whole body.
      res.flushHeaders();
      for (const piece of ['{"responseImage":', '"AQID"', '}']) {
        await sleep(300);
        res.write(piece);
      }
      res.end();
    };
    const { said, answerFile } = await probe({ limitMs: 400 });
    expect(said).toBe('answered 200 application/json');
    expect(fs.readFileSync(answerFile, 'utf8')).toBe('{"responseImage":"AQID"}');
  });

  it.each([
    ['gives up on an answer that does not begin within the limit', { limitMs: 400 }, 'failed TIMEOUT'],
    ['stops when cancelled while the service works', { cancelAfterMs: 300 }, 'failed CANCELLED'],
  ])('%s, and keeps no answer file', async (_label, options, said) => {
    answer = async (res) => {
      // The answer starts after 1500 ms, later than both the 400 ms limit and the cancellation at
      // 300 ms. The cancelled case keeps the default limit of 5000 ms, so a timeout cannot be what
      // stops it.
      await sleep(1500);
      res.writeHead(200).end('{}');
    };
    const result = await probe(options);
    expect(result.said).toBe(said);
    expect(fs.existsSync(result.answerFile)).toBe(false);
  });

  it.each([
    ['a file that is not there', { file: 'missing.jpg' }, 'failed FILE_UNREADABLE'],
    ['an address that is not http or https', { url: 'ftp://127.0.0.1/upload' }, 'failed BAD_ADDRESS'],
  ])('sends nothing for %s', async (_label, options, said) => {
    expect((await probe(options)).said).toBe(said);
    expect(received).toEqual([]);
  });
});
