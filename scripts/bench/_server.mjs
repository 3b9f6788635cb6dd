// Shared by the benchmarks: the real server on a temporary data folder, and Chromium.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_ENTRY, serverEnv } from '../../server/serve.mjs';

/**
 * Resolved from this module's own location, so the benchmarks can be started from any working
 * directory.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Starts the server; resolves with its address and a stop function. */
export async function startServer(env = {}) {
  // An unset, zero or non-numeric BENCH_PORT falls back to a random port from 8300 to 8799.
  const port = Number(process.env.BENCH_PORT) || 8300 + Math.floor(Math.random() * 500);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-bench-'));
  // The caller's env is spread last, so it can override the settings given here, PORT and DATA_DIR
  // included.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: serverEnv({
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      WEB_DIR: path.join(root, 'app/dist'),
      ...env,
    }),
  });
  const url = `http://127.0.0.1:${port}`;
  // A refused connection makes fetch throw, which leads to a 100 ms pause before the next try.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    child,
    stop: () =>
      new Promise((resolve) => {
        // Listening before the signal is sent means the exit cannot be missed. The data folder
        // goes only once the process that uses it has ended.
        child.once('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
