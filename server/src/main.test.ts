/*
 * Runs the real server as a child process on an empty data folder, waits until its health check
 * answers, stops it with SIGTERM, and judges it by its exit code, its files and its log. Standard
 * output is gathered from the start, because both the server's pid and the expected messages are
 * read from it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';

async function waitForHealth(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return;
    } catch {
      // A refused connection costs one try and 100 ms, so a server that never listens fails the
      // test after about 30 seconds.
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('server did not start');
}

describe('the server process', () => {
  it('starts on a fresh data folder with its thread pool sized to the machine, creates its database, and stops cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-main-'));
    // A port from 18600 to 18899, picked at random so that runs side by side seldom collide.
    const port = 18_600 + Math.floor(Math.random() * 300);
    // An inherited value is dropped; otherwise the size checked below could come from the shell
    // that runs the tests.
    const { UV_THREADPOOL_SIZE: _unset, ...env } = process.env;
    // Started as `npm start` starts it.
    const child = spawn(process.execPath, [path.join(import.meta.dirname, '../serve.mjs')], {
      env: { ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: '', LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    try {
      await waitForHealth(`http://127.0.0.1:${port}`);
      // The pid is that of the process writing the log, which need not be the spawned child.
      const server = (JSON.parse(log.split('\n')[0]!) as { pid: number }).pid;
      // Read while the server still runs, since its /proc entry goes when it ends; the entries are
      // separated by NUL characters.
      const environment = process.platform === 'linux' ? fs.readFileSync(`/proc/${server}/environ`, 'utf8').split('\0') : [];
      expect(fs.existsSync(path.join(dataDir, 'tintora.sqlite'))).toBe(true);
      child.kill('SIGTERM');
      // The code is null when a signal ends the process, so 0 shows that the shutdown handler ran
      // to its end.
      const [code] = (await once(child, 'exit')) as [number | null];
      expect(code).toBe(0);
      // Structured log lines, one JSON object each, with the shutdown recorded.
      const lines = log
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as { msg?: string; threadPool?: number; pid?: number });
      expect(lines.some((l) => l.msg === 'shutting down')).toBe(true);
      // Where it answers, and where the verification mail lands without SMTP.
      expect(lines.map((l) => l.msg)).toEqual(
        expect.arrayContaining([
          `Listening on http://127.0.0.1:${port}`,
          expect.stringMatching(new RegExp(`local mailbox, http://localhost:${port}/dev/mailbox`)),
        ]),
      );
      // Never below 4: a machine with 2 processors expects 4, one with 16 expects 16.
      expect(lines.find((l) => l.threadPool !== undefined)?.threadPool).toBe(Math.max(4, os.availableParallelism()));
      // Read by libuv and glibc as the process starts, so they must be in its environment from the first.
      if (process.platform === 'linux')
        expect(environment).toEqual(
          expect.arrayContaining([`UV_THREADPOOL_SIZE=${Math.max(4, os.availableParallelism())}`, 'MALLOC_MMAP_THRESHOLD_=131072']),
        );
    } finally {
      // Matters when an expectation failed before the orderly stop; a child that has already
      // exited is not affected.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
