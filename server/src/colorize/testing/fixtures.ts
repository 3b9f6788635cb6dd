import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { findFfmpeg } from '../video/ffmpeg-path.js';

const run = promisify(execFile);

/** How test clips are encoded: quick, and in the 4:2:0 H.264 that phones record. */
export const QUICK_H264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'];

/** A grey picture with some structure (gradient sky, discs, stripes), as JPEG. */
export async function greyPhoto(
  width: number,
  height: number,
  options: { orientation?: number; format?: 'jpeg' | 'png' } = {},
): Promise<Buffer> {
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
export async function greyClip(
  file: string,
  options: { seconds: number; width: number; height: number; fps: number; audio?: boolean },
): Promise<void> {
  const { seconds, width, height, fps } = options;
  const args = ['-hide_banner', '-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=${fps}:duration=${seconds}`];
  if (options.audio) args.push('-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`);
  args.push('-vf', 'hue=s=0', ...QUICK_H264);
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

/**
 * A grey MP4 with one second of sound whose track then claims to have no channels: the sample
 * entry's channel count and the codec's own header (AAC's decoder configuration, Opus's dOps)
 * are zeroed in place, as a damaged file would have them.
 */
export async function silentTrackClip(file: string, codec: 'aac' | 'opus'): Promise<void> {
  const args = [
    '-hide_banner',
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=160x120:rate=10:duration=1',
    '-f',
    'lavfi',
    '-i',
    'sine=duration=1',
  ];
  args.push('-vf', 'hue=s=0', ...QUICK_H264);
  args.push('-c:a', codec === 'aac' ? 'aac' : 'libopus', '-strict', '-2', '-shortest', '-y', file);
  await run(findFfmpeg(''), args);
  const data = await fs.readFile(file);
  const entry = data.indexOf(codec === 'aac' ? 'mp4a' : 'Opus', 0, 'latin1');
  // type, 6 reserved, data reference index, 8 reserved, then the channel count
  data.writeUInt16BE(0, entry + 4 + 16);
  if (codec === 'opus') data[data.indexOf('dOps', entry, 'latin1') + 5] = 0;
  else zeroAacChannels(data, data.indexOf('esds', entry, 'latin1') + 8);
  await fs.writeFile(file, data);
}

/** Walks the esds descriptors (ES, decoder configuration, specific info) to the channel bits. */
function zeroAacChannels(data: Buffer, at: number): void {
  const open = (tag: number): number => {
    if (data[at] !== tag) throw new Error(`esds descriptor ${tag} not found`);
    at++;
    while ((data[at++]! & 0x80) !== 0);
    return at;
  };
  at = open(3) + 3; // ES id, flags
  at = open(4) + 13; // object type, stream type, buffer size, bit rates
  at = open(5);
  data[at + 1]! &= 0b1000_0111; // 5 bits object type, 4 bits rate index, then 4 bits channels
}
