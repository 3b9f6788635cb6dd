import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Cues } from '../engine/colorizer.js';
import { colorizeVideo } from './colorize-video.js';
import { greyClip, QUICK_H264 } from '../testing/fixtures.js';
import { findFfmpeg } from './ffmpeg-path.js';
import type { FrameChromaSource } from './frame-threads.js';

const ffmpeg = findFfmpeg('');
let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-video-'));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/** A small video job on `input`, written to `output` in the test's folder, with room for any test clip. */
const videoJob = (input: string, output: string) => ({
  input,
  output: path.join(dir, output),
  factor: 4,
  maxSeconds: 10,
  maxFramePixels: 1e6,
  maxWorkPixels: 1e9,
  ffmpeg,
  crf: 30,
  preset: 'ultrafast',
});

/**
 * The two shots lie far apart on this scale: 0x20 becomes a luma of about 43 and 0xe0 about 208,
 * so 128 separates them.
 */
const meanOf = (luma: Uint8Array) => luma.reduce((sum, v) => sum + v, 0) / luma.length;

/** Frames' colour from nothing, remembering which frame's cues each frame was given (by its mean luma). */
function recordingSource() {
  const searched: number[] = [];
  const given: { frame: number; cues: number }[] = [];
  const source: FrameChromaSource = {
    parallel: 2,
    // The searched frame's mean luma travels as the face's x, so compute can tell which frame its
    // cues came from.
    cues: async (luma) => {
      searched.push(meanOf(luma));
      return { faces: [{ x: meanOf(luma), y: 0, size: 1 }] } satisfies Cues;
    },
    compute: async (luma, size, cues) => {
      given.push({ frame: meanOf(luma), cues: cues?.faces?.[0]?.x ?? NaN });
      const n = size.workingWidth * size.workingHeight;
      return { lightness: new Float32Array(n), cb: new Float32Array(n), cr: new Float32Array(n) };
    },
    close: async () => {},
  };
  return { source, searched, given };
}

it("searches a new shot at once, so its first frames never take the last shot's cues", async () => {
  // 5 dark frames, then a cut to 7 light ones.
  const clip = path.join(dir, 'cut.mp4');
  await promisify(execFile)(ffmpeg, [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'color=c=0x202020:size=64x48:rate=30:duration=1',
    '-f',
    'lavfi',
    '-i',
    'color=c=0xe0e0e0:size=64x48:rate=30:duration=1',
    '-filter_complex',
    '[0]trim=end_frame=5[a];[1]trim=end_frame=7,setpts=PTS-STARTPTS[b];[a][b]concat=n=2:v=1',
    ...QUICK_H264,
    '-y',
    clip,
  ]);
  const { source, searched, given } = recordingSource();
  const result = await colorizeVideo(source, videoJob(clip, 'out.mp4'), new AbortController().signal);
  expect(result.frames).toBe(12);
  // One frame of each shot's cues: the still light shot is not searched again within its seven frames.
  expect(searched.map((m) => m > 128)).toEqual([false, true]);
  for (const { frame, cues } of given) expect(cues > 128).toBe(frame > 128);
});

it.each([
  // Grain moves pixels, not the picture: a still shot is searched every twelfth frame.
  ['a still, grainy shot', 'color=c=0x808080:size=128x96:rate=30:duration=1,noise=alls=20:allf=t', 3],
  // Stripes sliding a fifth of a pixel a frame: searched every sixth frame, as any moving picture is.
  ['a moving picture', "nullsrc=size=128x96:rate=30:duration=1,geq=lum='128+100*sin(X/6+N/30)':cb=128:cr=128", 5],
])('searches %s as often as its motion needs', async (_, source, searches) => {
  const clip = path.join(dir, `motion-${searches}.mp4`);
  await promisify(execFile)(ffmpeg, ['-v', 'error', '-f', 'lavfi', '-i', source, ...QUICK_H264, '-y', clip]);
  const recording = recordingSource();
  const result = await colorizeVideo(recording.source, videoJob(clip, `motion-${searches}-out.mp4`), new AbortController().signal);
  expect(result.frames).toBe(30);
  expect(recording.searched).toHaveLength(searches);
});

it('tells each frame as it is written, of as many as the container says there are', async () => {
  const clip = path.join(dir, 'ten.mp4');
  await greyClip(clip, { seconds: 0.4, width: 64, height: 48, fps: 25 });
  const told: [number, number | undefined][] = [];
  const result = await colorizeVideo(recordingSource().source, videoJob(clip, 'ten-out.mp4'), new AbortController().signal, (done, total) =>
    told.push([done, total]),
  );
  expect(result.frames).toBe(10);
  expect(told).toEqual(Array.from({ length: 10 }, (_, i) => [i + 1, 10]));
});
