import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findFfmpeg } from '../../../server/src/colorize/video/ffmpeg-path';

/** A real H.264 clip of ffmpeg's pattern, as the colorization service sends one back, in Base64. */
export function patternClipBase64(width: number, height: number, seconds: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-clip-'));
  const clip = path.join(dir, 'clip.mp4');
  try {
    // prettier-ignore
    execFileSync(findFfmpeg(process.env.COLORIZER_FFMPEG ?? ''), [
      '-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=25:duration=${seconds}`,
      '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-y', clip,
    ]);
    return fs.readFileSync(clip).toString('base64');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
