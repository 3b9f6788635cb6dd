import { parentPort, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import type { Colorizer } from '../engine/colorizer.js';
import { createColorizer } from '../engine/create-colorizer.js';
import { asJobError } from '../engine/job-error.js';
import { colorizePhoto } from '../photo/colorize-photo.js';
import { colorizeVideo } from '../video/colorize-video.js';
import { FrameThreads, inlineFrames } from '../video/frame-threads.js';
import { OnDemandFrames } from '../video/on-demand-frames.js';
import type { FromWorker, JobResult, JobSpec, ToWorker, WorkerSetup } from './messages.js';

const setup = workerData as WorkerSetup;
const port = parentPort!;
sharp.concurrency(setup.imageThreads);
// Every upload is read once: libvips' cache would only keep the last ones open, deleted files and all.
sharp.cache(false);
let colorizer: Promise<Colorizer> | undefined;
const engine = () => (colorizer ??= createColorizer(setup));
// Frames of a video are coloured on helper threads, started with a video and ended when idle.
const frames = new OnDemandFrames(
  async () => (setup.videoThreads > 1 ? new FrameThreads(setup, setup.videoThreads) : inlineFrames(await engine())),
  setup.videoThreadsIdleMs,
);
const running = new Map<number, AbortController>();

/**
 * Opens the engine and colours one small flat picture, so its models are loaded and run once
 * before the first photo. A failure here is left for the jobs to report. A worker started for a
 * job skips it: a video job may never need this engine.
 */
async function warmUp(): Promise<void> {
  if (!setup.warmUp) return;
  const side = 64;
  await (await engine()).colorize({ width: side, height: side, data: new Float32Array(side * side).fill(50) }, 'stable');
}

/** How often a video job tells how far it is. */
const FRAMES_EVERY_MS = 250;

async function run(id: number, job: JobSpec, signal: AbortSignal): Promise<JobResult> {
  if (job.kind === 'photo') return colorizePhoto(await engine(), job);
  let told = 0;
  const onFrames = (done: number, total: number | undefined) => {
    if (Date.now() - told < FRAMES_EVERY_MS) return;
    told = Date.now();
    port.postMessage({ type: 'frames', id, done, ...(total !== undefined && { total }) } satisfies FromWorker);
  };
  return frames.use((source) =>
    colorizeVideo(source, { ...job, ffmpeg: setup.ffmpegPath, crf: setup.videoCrf, preset: setup.videoPreset }, signal, onFrames),
  );
}

port.on('message', (message: ToWorker) => {
  if (message.type === 'cancel') {
    running.get(message.id)?.abort();
    return;
  }
  const { id, job } = message;
  const controller = new AbortController();
  running.set(id, controller);
  void run(id, job, controller.signal)
    .then(
      (result) => port.postMessage({ type: 'done', id, result } satisfies FromWorker),
      (error: unknown) => {
        const { kind, message: text } = asJobError(error);
        port.postMessage({ type: 'failed', id, kind, message: text } satisfies FromWorker);
      },
    )
    .finally(() => running.delete(id));
});

// Ready once warm: a job's clock starts from here, and jobs sent before wait for the warm-up anyway.
void warmUp()
  .catch(() => undefined)
  .finally(() => port.postMessage({ type: 'ready' } satisfies FromWorker));
