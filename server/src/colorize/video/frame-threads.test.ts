/*
 * Runs one portrait's luma through the frame engine twice, on the calling thread and on two helper
 * threads, and expects the same results. The sources are opened once and shared by both tests, so
 * the helpers must be closed at the end.
 */
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadReferenceColorizer } from '../reference/reference-colorizer.js';
import type { FrameSize } from './frame-chroma.js';
import { FrameThreads, inlineFrames, type FrameChromaSource } from './frame-threads.js';

// A held-out portrait as a video frame's luma: one face for the cues to find.
const PORTRAIT = fileURLToPath(new URL('../reference/held-out/grace_hopper.jpg', import.meta.url));

let luma: Uint8Array;
let size: FrameSize;
let threads: FrameThreads;
let inline: FrameChromaSource;
beforeAll(async () => {
  const { data, info } = await sharp(PORTRAIT).resize(640, 640, { fit: 'inside' }).greyscale().raw().toBuffer({ resolveWithObject: true });
  luma = new Uint8Array(data);
  // The working size is half the decoded size, rounded: 512x640 would give 256x320.
  size = { width: info.width, height: info.height, workingWidth: Math.round(info.width / 2), workingHeight: Math.round(info.height / 2) };
  threads = new FrameThreads({ engine: 'reference', tablePath: '', onnx: undefined }, 2);
  inline = inlineFrames(await loadReferenceColorizer());
});
afterAll(() => threads.close());

it('finds the same faces and colour sketch on a helper thread as on the calling thread', async () => {
  const here = await inline.cues(luma, size);
  expect(here.faces).toHaveLength(1);
  expect(here.sketch?.planes.length).toBeGreaterThan(0);
  expect(await threads.cues(luma, size)).toEqual(here);
});

it('colours a frame given its cues exactly as one that searched for them itself', async () => {
  const searched = await inline.compute(luma, size);
  // Cue searches take the helpers in turn, while colouring goes to the least busy one, so cues may
  // cross from one thread to another here.
  const given = await threads.compute(luma, size, await threads.cues(luma, size));
  // Compares the raw bytes behind the planes, so even a tiny numeric difference fails.
  expect(Buffer.from(given.cb.buffer)).toEqual(Buffer.from(searched.cb.buffer));
  expect(Buffer.from(given.cr.buffer)).toEqual(Buffer.from(searched.cr.buffer));
});
