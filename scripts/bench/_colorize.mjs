// Shared by the colorization benchmarks: the TypeScript loader, fixtures and memory readings.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import { register } from 'tsx/esm/api';

register();

export const MB = 1024 * 1024;
export const run = promisify(execFile);

/** Peak resident memory of this process so far, in MB. */
export function peakRssMb() {
  return process.resourceUsage().maxRSS / 1024;
}

/** Peak resident memory of another process (Linux), in MB, or undefined. */
export function peakRssOfMb(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmHWM:\s+(\d+) kB/.exec(status);
    return kb ? Number(kb[1]) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

export const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
