/*
 * Checks over real connections how the service ends uploads that crawl, never finish, grow too
 * large or come in too great a number. `trickle` writes its HTTP by hand so a test can set the
 * pace of a body, and resolves once the connection has closed; `postOnce` and `fetch` send whole
 * photos beside it. The first two tests share one app with tight limits, and the last two each
 * start and close their own. The limits run in real seconds, so the waits and the bounds on
 * `seconds` have to be changed together with the settings.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { colorizeApp, leftovers, type TestApp } from './testing/app.js';
import { greyPhoto } from './testing/fixtures.js';
import { colorizeForm } from './testing/multipart.js';

// One worker and no queue: a single trickling upload holding a place would lock everyone out.
let t: TestApp;
let base: string;
/**
 * The default port of `trickle`, read at each call, so `trickle` may only be called once
 * `beforeAll` has run.
 */
let port: number;
beforeAll(async () => {
  // The cap on uploads comes out as 4 × (1 worker + 0 queued) = 4, and the cap per client is 4 by
  // default, so two trickles and a photo fit together. The size limit is 0.05 × 1,048,576, rounded
  // to 52,429 bytes.
  t = await colorizeApp({
    COLORIZER_WORKERS: '1',
    COLORIZER_QUEUE: '0',
    COLORIZER_UPLOAD_IDLE_SECONDS: '1',
    COLORIZER_UPLOAD_MIN_BYTES_PER_SECOND: '100',
    COLORIZER_UPLOAD_SECONDS: '3',
    COLORIZER_MAX_PHOTO_MB: '0.05',
  });
  base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(base).port);
});
afterAll(() => t.close());

/**
 * `seconds` runs from just before the connection is opened until it has closed, not until the
 * first byte of the answer.
 */
interface Answer {
  status: number;
  error: unknown;
  seconds: number;
}

/**
 * A client that sends the headers, the "factor" and the start of a photo, then `bytes` more
 * every `everyMs` until the server answers. Chunked when no length is declared.
 */
function trickle(bytes: number, everyMs: number, chunked = false, to = port, from?: string): Promise<Answer> {
  const started = Date.now();
  const socket = net.connect(to, '127.0.0.1');
  // The declared 40,000 bytes stay under the 52,429 allowed, so the length alone gives no ground
  // for a refusal. A chunked body declares nothing, and its size shows only as it arrives.
  const length = chunked ? 'Transfer-Encoding: chunked' : 'Content-Length: 40000';
  // A chunk is its size in hexadecimal, then the data: 20,000 characters go out under the size
  // 4e20. Counting characters as bytes holds because the texts are plain ASCII. The empty chunk
  // that would end the body is never sent.
  const frame = (text: string) => (chunked ? `${text.length.toString(16)}\r\n${text}\r\n` : text);
  const forwarded = from ? `X-Forwarded-For: ${from}\r\n` : '';
  socket.write(
    `POST /uploadImgStable HTTP/1.1\r\nHost: localhost\r\n${forwarded}Content-Type: multipart/form-data; boundary=B\r\n${length}\r\n\r\n`,
  );
  socket.write(
    frame(
      '--B\r\nContent-Disposition: form-data; name="factor"\r\n\r\n35\r\n--B\r\nContent-Disposition: form-data; name="img"; filename="a.jpg"\r\n\r\n',
    ),
  );
  // The first write comes after one whole interval, so with 5000 ms the upload stays silent right
  // through an idle period of one second.
  const timer = setInterval(() => socket.writable && socket.write(frame('x'.repeat(bytes))), everyMs);
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // A write can meet a connection the server has already ended. Without a listener Node would
    // throw that error; with one, 'close' still follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      const body = text.slice(text.indexOf('\r\n\r\n') + 4);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1]),
        error: (JSON.parse(body) as { error: unknown }).error,
        seconds: (Date.now() - started) / 1000,
      });
    });
  });
}

it('drops trickling uploads for their pace or their deadline, and serves others meanwhile', async () => {
  const tooSlow = trickle(1, 200); // 5 bytes a second, never silent for the idle period
  const tooLong = trickle(50, 200); // 250 bytes a second, fast enough but never done
  // Gives both trickles time to connect and take their places before the photo is sent.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const photo = await fetch(`${base}/uploadImgStable`, { method: 'POST', ...fetchForm(colorizeForm('img', await greyPhoto(80, 60))) });
  expect(photo.status).toBe(200);
  const slow = await tooSlow;
  expect(slow).toMatchObject({ status: 408, error: 'the upload is slower than 100 bytes per second' });
  // Under the 3 s deadline, so the pace must have ended this one. At 250 bytes a second the other
  // sends about 750 of its 40,000 bytes before its deadline.
  expect(slow.seconds).toBeLessThan(2.5);
  const long = await tooLong;
  expect(long).toMatchObject({ status: 408, error: 'the upload took longer than 3 s' });
  expect(long.seconds).toBeGreaterThan(2.9);
  expect(long.seconds).toBeLessThan(4.5);
  // Polled, as the removal of the files may end a little after the answers arrive.
  await vi.waitFor(async () => expect(await leftovers(t.tmpDir)).toEqual([]));
});

