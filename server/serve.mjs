// Starts the server with libuv's thread pool sized to the machine. libuv reads UV_THREADPOOL_SIZE
// once, when the pool is first used, and under tsx that happens before any of the server's own code
// runs: the size has to be in the environment the server process starts with.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

export const SERVER_ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url));

/**
 * `env` with what the server process needs from its start, unless `env` says otherwise: a thread
 * pool of a thread a core (at least libuv's own four), and glibc's threshold for handing large
 * blocks straight to the system held fixed. Left to rise, as glibc does after the first large
 * block is freed, frame and picture buffers of a few MB come from the heap, and a video leaves
 * hundreds of MB behind that an idle server never gives back.
 */
export function serverEnv(env = process.env) {
  return {
    ...env,
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(Math.max(4, os.availableParallelism())),
    MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ || String(128 * 1024),
  };
}

/** Runs the server as a child of this process: signals are passed on, and its exit is ours. */
function serve() {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], { stdio: 'inherit', env: serverEnv() });
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) serve();
