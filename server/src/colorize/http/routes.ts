import fs from 'node:fs/promises';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import {
  COLORIZE_ENDPOINTS,
  errorAnswerSchema,
  PROGRESS_PARAM,
  progressPath,
  uploadStatusSchema,
  type AnswerField,
  type ColorizeEndpoint,
  type FileField,
} from '@tintora/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Mode } from '../engine/colorizer.js';
import { JobError } from '../engine/job-error.js';
import type { JobRunner } from '../pool/job-runner.js';
import type { JobSpec } from '../pool/messages.js';
import type { ColorizeSettings } from '../settings.js';
import { base64JsonBody } from './base64-json.js';
import { HttpError } from './http-error.js';
import type { TempFiles } from './temp-files.js';
import { hintsFieldBytes } from './hints-field.js';
import { ProgressBoard } from './progress.js';
import { receiveUpload, type Upload, type UploadPace } from './upload.js';

export interface RouteDeps {
  runner: JobRunner;
  files: TempFiles;
  settings: ColorizeSettings;
}

interface Endpoint {
  path: ColorizeEndpoint['path'];
  field: FileField;
  answer: AnswerField;
  suffix: string;
  maxBytes: number;
  /** Most points of the "hints" field; undefined where the field is refused. */
  maxHints?: number;
  job(input: string, output: string, upload: Upload): JobSpec;
}

/** Room for the form's boundaries, headers and the "factor" field around the file (the "hints" field comes on top). */
const FORM_OVERHEAD = 64 * 1024;

function endpoints(settings: ColorizeSettings): Endpoint[] {
  const photo = (endpoint: ColorizeEndpoint, mode: Mode): Endpoint => ({
    ...endpoint,
    suffix: '.jpg',
    maxBytes: settings.maxPhotoBytes,
    maxHints: settings.maxHints || undefined,
    job: (input, output, { factor, hints }) => ({
      kind: 'photo',
      input,
      output,
      factor,
      mode,
      maxPixels: settings.maxPhotoPixels,
      timeoutSeconds: Math.ceil(settings.jobTimeoutSeconds),
      ...(hints && { hints }),
    }),
  });
  return [
    photo(COLORIZE_ENDPOINTS.stable, 'stable'),
    photo(COLORIZE_ENDPOINTS.artistic, 'artistic'),
    {
      ...COLORIZE_ENDPOINTS.video,
      suffix: '.mp4',
      maxBytes: settings.maxVideoBytes,
      job: (input, output, { factor }) => ({
        kind: 'video',
        input,
        output,
        factor,
        maxSeconds: settings.maxVideoSeconds,
        maxFramePixels: settings.maxVideoPixels,
        maxWorkPixels: settings.maxVideoWorkPixels,
      }),
    },
  ];
}

export function registerRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const uploads = new Counter(deps.settings.maxUploads);
  const uploadsPerClient = new CounterPerKey(deps.settings.maxUploadsPerClient);
  // Requests under way are bounded by the upload and job places; room for as many again that just ended.
  const progress = new ProgressBoard(4 * deps.settings.maxUploads);
  for (const endpoint of endpoints(deps.settings)) {
    app.post(endpoint.path, (req, reply) => colorize(req, reply, endpoint, { ...deps, uploads, uploadsPerClient, progress }));
  }
  const progressSchema = {
    params: { type: 'object', properties: { id: { type: 'string' } }, required: ['id'] },
    response: { 200: uploadStatusSchema, 404: errorAnswerSchema },
  } as const;
  app.withTypeProvider<JsonSchemaToTsProvider>().get(`/${progressPath(':id')}`, { schema: progressSchema }, (req, reply) => {
    const status = progress.status(req.params.id);
    if (!status) throw new HttpError(404, 'no upload is followed under this progress id on this host');
    // Read by the app's own page from wherever it runs; the id alone, which only its uploader knows, gives access.
    void reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');
    return status;
  });
}

/** How many of something may be under way at once. */
class Counter {
  private count = 0;

  constructor(private readonly limit: number) {}

  enter(): boolean {
    if (this.count >= this.limit) return false;
    this.count++;
    return true;
  }

  leave(): void {
    this.count--;
  }
}

/** How many of something each key (a client's address) may have under way at once. */
class CounterPerKey {
  private readonly counts = new Map<string, number>();

  constructor(private readonly limit: number) {}

  enter(key: string): boolean {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.limit) return false;
    this.counts.set(key, count + 1);
    return true;
  }

  leave(key: string): void {
    const count = (this.counts.get(key) ?? 1) - 1;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}

