// Shared by the colorization benchmarks: the TypeScript loader, fixtures and memory readings.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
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

/** A 4000×3000 grey JPEG with the detail of a real photo (a wallpaper when installed, grain), written into `dir`. */
export async function greyPhoto12mp(dir) {
  const input = path.join(dir, 'grey-12mp.jpg');
  const wallpaper = '/usr/share/backgrounds/mate/nature/Garden.jpg';
  const base = fs.existsSync(wallpaper)
    ? await sharp(wallpaper).resize(4000, 3000, { fit: 'fill' }).greyscale().raw().toBuffer()
    : Buffer.alloc(4000 * 3000, 128);
  // Grain, so the file has the detail (and the size) of a real photo.
  for (let i = 0; i < base.length; i++) base[i] = Math.max(0, Math.min(255, base[i] + ((Math.random() * 40) | 0) - 20));
  await sharp(base, { raw: { width: 4000, height: 3000, channels: 1 } })
    .jpeg({ quality: 92 })
    .toFile(input);
  return input;
}
