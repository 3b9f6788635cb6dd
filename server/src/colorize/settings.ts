import os from 'node:os';

export type EngineName = 'semantic' | 'reference' | 'onnx';
export type TensorLayout = 'nchw' | 'nhwc';

/** How an operator-supplied ONNX model is fed: lightness in, a/b out. */
export interface OnnxSettings {
  /** COLORIZER_ONNX_MODEL: the model file. */
  modelPath: string;
  /** Model input size (width, height); 0×0 feeds the working size itself (dynamic axes). */
  inputWidth: number;
  inputHeight: number;
  layout: TensorLayout;
  /** The model sees (L − inputOffset) × inputScale, with L in 0..100. */
  inputOffset: number;
  inputScale: number;
  /** a/b = model output × outputScale. */
  outputScale: number;
}

/** The colorization service's settings, read from the environment by `loadConfig`. */
export interface ColorizeSettings {
  engine: EngineName;
  /** COLORIZER_MODEL: the semantic engine's model file; empty for the committed one. */
  modelPath: string;
  /** Prior table of the reference engine; empty for the committed default. */
  tablePath: string;
  onnx: OnnxSettings | undefined;
  maxPhotoBytes: number;
  maxVideoBytes: number;
  maxVideoSeconds: number;
  /** Largest decoded photo, in pixels (width × height). */
  maxPhotoPixels: number;
  /** Largest video frame, in pixels. */
  maxVideoPixels: number;
  /** Most work one video may take: its frames × the pixels of its working size. */
  maxVideoWorkPixels: number;
  /** Most points a photo's "hints" field may hold; 0 turns hints off. */
  maxHints: number;
  workers: number;
  /** Workers started with the service, models loaded, so the first photo does not wait for one (the pool starts at most `workers`). */
  warmWorkers: number;
  /** Jobs that may wait for a worker; past that the service answers 503. */
  queue: number;
  retryAfterSeconds: number;
  /** An upload that sends nothing for this long is dropped (408). */
  uploadIdleSeconds: number;
  /** An upload sending fewer bytes than this per second, over each idle period, is dropped (408). */
  uploadMinBytesPerSecond: number;
  /** An upload not complete after this long is dropped (408). */
  uploadSeconds: number;
  /** Uploads taken in at once; past that the service answers 503 before reading the body. */
  maxUploads: number;
  /** Uploads taken in at once from one client address; past that it gets 429. */
  maxUploadsPerClient: number;
  jobTimeoutSeconds: number;
  /** Where uploads and results live while a job runs; a private folder is made inside. */
  tmpDir: string;
  /** COLORIZER_FFMPEG; empty: ffmpeg on PATH, else the bundled one. */
  ffmpegPath: string;
  /** Threads libvips may use per photo operation. */
  imageThreads: number;
  /** Helper threads colouring frames of one video side by side. */
  videoThreads: number;
  /** They end after this long without a video, so an idle server gives their memory back. */
  videoThreadsIdleSeconds: number;
  /** x264 quality of coloured videos (lower is better and bigger). */
  videoCrf: number;
  videoPreset: string;
}

type Env = Readonly<Record<string, string | undefined>>;

function number(env: Env, name: string, fallback: number, check: (n: number) => boolean, rule: string): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || !check(n)) throw new Error(`${name} must be ${rule}, got "${value}"`);
  return n;
}

const positive = (env: Env, name: string, fallback: number) => number(env, name, fallback, (n) => n > 0, 'a number above 0');
const count = (env: Env, name: string, fallback: number, min: number) =>
  number(env, name, fallback, (n) => Number.isInteger(n) && n >= min, `a whole number of at least ${min}`);

function choice<T extends string>(env: Env, name: string, options: readonly T[], fallback: T): T {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (value === '') return fallback;
  if (!(options as readonly string[]).includes(value)) throw new Error(`${name} must be one of ${options.join(', ')}, got "${value}"`);
  return value as T;
}

/** "256", "320x240" or "0" (dynamic). */
function size(env: Env, name: string): [number, number] {
  const value = (env[name] ?? '0').trim();
  const m = /^(\d+)(?:x(\d+))?$/i.exec(value);
  if (!m) throw new Error(`${name} must look like 256 or 320x240, got "${value}"`);
  const w = Number(m[1]);
  return [w, m[2] === undefined ? w : Number(m[2])];
}

