import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { once } from 'node:events';
import { afterAll, beforeAll, expect, it } from 'vitest';

const MB = 1024 * 1024;
let child: ChildProcess;
let address: URL;

/**
 * Several kinds of message share the channel, so the listener waits for the one that holds `key`,
 * then removes itself. It is attached before the question is sent.
 */
function ask<T>(message: string, key: string): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (reply: Record<string, unknown>) => {
      if (key in reply) {
        child.off('message', onMessage);
        resolve(reply[key] as T);
      }
    };
    child.on('message', onMessage);
    child.send(message);
  });
}

beforeAll(async () => {
  child = fork(new URL('./testing/memory-server.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const [ready] = (await once(child, 'message')) as [{ address: string }];
  address = new URL(ready.address);
});
afterAll(async () => {
  child.send('stop');
  await once(child, 'exit');
});

/** Streams a multipart upload of `size` zero bytes without ever holding it. */
async function upload(size: number): Promise<number> {
  const boundary = 'tintoraMemoryTest';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="factor"\r\n\r\n20\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="big.mp4"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const req = http.request({
    host: address.hostname,
    port: address.port,
    path: '/uploadVideo',
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + size + tail.length },
  });
  // Listening starts before the body is written, so an answer that comes early is not missed.
  const response = once(req, 'response') as Promise<[http.IncomingMessage]>;
  const chunk = Buffer.alloc(MB);
  req.write(head);
  // One buffer is sent again and again; the last piece is cut to what is left, since the total
  // must match the content-length.
  for (let sent = 0; sent < size; sent += chunk.length) {
    // Waiting for "drain" keeps unsent chunks from piling up in this process.
    if (!req.write(chunk.subarray(0, Math.min(chunk.length, size - sent)))) await once(req, 'drain');
  }
  req.end(tail);
  const [res] = await response;
  res.resume();
  return res.statusCode ?? 0;
}

/**
 * Runs small jobs until the process's high-water mark stops rising: the worker thread's code, its
 * engine and its heaps take their room over the first few jobs, whatever the size of the upload.
 */
async function settle(): Promise<number> {
  let peak = await ask<number>('peak-rss', 'peakRssBytes');
  for (let job = 0; job < 8; job++) {
    expect(await upload(MB)).toBe(422);
    const next = await ask<number>('peak-rss', 'peakRssBytes');
    if (next - peak < 4 * MB) return next;
    peak = next;
  }
  return peak;
}

it('takes in a 300 MB upload without holding it: the process grows by under 100 MB', async () => {
  const before = await settle();
  const status = await upload(300 * MB);
  // Zeros are no video: the whole upload was read, written to disk and looked at.
  expect(status).toBe(422);
  const peak = await ask<number>('peak-rss', 'peakRssBytes');
  expect(peak - before).toBeLessThan(100 * MB);
});
