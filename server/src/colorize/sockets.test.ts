/*
 * Checks that clients which stall or hang up neither block the service nor leave files in its temp
 * folder. The first three tests share one listening app with a single worker, so a place that is
 * not given back would show in the requests that follow. Raw sockets play the badly behaved
 * clients and `postForm` the ordinary ones. The last test swaps the worker pool for a hand-made
 * runner, to fix the order of hang-up, late output and clean-up.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { JobError } from './engine/job-error.js';
import type { JobRunner } from './pool/job-runner.js';
import { colorizeApp, leftovers, type TestApp } from './testing/app.js';
import { greyClip, greyPhoto } from './testing/fixtures.js';
import { colorizeForm } from './testing/multipart.js';

let t: TestApp;
let base: string;
let port: number;
beforeAll(async () => {
  // The queue keeps its default of 16, which puts the cap on uploads at 4 × (1 + 16) = 68. The cap
  // per client is 4, so two stalled uploads and a photo from this machine all get in.
  t = await colorizeApp({ COLORIZER_WORKERS: '1', COLORIZER_UPLOAD_IDLE_SECONDS: '1.5' });
  base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(base).port);
});
afterAll(() => t.close());

/**
 * Reads the body as JSON whatever the status, so an answer that is not JSON rejects here.
 */
async function postForm(url: string, form: { body: Buffer; contentType: string }) {
  const res = await fetch(base + url, { method: 'POST', body: form.body, headers: { 'content-type': form.contentType } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A client that sends the headers, the "factor" and the start of the file, then goes quiet. */
function stalledUpload(): { socket: net.Socket; answer: Promise<string> } {
  const socket = net.connect(port, '127.0.0.1');
  const head =
    'POST /uploadImgStable HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: 500000\r\n\r\n' +
    '--B\r\nContent-Disposition: form-data; name="factor"\r\n\r\n35\r\n' +
    '--B\r\nContent-Disposition: form-data; name="img"; filename="a.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n';
  // About 2,000 of the declared 500,000 bytes are sent, so the server keeps waiting for the rest.
  socket.write(head + 'x'.repeat(2000));
  // Collects from the start and resolves on 'close', so a test may await it late without losing
  // any of the answer.
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(text));
  });
  return { socket, answer };
}

it('serves other requests while clients stall mid-upload, then drops the stalled ones with 408', async () => {
  // Not awaited here: the photo and the health check have to be answered while these two are still
  // open.
  const stalled = [stalledUpload(), stalledUpload()];
  const photo = await postForm('/uploadImgStable', colorizeForm('img', await greyPhoto(160, 120)));
  expect(photo.status).toBe(200);
  expect(typeof photo.json.responseImage).toBe('string');
  expect((await fetch(base + '/healthz')).status).toBe(200);
  for (const { answer } of stalled) {
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // Any message will do, as silence breaks both the idle rule and the default pace of 16,384
    // bytes a second.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ error: expect.any(String) as unknown });
  }
});

it('answers health checks while a video is being coloured', async () => {
  // A folder apart from the service's own, so the clip is never counted among its leftovers.
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-busy-'));
  try {
    await greyClip(path.join(dir, 'clip.mp4'), { seconds: 4, width: 640, height: 360, fps: 25 });
    let videoDone = false;
    // `finally` sets the flag on failure too; otherwise the loop below would never end when the
    // request breaks.
    const video = postForm('/uploadVideo', colorizeForm('video', await fs.readFile(path.join(dir, 'clip.mp4')), '20')).finally(() => {
      videoDone = true;
    });
    let answeredDuringJob = 0;
    while (!videoDone) {
      const health = await fetch(base + '/healthz');
      // The flag is looked at again after the answer, so a check that was overtaken by the end of
      // the video does not count.
      if (health.status === 200 && !videoDone) answeredDuringJob++;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await video).status).toBe(200);
    // With 20 ms between checks, a service that stayed responsive over these 100 frames passes
    // four answers easily; one blocked by the job would not.
    expect(answeredDuringJob).toBeGreaterThan(3);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
});

it('shrugs off clients that hang up mid-job, and cleans up after them', async () => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-gone-'));
  try {
    await greyClip(path.join(dir, 'clip.mp4'), { seconds: 3, width: 320, height: 240, fps: 25 });
    const { body, contentType } = colorizeForm('video', await fs.readFile(path.join(dir, 'clip.mp4')), '20');
    for (let i = 0; i < 3; i++) {
      const socket = net.connect(port, '127.0.0.1');
      socket.write(
        `POST /uploadVideo HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      socket.write(body);
      // The waits are 0, 150 and 300 ms, so the hang-ups fall at different points, from the upload
      // itself to later in the work.
      await new Promise((resolve) => setTimeout(resolve, 150 * i));
      socket.destroy();
    }
    // With one worker, this photo succeeds only if the abandoned videos have let go of it.
    const photo = await postForm('/uploadImgStable', colorizeForm('img', await greyPhoto(80, 60)));
    expect(photo.status).toBe(200);
    await vi.waitFor(async () => expect(await leftovers(t.tmpDir)).toEqual([]), { timeout: 10_000 });
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
});

it('removes the output a job wrote after its client hung up, once the job has stopped', async () => {
  // A job that notices the client has gone only after writing its output, as an encoder may.
  let started!: () => void;
  // The executor runs at once, so `started` is set before the runner can call it; the `!` tells
  // TypeScript so.
  const jobStarted = new Promise<void>((resolve) => (started = resolve));
  let stopped!: () => void;
  const jobStopped = new Promise<void>((resolve) => (stopped = resolve));
  // Takes every job and never finishes one: `run` settles only by rejecting, after the signal has
  // aborted and the output is written.
  const runner: JobRunner = {
    full: () => false,
    close: async () => {},
    reserve: () => ({
      release: () => {},
      run: (job, signal) =>
        new Promise((_, reject) => {
          started();
          // A listener added to a signal that has already aborted is not called, so the hang-up
          // must come after `started`.
          signal.addEventListener('abort', () => {
            // Well after the route removed the request's files on the hang-up.
            setTimeout(() => {
              // `stopped` is called only after the write, so once `jobStopped` resolves the late
              // file has been on disk.
              void fs.writeFile(job.output, 'late').then(() => {
                reject(new JobError('cancelled', 'cancelled'));
                stopped();
              });
            }, 200);
          });
        }),
    }),
  };
  const late = await colorizeApp({}, { runner: () => runner });
  try {
    const lateBase = await late.app.listen({ host: '127.0.0.1', port: 0 });
    const { body, contentType } = colorizeForm('img', await greyPhoto(80, 60));
    const socket = net.connect(Number(new URL(lateBase).port), '127.0.0.1');
    socket.write(
      `POST /uploadImgStable HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    socket.write(body);
    // Hang up while the job runs: earlier, it may never start, or start already cancelled.
    await jobStarted;
    // Shows that the request had files in the folder, without which the empty folder at the end
    // would prove nothing.
    expect(await leftovers(late.tmpDir)).not.toEqual([]);
    socket.destroy();
    await jobStopped;
    // The late file appeared after the abort, so the folder empties only if files are removed
    // again once the job has settled.
    await vi.waitFor(async () => expect(await leftovers(late.tmpDir)).toEqual([]), { timeout: 5_000 });
  } finally {
    await late.close();
  }
});
