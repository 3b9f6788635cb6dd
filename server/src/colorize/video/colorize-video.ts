import { spawn, type ChildProcess } from 'node:child_process';
import type { Writable } from 'node:stream';
import { JobError } from '../engine/job-error.js';
import { checkPictureSize } from '../engine/picture-limits.js';
import { workingSize } from '../engine/working-size.js';
import type { Cues } from '../engine/colorizer.js';
import type { FrameChroma, FrameSize } from './frame-chroma.js';
import type { FrameChromaSource } from './frame-threads.js';
import { probeMedia, uploadInput, type MediaInfo } from './probe.js';
import { captureStderr, exited } from './run-process.js';
import { ChromaSmoother, glimpse, sameShot, thumbnail, thumbnailChange } from './temporal.js';
import { headerLine, relieve, Y4mReader, Y4mWriter, type Y4mHeader } from './y4m.js';

/** What one video may ask of the service; all are checked before its frames are coloured. */
export interface VideoLimits {
  maxSeconds: number;
  /** Pixels of one frame as decoded. */
  maxFramePixels: number;
  /** Frames × working-size pixels: the engine's work, whatever the frames' own size and rate. */
  maxWorkPixels: number;
}

export interface VideoJob extends VideoLimits {
  input: string;
  output: string;
  factor: number;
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
  return [
    '-hide_banner',
    '-nostdin',
    '-v',
    'error',
    ...uploadInput(input),
    '-map',
    '0:v:0',
    '-vf',
    'crop=trunc(iw/2)*2:trunc(ih/2)*2',
    '-pix_fmt',
    'yuv420p',
    '-f',
    'yuv4mpegpipe',
    'pipe:1',
  ];
}

/**
 * A pipe's header says all there is to know: ffmpeg is told not to read frames ahead to learn
 * it. Probing reads the inputs one after the other, and at a low frame rate it would otherwise
 * want seconds' worth of one pipe's frames while the other's stay unread.
 */
const PIPE_INPUT = ['-probesize', '32', '-analyzeduration', '0', '-fpsprobesize', '0', '-f', 'yuv4mpegpipe'];

/**
 * Encoding from two pipes: the decoded frames as they came (fd 0; only their luma is used)
 * and the new chroma at the working size (fd 3). ffmpeg scales the chroma up to 4:2:0 and
 * puts the planes together untouched, then encodes H.264 tagged BT.709, keeping the source's
 * audio (copied when already AAC).
 */
function encodeArgs(job: VideoJob, info: MediaInfo, header: Y4mHeader): string[] {
  const audio = info.audioCodec === 'aac' ? ['-c:a', 'copy'] : ['-c:a', 'aac', '-b:a', '160k'];
  // mergeplanes wants one pixel aspect on both inputs, and scaling from a rounded working size
  // changes the chroma's a little: both are given the frames' own (square when they name none).
  const sar = `setsar=${pixelAspect(header.aspect)}`;
  const graph = `[0:v]${sar}[f];[1:v]scale=${header.width}:${header.height}:flags=bicubic,${sar},format=yuv420p[c];[f][c]mergeplanes=0x001112:yuv420p[v]`;
  // Grouped as ffmpeg reads them: an option with its value, an input with its own options.
  // prettier-ignore
  return [
    '-hide_banner', '-nostdin', '-v', 'error',
    ...PIPE_INPUT, '-i', 'pipe:0',
    ...PIPE_INPUT, '-i', 'pipe:3',
    ...uploadInput(job.input),
    '-filter_complex', graph, '-map', '[v]', '-map', '2:a:0?',
    '-c:v', 'libx264', '-preset', job.preset, '-crf', String(job.crf), '-pix_fmt', 'yuv420p',
    '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-color_range', 'tv',
    ...audio,
    '-movflags', '+faststart', '-f', 'mp4', '-y', job.output,
  ];
}

interface FrameBudget {
  frames: number;
  /** Why there are no more: said when a video has more frames than that. */
  reason: string;
}

/**
 * How many frames the job may colour: as many as its longest length at its frame rate, and as
 * many as the work allows at its working size. A video whose container already says it needs more
 * is refused before any frame is coloured; one that does not say is stopped at the limit.
 */
function frameBudget(limits: VideoLimits, fps: number, workingPixels: number, duration: number | undefined): FrameBudget {
  const byLength = Math.ceil(limits.maxSeconds * fps) + 1;
  const byWork = Math.floor(limits.maxWorkPixels / workingPixels);
  const budget =
    byWork < byLength
      ? {
          frames: byWork,
          reason: `the video has too many frames to colour: at most ${byWork} at ${Math.round(fps * 100) / 100} frames per second (${Math.floor(byWork / fps)} s)`,
        }
      : { frames: byLength, reason: `the video is longer than ${limits.maxSeconds} s` };
  if (duration !== undefined && Math.ceil(duration * fps) > budget.frames) throw new JobError('too-large', budget.reason);
  return budget;
}

