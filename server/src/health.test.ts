import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { threadPoolSize, ThreadPoolWatch } from './threadpool-watch.js';

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'health-'));
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 20));
}

/**
 * Holds every thread of the pool: opening a FIFO for reading waits in a pool thread until a
 * writer comes. Returns what lets them all go.
 */
async function holdThreadPool(): Promise<() => Promise<void>> {
  const fifos = Array.from({ length: threadPoolSize() }, (_, i) => path.join(dir, `fifo-${i}`));
  for (const fifo of fifos) execFileSync('mkfifo', [fifo]);
  const readers = fifos.map((fifo) => fs.open(fifo, 'r'));
  return async () => {
    // Opened on this thread, since the pool's are all taken; without waiting, once its reader is there.
    for (const fifo of fifos) await until(async () => openWriter(fifo));
    await Promise.all((await Promise.all(readers)).map((r) => r.close()));
  };
}

function openWriter(fifo: string): boolean {
  try {
    closeSync(openSync(fifo, constants.O_WRONLY | constants.O_NONBLOCK));
    return true;
  } catch {
    return false; // no reader yet
  }
}

it('says the server is stalled while its thread pool takes no work, and healthy again after', async () => {
  const watch = new ThreadPoolWatch({ everyMs: 10, stalledAfterMs: 100 });
  const app = await buildApp(loadConfig({ DATA_DIR: path.join(dir, 'data'), LOG_LEVEL: 'silent' }), {
    services: [],
    logger: false,
    threadPoolWatch: watch,
  });
  try {
    expect((await app.inject('/healthz')).json()).toEqual({ status: 'ok' });
    const release = await holdThreadPool();
    await until(async () => (await app.inject('/healthz')).statusCode === 503);
    expect((await app.inject('/healthz')).json()).toEqual({
      status: 'stalled',
      error: expect.stringMatching(/thread pool has taken no work/) as unknown,
    });
    await release();
    await until(async () => (await app.inject('/healthz')).statusCode === 200);
  } finally {
    await app.close();
  }
});
