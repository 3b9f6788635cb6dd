import {
  COLORIZE_ENDPOINTS,
  FACTOR_FIELD,
  HINTS_FIELD,
  type AnswerField,
  type ErrorAnswer,
  type FileField,
  type ColorHint,
} from '@tintora/contract';
import { upload, UnreadableUploadError, type FormField, type UploadForm, type UploadProgress } from '../platform/upload';
import { overlay } from '../toolkit/overlay';
import { decodeAnswer } from './colorizationAnswer';

/** How one kind of upload is sent and answered. */
interface Exchange {
  field: FileField;
  factor: string;
  /** Sent as the "hints" text field after "factor" when present (photos only). */
  hints?: readonly ColorHint[];
  /** Connecting, sending the body and waiting for the answer to begin; reading the body has no limit. */
  startLimitMs: number;
  answerKey: AnswerField;
  /** What is sent, as the failure toasts name it. */
  noun: 'photo' | 'video';
  /** Said when the service is busy (503, 429). */
  busyToast: string;
  logLine?: string;
}

export const PHOTO_START_LIMIT_MS = 60_000;
export const VIDEO_START_LIMIT_MS = 900_000;
export const PHOTO_FAILURE = 'Our Servers are Currently Busy, Please try again';
export const VIDEO_FAILURE = 'Our Servers are Currently Busy, Please try again later';
export const UNREADABLE_FILE = 'The chosen file could not be read';
export const UNREACHABLE = 'The colorization service could not be reached in time. Check your connection and try again.';
export const UNREADABLE_ANSWER = "The colorization service's answer could not be read. Please try again.";
export const serviceFailed = (noun: string, status: number) =>
  `The colorization service could not color this ${noun} (error ${status}). Please try again.`;
export const serviceRefused = (noun: string, reason: string) => `The colorization service refused this ${noun}: ${reason}`;

/** The service answered with another status than 200; `reason` is its own error text, for a refusal (4xx). */
class ServiceStatusError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string | undefined,
  ) {
    super(`HTTP ${status}`);
  }
}

/** A 200 answer whose body holds no readable file. */
class UnreadableAnswerError extends Error {}

/** The error text of a refusal, `{"error": "..."}`, when the body holds one. */
async function refusalReason(response: Response): Promise<string | undefined> {
  if (response.status < 400 || response.status >= 500) {
    await response.body?.cancel().catch(() => {});
    return undefined;
  }
  try {
    const body = (await response.json()) as unknown;
    const field: keyof ErrorAnswer = 'error';
    const reason = typeof body === 'object' && body !== null && field in body ? (body as Record<typeof field, unknown>)[field] : undefined;
    return typeof reason === 'string' && reason !== '' ? reason.slice(0, 200) : undefined;
  } catch {
    return undefined;
  }
}

/** What went wrong, said as it is: "busy" only when the service says so (503, 429). */
function failureToast(error: unknown, exchange: Exchange): string {
  if (error instanceof UnreadableUploadError) return UNREADABLE_FILE;
  if (error instanceof UnreadableAnswerError) return UNREADABLE_ANSWER;
  if (!(error instanceof ServiceStatusError)) return UNREACHABLE;
  if (error.status === 503 || error.status === 429) return exchange.busyToast;
  return error.reason ? serviceRefused(exchange.noun, error.reason) : serviceFailed(exchange.noun, error.status);
}

/**
 * The form: "factor", then "hints" when given, then the file part, read from storage as it is sent (never
 * loaded first), typed as application/octet-stream and named by the local file's last path segment.
 */
function uploadForm(path: string, exchange: Exchange): UploadForm {
  const fields: FormField[] = [{ name: FACTOR_FIELD, value: exchange.factor }];
  if (exchange.hints) fields.push({ name: HINTS_FIELD, value: JSON.stringify(exchange.hints) });
  return { fields, file: { field: exchange.field, path } };
}

/** Bytes past a filled buffer are read in pieces of this size. */
const PIECE = 64 * 1024;

/** Fills the buffer from the stream; `done` tells whether the stream was seen to end. */
async function fill(reader: ReadableStreamBYOBReader, buffer: ArrayBuffer): Promise<{ bytes: Uint8Array; done: boolean }> {
  let filled = 0;
  while (filled < buffer.byteLength) {
    const { done, value } = await reader.read(new Uint8Array(buffer, filled, buffer.byteLength - filled));
    if (!value) return { bytes: new Uint8Array(buffer, 0, filled), done: true };
    buffer = value.buffer;
    filled += value.byteLength;
    if (done) return { bytes: new Uint8Array(buffer, 0, filled), done: true };
  }
  return { bytes: new Uint8Array(buffer, 0, filled), done: false };
}

