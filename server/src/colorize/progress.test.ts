/*
 * Follows uploads over real HTTP: the upload names an id in its `progress` parameter, and a second
 * request to /progress/<id> tells how far it has come. The photo suite writes its request by hand
 * on a raw socket so it can stop halfway. The video suite puts a fake job runner behind the route
 * and holds the job still while its progress is polled. Each suite has its own app, listening on a
 * port the system picks and closed at the end.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobRunner, Ticket } from './pool/job-runner.js';
import { colorizeApp, type TestApp } from './testing/app.js';
import { greyPhoto } from './testing/fixtures.js';
import { colorizeForm } from './testing/multipart.js';

/**
 * Pads the hexadecimal number to 32 digits with the letter a, itself a valid digit: id(99) is 30
 * a's followed by 63.
 */
const id = (n: number) => n.toString(16).padStart(32, 'a');

async function status(base: string, progressId: string): Promise<{ code: number; body: unknown }> {
  const res = await fetch(`${base}/progress/${progressId}`);
  return { code: res.status, body: await res.json() };
}

describe('a followed photo upload', () => {
  let t: TestApp;
  let base: string;
  beforeAll(async () => {
    t = await colorizeApp();
    base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  it('tells the bytes received of the announced length as they come, then the answer, which is the same as unfollowed', async () => {
    const { body, contentType } = colorizeForm('img', await greyPhoto(640, 480));
    const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    // Content-Length announces the total that progress must report. `Connection: close` makes the
    // server end the socket once it has answered, and `closed` waits for that.
    socket.write(
      `POST /uploadImgStable?progress=${id(1)} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    const half = Math.floor(body.length / 2);
    socket.write(body.subarray(0, half));
    // Polled because the bytes arrive in their own time. The second half is still unsent, so the
    // count settles at exactly `half`.
    await expect
      .poll(async () => (await status(base, id(1))).body)
      .toEqual({ phase: 'upload', receivedBytes: half, totalBytes: body.length });
    socket.write(body.subarray(half));
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('{"responseImage":"');
    // The upload is over by now, yet its id still answers with the last phase.
    const last = await fetch(`${base}/progress/${id(1)}`);
    expect(last.headers.get('access-control-allow-origin')).toBe('*');
    expect(await last.json()).toEqual({ phase: 'answer' });
  });

  // Each id breaks one rule: six characters instead of 32, uppercase digits, and a letter past f.
  it.each([
    ['too short', 'abc123'],
    ['in capitals', 'A'.repeat(32)],
    ['not hexadecimal', 'g'.repeat(32)],
  ])('refuses a progress id %s before reading the upload', async (_, progressId) => {
    const res = await fetch(`${base}/uploadImgStable?progress=${progressId}`, {
      method: 'POST',
      body: new Blob([colorizeForm('img', Buffer.alloc(10)).body]),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'the "progress" parameter must be 32 lowercase hexadecimal digits' });
  });

  it('answers 404 for an id nothing is followed under', async () => {
    expect(await status(base, id(99))).toEqual({ code: 404, body: { error: 'no upload is followed under this progress id on this host' } });
  });
});

describe('a followed video job', () => {
  let t: TestApp;
  let base: string;
  // Does nothing until the job starts waiting and puts its own resolve here.
  let finish: () => void = () => {};
  // A job that tells 3 of 10 frames done and waits to be let go.
  const ticket: Ticket = {
    run: async (job, _signal, onFrames) => {
      onFrames?.(3, 10);
      await new Promise<void>((resolve) => (finish = resolve));
      // The route answers with the contents of this file, so the base64 of 'mp4' is expected
      // below.
      await fs.writeFile(job.output, 'mp4');
      return { width: 2, height: 2, frames: 10 };
    },
    release: () => {},
  };
  const runner: JobRunner = { reserve: () => ticket, full: () => false, close: async () => {} };
  beforeAll(async () => {
    t = await colorizeApp({}, { runner: () => runner });
    base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  const send = (progressId: string) => {
    const { body, contentType } = colorizeForm('video', Buffer.from('not read by the fake job'));
    return fetch(`${base}/uploadVideo?progress=${progressId}`, { method: 'POST', headers: { 'content-type': contentType }, body });
  };

  it('tells the frames done while it runs, and refuses a second upload under the same id', async () => {
    const answer = send(id(2));
    // Once 3 of 10 shows, the first job holds the id and `finish` is its resolve, as the job sets
    // it right after onFrames returns. The second upload therefore meets a running job, not a
    // race.
    await expect.poll(async () => (await status(base, id(2))).body).toEqual({ phase: 'job', doneFrames: 3, totalFrames: 10 });
    const again = await send(id(2));
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ error: 'another upload is already followed under this progress id: make a new one' });
    finish();
    const res = await answer;
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ responseVideo: Buffer.from('mp4').toString('base64') });
  });
});
