/*
 * Chooses the ffmpeg binary to run: a configured path is returned without a check, then PATH is
 * searched in order, and the npm package is loaded only when both give nothing.
 */
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The system's ffmpeg when one is on PATH, else the binary shipped in @ffmpeg-installer. */
export function findFfmpeg(configured: string, env: Readonly<Record<string, string | undefined>> = process.env): string {
  if (configured) return configured;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // Joined with an empty entry, the bare file name would be looked up in the current directory.
    if (!dir) continue;
    const candidate = path.join(dir, process.platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return bundledFfmpeg();
}

export function bundledFfmpeg(): string {
  const bundled = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path?: unknown };
  if (typeof bundled.path !== 'string') throw new Error('@ffmpeg-installer/ffmpeg did not name its binary');
  return bundled.path;
}