function concat(pieces: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
  pieces.reduce((offset, p) => (whole.set(p, offset), offset + p.byteLength), 0);
  return whole;
}

/**
 * The whole body as bytes. With a length announced, the stream fills one array of that size itself
 * (a "bring your own buffer" reader), so a large answer is held once, not again in passing pieces.
 * A compressed answer announces its compressed length (and a cross-origin one may hide its
 * encoding), so whatever follows the announced length is read on and joined.
 */
export async function readBody(response: Response): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length') ?? NaN);
  let reader: ReadableStreamBYOBReader | undefined;
  try {
    if (response.body && Number.isSafeInteger(announced) && announced > 0) reader = response.body.getReader({ mode: 'byob' });
  } catch {
    reader = undefined;
  }
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const head = await fill(reader, new ArrayBuffer(announced));
  if (head.done) return head.bytes;
  const pieces = [head.bytes];
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(PIECE));
    if (value?.byteLength) pieces.push(value);
    if (done || !value) break;
  }
  return pieces.length === 1 ? head.bytes : concat(pieces);
}

/** What the caller may add to an exchange: a way to follow it and one to call it off (no toast then). */
export interface ExchangeOptions {
  onProgress?: (progress: UploadProgress) => void;
  signal?: AbortSignal;
}

async function exchangeFile(path: string, address: string, exchange: Exchange, options: ExchangeOptions = {}): Promise<Uint8Array | null> {
  let url: URL;
  try {
    url = new URL(address, globalThis.location?.href);
  } catch {
    overlay.showToast(UNREACHABLE);
    return null;
  }
  if (exchange.logLine) console.debug(exchange.logLine);
  try {
    const response = await upload().post(url, uploadForm(path, exchange), { startLimitMs: exchange.startLimitMs, ...options });
    if (response.status !== 200) throw new ServiceStatusError(response.status, await refusalReason(response));
    const body = await readBody(response);
    try {
      return decodeAnswer(body, exchange.answerKey);
    } catch (error) {
      throw new UnreadableAnswerError(error instanceof Error ? error.message : String(error));
    }
  } catch (error) {
    // Called off by the user, who knows why.
    if (!options.signal?.aborted) overlay.showToast(failureToast(error, exchange));
    return null;
  }
}

export interface ApiLimits {
  photoStartLimitMs: number;
  videoStartLimitMs: number;
}

/** The colorization client; the limits can be shortened (tests). */
export function createApiController(
  limits: ApiLimits = { photoStartLimitMs: PHOTO_START_LIMIT_MS, videoStartLimitMs: VIDEO_START_LIMIT_MS },
) {
  return {
    /**
     * Sends a photo (field "img", factor "35"), with the colours the user fixed when `hints` is given:
     * the coloured image's bytes, or null after a toast.
     */
    ImagesServerRequest: (
      file: string,
      address: string,
      hints?: readonly ColorHint[],
      options?: ExchangeOptions,
    ): Promise<Uint8Array | null> =>
      exchangeFile(
        file,
        address,
        {
          field: COLORIZE_ENDPOINTS.stable.field,
          factor: '35',
          ...(hints && { hints }),
          startLimitMs: limits.photoStartLimitMs,
          answerKey: COLORIZE_ENDPOINTS.stable.answer,
          noun: 'photo',
          busyToast: PHOTO_FAILURE,
        },
        options,
      ),
    /** Sends a video (field "video", factor "20"): the coloured video's bytes, or null after a toast. */
    videocolorizer: (file: string, address: string, options?: ExchangeOptions): Promise<Uint8Array | null> =>
      exchangeFile(
        file,
        address,
        {
          field: COLORIZE_ENDPOINTS.video.field,
          factor: '20',
          startLimitMs: limits.videoStartLimitMs,
          answerKey: COLORIZE_ENDPOINTS.video.answer,
          noun: 'video',
          busyToast: VIDEO_FAILURE,
          logLine: 'Sending request...',
        },
        options,
      ),
  };
}

export const ApiController = createApiController();
export const { ImagesServerRequest, videocolorizer } = ApiController;
