import { spawn, type ChildProcess } from 'node:child_process';
import type { Colorizer } from '../engine/colorizer.js';
import { JobError } from '../engine/job-error.js';
import { FrameColorizer } from './frame-colorizer.js';
import { probeMedia, type MediaInfo } from './probe.js';
import { captureStderr, exited } from './run-process.js';
import { Y4mReader, Y4mWriter } from './y4m.js';

export interface VideoJob {
  input: string;
  output: string;
  factor: number;
  maxSeconds: number;
  ffmpeg: string;
  crf: number;
  preset: string;
}

export interface VideoResult {
  width: number;
  height: number;
  frames: number;
}

/** Decoding: the first picture track, upright, cut to even sides (4:2:0 needs them), as Y4M. */
function decodeArgs(input: string): string[] {
  return ['-hide_banner', '-nostdin', '-v', 'error', '-i', input, '-map', '0:v:0', '-vf', 'crop=trunc(iw/2)*2:trunc(ih/2)*2', '-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', 'pipe:1'];
}

/** Encoding: H.264 4:2:0 tagged BT.709, the source's audio kept (copied when already AAC). */
function encodeArgs(job: VideoJob, info: MediaInfo): string[] {
  const audio = info.audioCodec === 'aac' ? ['-c:a', 'copy'] : ['-c:a', 'aac', '-b:a', '160k'];
  return [
    '-hide_banner', '-nostdin', '-v', 'error',
    '-f', 'yuv4mpegpipe', '-i', 'pipe:0',
    '-i', job.input,
    '-map', '0:v:0', '-map', '1:a:0?',
    '-c:v', 'libx264', '-preset', job.preset, '-crf', String(job.crf), '-pix_fmt', 'yuv420p',
    '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-color_range', 'tv',
    ...audio,
    '-movflags', '+faststart', '-f', 'mp4', '-y', job.output,
  ];
}

function frameRate(rate: string): number {
  const [num, den] = rate.split(':').map(Number);
  const fps = (num ?? 0) / (den || 1);
  return Number.isFinite(fps) && fps > 0 ? fps : 25;
}

/**
 * Colours a video frame by frame: ffmpeg decodes into a pipe, each picture gets its chroma,
 * and a second ffmpeg encodes from a pipe. Only a frame or two is ever held in memory.
 */
export async function colorizeVideo(colorizer: Colorizer, job: VideoJob, signal: AbortSignal): Promise<VideoResult> {
  const info = await probeMedia(job.ffmpeg, job.input, signal).catch(() => undefined);
  if (signal.aborted) throw new JobError('cancelled', 'cancelled');
  if (!info?.hasVideo) throw new JobError('undecodable', 'the upload is not a video we can read');
  if (info.duration !== undefined && info.duration > job.maxSeconds) {
    throw new JobError('too-large', `the video is longer than ${job.maxSeconds} s`);
  }
  const decoder = spawn(job.ffmpeg, decodeArgs(job.input), { stdio: ['ignore', 'pipe', 'pipe'] });
  const decoded = exited(decoder).catch(() => -1);
  const decoderErrors = captureStderr(decoder);
  let encoder: ChildProcess | undefined;
  const stop = () => {
    decoder.kill('SIGKILL');
    encoder?.kill('SIGKILL');
  };
  signal.addEventListener('abort', stop, { once: true });
  try {
    const reader = await Y4mReader.open(decoder.stdout).catch(() => {
      throw new JobError('undecodable', 'the video cannot be decoded');
    });
    const { width, height, rate, line } = reader.header;
    const maxFrames = Math.ceil(job.maxSeconds * frameRate(rate)) + 1;
    const encoding = spawn(job.ffmpeg, encodeArgs(job, info), { stdio: ['pipe', 'ignore', 'pipe'] });
    encoder = encoding;
    const encoded = exited(encoding).catch(() => -1);
    const encoderErrors = captureStderr(encoding);
    const writer = new Y4mWriter(encoding.stdin);
    const frames = new FrameColorizer(colorizer, width, height, job.factor);
    await writer.header(line);
    let count = 0;
    for await (const frame of reader.frames()) {
      if (++count > maxFrames) throw new JobError('too-large', `the video is longer than ${job.maxSeconds} s`);
      const luma = frame.subarray(0, width * height);
      const [u, v] = await frames.chroma(luma);
      await writer.frame(luma, u, v);
    }
    await writer.end();
    const [decodeCode, encodeCode] = await Promise.all([decoded, encoded]);
    if (decodeCode !== 0 || count === 0) throw new JobError('undecodable', `the video is damaged: ${lastLine(decoderErrors())}`);
    if (encodeCode !== 0) throw new JobError('failed', `encoding failed: ${lastLine(encoderErrors())}`);
    return { width, height, frames: count };
  } catch (error) {
    stop();
    if (signal.aborted) throw new JobError('cancelled', 'cancelled');
    throw error;
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

function lastLine(text: string): string {
  return text.trim().split('\n').pop()?.slice(0, 300) ?? '';
}
