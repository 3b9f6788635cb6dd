import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { findFfmpeg } from '../video/ffmpeg-path.js';

const run = promisify(execFile);

/** A grey picture with some structure (gradient sky, discs, stripes), as JPEG. */
export async function greyPhoto(width: number, height: number, options: { orientation?: number; format?: 'jpeg' | 'png' } = {}): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eee"/><stop offset="1" stop-color="#333"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width * 0.3}" cy="${height * 0.6}" r="${Math.min(width, height) * 0.2}" fill="#777"/>
    <rect x="${width * 0.6}" y="${height * 0.2}" width="${width * 0.25}" height="${height * 0.6}" fill="#222"/>
    <rect x="0" y="${height * 0.85}" width="${width}" height="${height * 0.05}" fill="#bbb"/>
  </svg>`;
  let image = sharp(Buffer.from(svg)).greyscale();
  if (options.orientation) image = image.withMetadata({ orientation: options.orientation });
  return options.format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

/** A test clip from ffmpeg's own pattern source, grey, with a tone when `audio`. */
export async function greyClip(file: string, options: { seconds: number; width: number; height: number; fps: number; audio?: boolean }): Promise<void> {
  const { seconds, width, height, fps } = options;
  const args = ['-hide_banner', '-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=${fps}:duration=${seconds}`];
  if (options.audio) args.push('-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`);
  args.push('-vf', 'hue=s=0', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p');
  if (options.audio) args.push('-c:a', 'aac', '-shortest');
  args.push('-y', file);
  await run(findFfmpeg(''), args);
}

export interface StreamInfo {
  width: number;
  height: number;
  videoCodec: string;
  pixelFormat: string;
  audioCodec: string | undefined;
  duration: number | undefined;
  fps: number | undefined;
}

/** Reads back what ffmpeg sees in a file (ffmpeg exits 1 without an output; that is expected). */
export async function describeVideo(file: string): Promise<StreamInfo> {
  const text = await run(findFfmpeg(''), ['-hide_banner', '-i', file]).then(
    (r) => r.stderr,
    (e: { stderr?: string }) => e.stderr ?? '',
  );
  const video = /Stream #\d+:\d+.*?: Video: (\w+)[^,]*, (\w+)[^,]*?(?:\([^)]*\))?, (\d+)x(\d+)/.exec(text);
  const audio = /Stream #\d+:\d+.*?: Audio: (\w+)/.exec(text);
  const d = /Duration: (\d+):(\d+):([\d.]+)/.exec(text);
  const fps = /, ([\d.]+) fps/.exec(text);
  if (!video) throw new Error(`no video stream in ${file}:\n${text}`);
  return {
    videoCodec: video[1]!,
    pixelFormat: video[2]!,
    width: Number(video[3]),
    height: Number(video[4]),
    audioCodec: audio?.[1],
    duration: d ? Number(d[1]) * 3600 + Number(d[2]) * 60 + Number(d[3]) : undefined,
    fps: fps ? Number(fps[1]) : undefined,
  };
}
