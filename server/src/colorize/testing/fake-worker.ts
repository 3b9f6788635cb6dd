// A stand-in worker for pool tests: photo jobs answer with their factor as the width, except
// factor 99 (the worker dies), factor 98 (the worker never answers) and factor 97 (it tells 1 and 2 frames of 2 first). A setup with `startDelayMs` loads
// that much more slowly, as a worker does on a busy machine; one with `startLog` adds a line to that
// file as it starts, so a test can count the workers started.
import { appendFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import type { FromWorker, ToWorker } from '../pool/messages.js';

const port = parentPort!;
port.on('message', (message: ToWorker) => {
  if (message.type === 'cancel') return;
  const { id, job } = message;
  if (job.factor === 99) process.exit(3);
  if (job.factor === 98) return;
  if (job.factor === 97) for (const done of [1, 2]) port.postMessage({ type: 'frames', id, done, total: 2 } satisfies FromWorker);
  setTimeout(() => port.postMessage({ type: 'done', id, result: { width: job.factor, height: 1 } } satisfies FromWorker), 20);
});
const { startDelayMs = 0, startLog } = workerData as { startDelayMs?: number; startLog?: string };
if (startLog) appendFileSync(startLog, 'started\n');
if (startDelayMs > 0) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, startDelayMs);
port.postMessage({ type: 'ready' } satisfies FromWorker);