interface UploadLimits {
  uploads: Counter;
  uploadsPerClient: CounterPerKey;
  progress: ProgressBoard;
}

/**
 * Takes an upload place for the request, or refuses it before its bytes arrive (a refused body is
 * left unread, so its connection is closed): a full line or too many uploads coming in answer 503,
 * too many from one address 429, so one client cannot hold every place with slow uploads.
 */
function enterUpload(req: FastifyRequest, deps: RouteDeps & UploadLimits): () => void {
  if (deps.runner.full()) throw busy(deps.settings, { connection: 'close' });
  if (!deps.uploadsPerClient.enter(req.ip)) {
    throw new HttpError(429, 'too many uploads from your address at once: wait for one to finish, then try again', {
      'retry-after': String(deps.settings.retryAfterSeconds),
      connection: 'close',
    });
  }
  if (!deps.uploads.enter()) {
    deps.uploadsPerClient.leave(req.ip);
    throw busy(deps.settings, { connection: 'close' });
  }
  return () => {
    deps.uploads.leave();
    deps.uploadsPerClient.leave(req.ip);
  };
}

/** Turn away or receive the upload, take a place, run the job, stream the answer; files go when the reply ends. */
async function colorize(
  req: FastifyRequest,
  reply: FastifyReply,
  endpoint: Endpoint,
  deps: RouteDeps & UploadLimits,
): Promise<FastifyReply> {
  const input = deps.files.name('.upload');
  const output = deps.files.name(endpoint.suffix);
  const clientGone = new AbortController();
  const declared = Number(req.headers['content-length']);
  const room = endpoint.maxBytes + FORM_OVERHEAD + hintsFieldBytes(endpoint.maxHints ?? 0);
  if (declared > room) throw new HttpError(413, 'the upload is too large', { connection: 'close' });
  const progress = deps.progress.open(
    (req.query as Record<string, unknown>)[PROGRESS_PARAM],
    Number.isSafeInteger(declared) ? declared : undefined,
  );
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) clientGone.abort();
    progress.close();
    void deps.files.remove(input, output);
  });
  // The job's place itself is taken once the upload is complete, so bodies still coming (or
  // trickling) never hold a job's place.
  const leaveUpload = enterUpload(req, deps);
  const upload = await receiveUpload(req, {
    field: endpoint.field,
    maxBytes: endpoint.maxBytes,
    pace: pace(deps.settings),
    path: input,
    maxHints: endpoint.maxHints,
    onReceived: (bytes) => progress.received(bytes),
  })
    .catch((error: unknown) => {
      // The rest of the body may still be coming: do not keep the connection for it.
      if (error instanceof HttpError) error.headers.connection = 'close';
      throw error;
    })
    .finally(leaveUpload);
  const ticket = deps.runner.reserve();
  if (!ticket) throw busy(deps.settings);
  try {
    progress.job();
    await ticket
      .run(endpoint.job(input, output, upload), clientGone.signal, (done, total) => progress.frames(done, total))
      .catch((error: unknown) => {
        throw jobFailure(error, deps.settings);
      });
    progress.answer();
    const body = base64JsonBody(endpoint.answer, output, (await fs.stat(output)).size);
    return await reply.type('application/json; charset=utf-8').header('content-length', body.length).send(body.stream);
  } finally {
    ticket.release();
    // The job of a client that went was still running when its files were removed: its encoder may
    // have written the output since, before it was stopped.
    if (clientGone.signal.aborted) await deps.files.remove(input, output);
  }
}

function busy(settings: ColorizeSettings, headers: Record<string, string> = {}): HttpError {
  return new HttpError(503, 'the service is busy, please try again', { 'retry-after': String(settings.retryAfterSeconds), ...headers });
}

function pace(settings: ColorizeSettings): UploadPace {
  return {
    idleMs: settings.uploadIdleSeconds * 1000,
    minBytesPerSecond: settings.uploadMinBytesPerSecond,
    deadlineMs: settings.uploadSeconds * 1000,
  };
}

function jobFailure(error: unknown, settings: ColorizeSettings): HttpError {
  if (!(error instanceof JobError)) return new HttpError(500, 'the colorization failed');
  switch (error.kind) {
    case 'undecodable':
      return new HttpError(422, error.message);
    case 'too-large':
      return new HttpError(413, error.message);
    case 'cancelled':
      return new HttpError(503, 'the job was cancelled, please try again', { 'retry-after': String(settings.retryAfterSeconds) });
    case 'failed':
      return new HttpError(500, 'the colorization failed', {}, error.message);
  }
}