function onnxSettings(env: Env, engine: EngineName): OnnxSettings | undefined {
  const modelPath = (env.COLORIZER_ONNX_MODEL ?? '').trim();
  if (engine !== 'onnx') return undefined;
  if (modelPath === '') throw new Error('COLORIZER_ONNX_MODEL must name the model file when COLORIZER_ENGINE=onnx');
  const [inputWidth, inputHeight] = size(env, 'COLORIZER_ONNX_INPUT_SIZE');
  return {
    modelPath,
    inputWidth,
    inputHeight,
    layout: choice(env, 'COLORIZER_ONNX_LAYOUT', ['nchw', 'nhwc'] as const, 'nchw'),
    inputOffset: number(env, 'COLORIZER_ONNX_INPUT_OFFSET', 0, () => true, 'a number'),
    inputScale: number(env, 'COLORIZER_ONNX_INPUT_SCALE', 1, () => true, 'a number'),
    outputScale: number(env, 'COLORIZER_ONNX_OUTPUT_SCALE', 1, () => true, 'a number'),
  };
}

const MB = 1024 * 1024;

export function loadColorizeSettings(env: Env): ColorizeSettings {
  const engine = choice(env, 'COLORIZER_ENGINE', ['semantic', 'reference', 'onnx'] as const, 'semantic');
  const cpus = os.availableParallelism();
  const workers = count(env, 'COLORIZER_WORKERS', Math.max(1, Math.min(4, Math.floor(cpus / 2))), 1);
  const queue = count(env, 'COLORIZER_QUEUE', 16, 0);
  return {
    engine,
    modelPath: (env.COLORIZER_MODEL ?? '').trim(),
    tablePath: (env.COLORIZER_TABLE ?? '').trim(),
    onnx: onnxSettings(env, engine),
    maxPhotoBytes: Math.round(positive(env, 'COLORIZER_MAX_PHOTO_MB', 40) * MB),
    maxVideoBytes: Math.round(positive(env, 'COLORIZER_MAX_VIDEO_MB', 500) * MB),
    maxVideoSeconds: positive(env, 'COLORIZER_MAX_VIDEO_SECONDS', 600),
    maxPhotoPixels: Math.round(positive(env, 'COLORIZER_MAX_PHOTO_MEGAPIXELS', 50) * 1e6),
    maxVideoPixels: count(env, 'COLORIZER_MAX_VIDEO_PIXELS', 3840 * 2160, 1),
    // Ten minutes at 30 frames a second at the largest working size (1024 × 576 for 16:9), with room.
    maxVideoWorkPixels: Math.round(positive(env, 'COLORIZER_MAX_VIDEO_WORK_MEGAPIXELS', 12_000) * 1e6),
    maxHints: number(env, 'COLORIZER_MAX_HINTS', 256, (n) => Number.isInteger(n) && n >= 0 && n <= 4096, 'a whole number from 0 to 4096'),
    workers,
    warmWorkers: count(env, 'COLORIZER_WARM_WORKERS', 1, 0),
    queue,
    retryAfterSeconds: count(env, 'COLORIZER_RETRY_AFTER', 30, 1),
    uploadIdleSeconds: positive(env, 'COLORIZER_UPLOAD_IDLE_SECONDS', 60),
    uploadMinBytesPerSecond: count(env, 'COLORIZER_UPLOAD_MIN_BYTES_PER_SECOND', 16_384, 0),
    uploadSeconds: positive(env, 'COLORIZER_UPLOAD_SECONDS', 900),
    maxUploads: count(env, 'COLORIZER_UPLOADS', 4 * (workers + queue), 1),
    // The app sends one upload at a time; a few more leave room for people behind one address.
    maxUploadsPerClient: count(env, 'COLORIZER_UPLOADS_PER_CLIENT', 4, 1),
    jobTimeoutSeconds: positive(env, 'COLORIZER_JOB_TIMEOUT_SECONDS', 900),
    tmpDir: (env.COLORIZER_TMP_DIR ?? '').trim() || os.tmpdir(),
    ffmpegPath: (env.COLORIZER_FFMPEG ?? '').trim(),
    imageThreads: count(env, 'COLORIZER_IMAGE_THREADS', Math.min(4, cpus), 1),
    // Half the cores: a video frame costs the engine more than ffmpeg spends on it, so fewer threads leave the encoder waiting.
    // At least two: on the frame loop's own thread the engine holds up the pipes, and ffmpeg waits on both sides.
    videoThreads: count(env, 'COLORIZER_VIDEO_THREADS', Math.max(2, Math.min(6, Math.floor(cpus / 2))), 1),
    videoThreadsIdleSeconds: positive(env, 'COLORIZER_VIDEO_THREADS_IDLE_SECONDS', 60),
    videoCrf: number(env, 'COLORIZER_VIDEO_CRF', 20, (n) => Number.isInteger(n) && n >= 0 && n <= 51, 'a whole number from 0 to 51'),
    videoPreset: choice(
      env,
      'COLORIZER_VIDEO_PRESET',
      ['ultrafast', 'superfast', 'veryfast', 'faster', 'fast', 'medium', 'slow', 'slower', 'veryslow'] as const,
      'veryfast',
    ),
  };
}