it('refuses a chunked upload with 413 as soon as it passes the limit, while its connection stays open', async () => {
  // Two writes make 40,000 bytes and the third 60,000, past the 52,429 allowed, so the refusal is
  // due after about 150 ms. The message rounds 0.05 MB to 0.1.
  const answer = await trickle(20_000, 50, true);
  expect(answer).toMatchObject({ status: 413, error: 'the file is larger than 0.1 MB' });
  expect(answer.seconds).toBeLessThan(0.9); // before the idle period could have ended it
});

it('takes in only so many uploads at once, refusing more with 503 before their bytes arrive', async () => {
  // With the pace rule off at 0, only the idle period ends the stalled uploads. The cap per client
  // keeps its default of 4, so the third upload meets the overall cap of 2 and gets 503 rather
  // than 429.
  const few = await colorizeApp({
    COLORIZER_UPLOADS: '2',
    COLORIZER_UPLOAD_IDLE_SECONDS: '1',
    COLORIZER_UPLOAD_MIN_BYTES_PER_SECOND: '0',
    COLORIZER_RETRY_AFTER: '7',
  });
  try {
    const address = await few.app.listen({ host: '127.0.0.1', port: 0 });
    const stalled = [trickle(1, 5000, false, Number(new URL(address).port)), trickle(1, 5000, false, Number(new URL(address).port))];
    // Long enough for both places to be taken, yet well short of the one second after which the
    // stalled uploads give them up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const photo = colorizeForm('img', await greyPhoto(80, 60));
    const refused = await postOnce(`${address}/uploadImgStable`, photo);
    expect(refused).toMatchObject({ status: 503, body: { error: 'the service is busy, please try again' } });
    // The body was not read, so the connection is not kept for another request.
    expect(refused.headers).toMatchObject({ 'retry-after': '7', connection: 'close' });
    // Waiting for both to be dropped comes first: only then are their places free for the same
    // photo to succeed.
    expect(await Promise.all(stalled)).toMatchObject([{ status: 408 }, { status: 408 }]);
    expect((await postOnce(`${address}/uploadImgStable`, photo)).status).toBe(200);
  } finally {
    await few.close();
  }
});

it('takes in only so many uploads at once from one address, refusing more with 429 while others still get in', async () => {
  // Behind a proxy on this machine, so each request can say which client it is for.
  const few = await colorizeApp({
    TRUST_PROXY: '127.0.0.1',
    COLORIZER_UPLOADS_PER_CLIENT: '2',
    COLORIZER_UPLOAD_IDLE_SECONDS: '1',
    COLORIZER_UPLOAD_MIN_BYTES_PER_SECOND: '0',
  });
  try {
    const address = await few.app.listen({ host: '127.0.0.1', port: 0 });
    const to = Number(new URL(address).port);
    // Both name the same client in the forwarded header, which fills its two places. The overall
    // cap is 4 × (2 workers + 16 queued) = 72 here, so it plays no part.
    const stalled = [trickle(1, 5000, false, to, '203.0.113.5'), trickle(1, 5000, false, to, '203.0.113.5')];
    await new Promise((resolve) => setTimeout(resolve, 300));
    const photo = colorizeForm('img', await greyPhoto(80, 60));
    const refused = await postOnce(`${address}/uploadImgStable`, photo, { 'x-forwarded-for': '203.0.113.5' });
    expect(refused).toMatchObject({ status: 429, body: { error: expect.stringMatching(/too many uploads from your address/) as unknown } });
    expect(refused.headers).toMatchObject({ 'retry-after': '30', connection: 'close' });
    // Sent before the stalled uploads are awaited, so the other client gets in while the first
    // one's places are still meant to be held.
    expect((await postOnce(`${address}/uploadImgStable`, photo, { 'x-forwarded-for': '198.51.100.7' })).status).toBe(200);
    expect(await Promise.all(stalled)).toMatchObject([{ status: 408 }, { status: 408 }]);
    // The refused client is let in again once its stalled uploads have ended, so the refusal does
    // not outlast them.
    expect((await postOnce(`${address}/uploadImgStable`, photo, { 'x-forwarded-for': '203.0.113.5' })).status).toBe(200);
  } finally {
    await few.close();
  }
});

/** One request on a connection of its own. */
function postOnce(
  url: string,
  form: { body: Buffer; contentType: string },
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: unknown }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a fresh connection, so none left over from an earlier
    // answer is reused.
    const req = http.request(
      url,
      { method: 'POST', agent: false, headers: { 'content-type': form.contentType, 'content-length': form.body.length, ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) as unknown }));
      },
    );
    // A connection that breaks before the answer fails the test. After the promise has resolved, a
    // late error changes nothing.
    req.on('error', reject);
    req.end(form.body);
  });
}

/**
 * Shaped to be spread into the options of `fetch`, next to the method.
 */
function fetchForm(form: { body: Buffer; contentType: string }) {
  return { body: form.body, headers: { 'content-type': form.contentType } };
}
