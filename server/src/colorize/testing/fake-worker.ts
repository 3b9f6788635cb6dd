// A stand-in worker for pool tests: photo jobs answer with their factor as the width, except
// factor 99 (the worker dies) and factor 98 (the worker never answers).
import { parentPort } from 'node:worker_threads';
import type { FromWorker, ToWorker } from '../pool/messages.js';

const port = parentPort!;
port.on('message', (message: ToWorker) => {
  if (message.type === 'cancel') return;
  const { id, job } = message;
  if (job.factor === 99) process.exit(3);
  if (job.factor === 98) return;
  setTimeout(() => port.postMessage({ type: 'done', id, result: { width: job.factor, height: 1 } } satisfies FromWorker), 20);
});