/** A Y4M pixel aspect ("4:3", "0:0" for unknown) as the filter graph takes it. */
function pixelAspect(aspect: string): string {
  const [num, den] = aspect.split(':').map(Number);
  return num && den ? `${num}/${den}` : '1';
}

function frameRate(rate: string): number {
  const [num, den] = rate.split(':').map(Number);
  const fps = (num ?? 0) / (den || 1);
  return Number.isFinite(fps) && fps > 0 ? fps : 25;
}

/**
 * Colours a video frame by frame: ffmpeg decodes into a pipe, each frame gets its colours
 * (several at once on helper threads), smoothed over time in order, and a second ffmpeg
 * encodes from pipes. Only a few frames are held in memory at any time.
 */
export async function colorizeVideo(
  frames: FrameChromaSource,
  job: VideoJob,
  signal: AbortSignal,
  onFrames: (done: number, total: number | undefined) => void = () => {},
): Promise<VideoResult> {
  const info = await probeMedia(job.ffmpeg, job.input, signal).catch(() => undefined);
  if (signal.aborted) throw new JobError('cancelled', 'cancelled');
  if (!info?.hasVideo) throw new JobError('undecodable', 'the upload is not a video we can read');
  if (info.audioDamaged) throw new JobError('undecodable', "the video's sound track is damaged");
  if (info.duration !== undefined && info.duration > job.maxSeconds) {
    throw new JobError('too-large', `the video is longer than ${job.maxSeconds} s`);
  }
  if (info.width && info.height) checkPictureSize(info.width, info.height, job.maxFramePixels, "video's frames");
  const decoder = spawn(job.ffmpeg, decodeArgs(job.input), { stdio: ['ignore', 'pipe', 'pipe'] });
  const decoded = exited(decoder).catch(() => -1);
  const decoderErrors = captureStderr(decoder);
  const children: ChildProcess[] = [decoder];
  const stop = () => children.forEach((child) => child.kill('SIGKILL'));
  signal.addEventListener('abort', stop, { once: true });
  try {
    const reader = await Y4mReader.open(decoder.stdout).catch(() => {
      throw new JobError('undecodable', 'the video cannot be decoded');
    });
    const { header } = reader;
    const { width, height } = header;
    // The decoder's own size is the one the work is done at (a stream may say otherwise than it holds).
    checkPictureSize(width, height, job.maxFramePixels, "video's frames");
    const working = workingSize(width, height, job.factor);
    const fps = frameRate(header.rate);
    const budget = frameBudget(job, fps, working.width * working.height, info.duration);
    const expected = info.duration === undefined ? undefined : Math.max(1, Math.round(info.duration * fps));
    const encoder = spawn(job.ffmpeg, encodeArgs(job, info, header), { stdio: ['pipe', 'ignore', 'pipe', 'pipe'] });
    children.push(encoder);
    const encoded = exited(encoder).catch(() => -1);
    const encoderErrors = captureStderr(encoder);
    const out = { frames: new Y4mWriter(encoder.stdio[0] as Writable), chroma: new Y4mWriter(encoder.stdio[3] as Writable) };
    out.frames.header(headerLine(header, width, height, '420jpeg'));
    out.chroma.header(headerLine(header, working.width, working.height, '444'));
    const size: FrameSize = { width, height, workingWidth: working.width, workingHeight: working.height };
    const count = await colorFrames(frames, reader, out, size, budget, (done) => onFrames(done, expected)).catch(async (error: unknown) => {
      // A pipe that broke means the encoder gave up: its own words say why.
      if (isBrokenPipe(error) && (await encoded) !== 0) throw encodingFailure(encoderErrors());
      throw error;
    });
    await Promise.all([out.frames.end(), out.chroma.end()]);
    const [decodeCode, encodeCode] = await Promise.all([decoded, encoded]);
    if (decodeCode !== 0 || count === 0) throw new JobError('undecodable', `the video is damaged: ${lastLine(decoderErrors())}`);
    if (encodeCode !== 0) throw encodingFailure(encoderErrors());
    return { width, height, frames: count };
  } catch (error) {
    stop();
    if (signal.aborted) throw new JobError('cancelled', 'cancelled');
    throw error;
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

interface InFlight {
  frame: Uint8Array;
  chroma: Promise<FrameChroma>;
}

/** Limited-range chroma step per full-range colour difference. */
const TV_CHROMA = 224 / 255;

/** Faces and the colour sketch are found in one frame of this many (a fifth of a second at 30 fps) and reused in the next ones. */
const CUES_EVERY = 6;
/**
 * While the picture holds still (its thumbnail moved by less than `STILL` levels since the search),
 * the search waits up to this many frames: a sketch of the same picture is the same sketch, and a
 * slow pan's colours then drift from their own sketch's less than a quick pan's do after six frames.
 */
const CUES_EVERY_STILL = 12;
const STILL = 6;

/** Whether a frame `since` frames after the last search, whose thumbnail `now` gives, is searched again. */
function searchDue(since: number, now: () => Float32Array, then: Float32Array): boolean {
  return since >= CUES_EVERY_STILL || (since >= CUES_EVERY && thumbnailChange(now(), then) >= STILL);
}

/** Full-range colour differences → limited-range 8-bit chroma, centred on 128. */
function tvChroma(plane: Float32Array): Uint8Array {
  const out = new Uint8ClampedArray(plane.length);
  for (let i = 0; i < plane.length; i++) out[i] = 128 + plane[i]! * TV_CHROMA;
  return new Uint8Array(out.buffer);
}

/**
 * The frame loop: frames are read a little ahead, several are coloured at once, and they are
 * smoothed and written strictly in order. Returns the number of frames.
 */
async function colorFrames(
  source: FrameChromaSource,
  reader: Y4mReader,
  out: { frames: Y4mWriter; chroma: Y4mWriter },
  size: FrameSize,
  budget: FrameBudget,
  onWritten: (frames: number) => void,
): Promise<number> {
  const n = size.workingWidth * size.workingHeight;
  const neutral = new Uint8Array(n).fill(128);
  const smoother = new ChromaSmoother();
  const pending: InFlight[] = [];
  let written = 0;
  const flush = async () => {
    const item = pending.shift()!;
    const frame = await item.chroma;
    const lightness = { width: size.workingWidth, height: size.workingHeight, data: frame.lightness };
    // Smoothing is linear, so it may as well run on the colour differences themselves.
    const smooth = smoother.next(lightness, { width: lightness.width, height: lightness.height, a: frame.cb, b: frame.cr });
    out.frames.frame(item.frame);
    out.chroma.frame(neutral, tvChroma(smooth.a), tvChroma(smooth.b));
    onWritten(++written);
    await relieve([out.frames, out.chroma]);
  };
  // Twice as many frames as threads in flight, so no thread waits while the oldest is written, and
  // one more cue group, so the next group's cues are being found while this one is coloured.
  // As many are read ahead: a group's frames are handed over at once when its cues are known.
  const inFlight = 2 * source.parallel + CUES_EVERY;
  let count = 0;
  let searched: { cues: Promise<Cues>; look: Uint8Array; thumb: Float32Array; frame: number } | undefined;
  for await (const frame of readAhead(reader.frames(), inFlight)) {
    if (++count > budget.frames) throw new JobError('too-large', budget.reason);
    const luma = frame.subarray(0, size.width * size.height);
    const look = glimpse(luma);
    // Made only for frames that are compared or searched: most frames are neither.
    let thumb: Float32Array | undefined;
    const thumbOf = () => (thumb ??= thumbnail(luma, size.width, size.height));
    // Found by frame number and content, not by whichever thread is free, so the same video always
    // comes out the same; a new shot is searched at once, or its first frames take the last shot's colours.
    if (!searched || searchDue(count - searched.frame, thumbOf, searched.thumb) || !sameShot(look, searched.look)) {
      searched = { cues: source.cues(luma, size), look, thumb: thumbOf(), frame: count };
    }
    const chroma = searched.cues.then((found) => source.compute(luma, size, found));
    chroma.catch(() => {}); // awaited in order by flush; this only keeps an early failure from going unhandled
    pending.push({ frame, chroma });
    if (pending.length > inFlight) await flush();
  }
  while (pending.length > 0) await flush();
  return count;
}

/** Keeps `ahead` reads outstanding, so the decoder works while frames are being coloured. */
async function* readAhead<T>(source: AsyncIterator<T>, ahead: number): AsyncGenerator<T> {
  const queue: Promise<IteratorResult<T>>[] = [];
  const pull = () => {
    const next = source.next();
    next.catch(() => {});
    queue.push(next);
  };
  for (let i = 0; i < ahead; i++) pull();
  for (;;) {
    const next = await queue.shift()!;
    if (next.done) return;
    pull();
    yield next.value;
  }
}

/** The upload itself is input 2 of the encoder: a failure to read it is the upload's fault. */
const UPLOAD_UNREADABLE = /(input stream #2:|decoding stream #2:|\[aist#2:)/;

function encodingFailure(errors: string): JobError {
  if (UPLOAD_UNREADABLE.test(errors)) return new JobError('undecodable', "the video's sound track is damaged");
  return new JobError('failed', `encoding failed: ${lastLine(errors)}`);
}

function isBrokenPipe(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'EPIPE' || code === 'ERR_STREAM_DESTROYED' || code === 'ECONNRESET';
}

function lastLine(text: string): string {
  return text.trim().split('\n').pop()?.slice(0, 300) ?? '';
}
