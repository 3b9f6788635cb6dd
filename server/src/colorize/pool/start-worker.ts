import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/** tsx's ESM loader API, found through the package's own export map. */
function loaderApi(): string {
  const required = createRequire(import.meta.url).resolve('tsx/esm/api');
  const module = required.replace(/\.cjs$/, '.mjs');
  return pathToFileURL(existsSync(module) ? module : required).href;
}

/**
 * Starts a worker thread on a TypeScript module. Workers do not inherit the loader hooks the
 * main thread runs under (tsx, or Vitest's), so a tiny bootstrap registers tsx's loader first.
 */
export function startWorker(entry: URL, workerData: unknown): Worker {
  const bootstrap = `import(${JSON.stringify(loaderApi())}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(bootstrap, { eval: true, workerData });
}
