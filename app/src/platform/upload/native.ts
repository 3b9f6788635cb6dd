import { Capacitor, registerPlugin } from '@capacitor/core';
import { baseName } from '../files';
import { nativeUri } from '../files/capacitor';
import { randomId } from './randomId';
import { UnreadableUploadError, type FormField, type Upload } from './types';

/**
 * The app's own upload plugin (android/app/src/main/java/app/tintora/MultipartUploadPlugin.java,
 * ios/App/App/MultipartUploadPlugin.swift): it streams the form's file from storage into the request, and
 * the answer's body into a file in the cache folder, so neither is held whole in memory on the way.
 */
export interface MultipartUploadPlugin {
  post(request: NativeUploadRequest): Promise<NativeUploadAnswer>;
  cancel(options: { id: string }): Promise<void>;
  /** Removes the upload's answer file. */
  discard(options: { id: string }): Promise<void>;
}

export interface NativeUploadRequest {
  /** Names the upload for `cancel`, and its answer file. */
  id: string;
  url: string;
  fields: FormField[];
  /** A file URI, a content URI (Android) or an absolute path. */
  filePath: string;
  fileField: string;
  fileName: string;
  startLimitMs: number;
}

export interface NativeUploadAnswer {
  status: number;
  /** The file URI of the answer's body, in the cache folder; the caller discards it once read. */
  bodyPath: string;
  /** The answer file's size in bytes. */
  bodyLength: number;
  contentType: string;
}

/** The plugin's rejection codes. */
export const UNREADABLE_FILE_CODE = 'FILE_UNREADABLE';
export const CANCELLED_CODE = 'CANCELLED';

export const MultipartUpload = registerPlugin<MultipartUploadPlugin>('MultipartUpload');

/** Reads an answer file; the web view's own loader does, so its bytes never cross the bridge as text. */
export type AnswerReader = (fileUri: string) => Promise<Response>;

const throughWebView: AnswerReader = (fileUri) => globalThis.fetch(Capacitor.convertFileSrc(fileUri));

/** Statuses whose answers cannot carry a body. */
const NULL_BODY = new Set([204, 205, 304]);

/** What a default and a byte stream's controllers have in common. */
interface StreamController {
  enqueue(chunk: Uint8Array<ArrayBuffer>): void;
  close(): void;
  error(reason: unknown): void;
  /** A byte stream's pending read into a reader's buffer, which closing alone leaves waiting. */
  byobRequest?: { respond(bytesWritten: number): void } | null;
}

/**
 * A byte stream where the web view has them, so a reader can fill one buffer of the announced length (see
 * readBody), else a plain stream.
 */
function byteStream(
  pull: (controller: StreamController) => Promise<void>,
  cancel: (reason: unknown) => Promise<void>,
): ReadableStream<Uint8Array<ArrayBuffer>> {
  try {
    return new ReadableStream({ type: 'bytes', pull, cancel });
  } catch {
    return new ReadableStream<Uint8Array<ArrayBuffer>>({ pull, cancel });
  }
}

/** The answer file's bytes as they are read; the file is removed once read to its end, failed or given up. */
function removedWhenRead(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  remove: () => Promise<void>,
): ReadableStream<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  let removed = false;
  const removeOnce = async () => {
    if (removed) return;
    removed = true;
    await remove().catch((error: unknown) => console.debug('the upload answer file could not be removed', error));
  };
  return byteStream(
    async (controller) => {
      try {
        const { done, value } = await reader.read();
        if (done) {
          await removeOnce();
          controller.close();
          controller.byobRequest?.respond(0);
        } else {
          controller.enqueue(value);
        }
      } catch (error) {
        await removeOnce();
        controller.error(error);
      }
    },
    async (reason) => {
      await reader.cancel(reason).catch(() => {});
      await removeOnce();
    },
  );
}

/** The plugin's answer as a standard Response, whose body reads the answer file. */
async function answerOf(
  { status, bodyPath, bodyLength, contentType }: NativeUploadAnswer,
  read: AnswerReader,
  remove: () => Promise<void>,
): Promise<Response> {
  try {
    const file = await read(bodyPath);
    if (!file.ok || !file.body) throw new Error(`the upload answer could not be read (${file.status})`);
    const headers = new Headers();
    if (contentType) headers.set('content-type', contentType);
    if (Number.isSafeInteger(bodyLength) && bodyLength >= 0) headers.set('content-length', String(bodyLength));
    if (NULL_BODY.has(status)) {
      await file.body.cancel();
      await remove();
      return new Response(null, { status, headers });
    }
    return new Response(removedWhenRead(file.body, remove), { status, headers });
  } catch (error) {
    await remove().catch(() => {});
    throw error;
  }
}

function rejectionCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** Uploads through the app's own plugin: the file goes from storage to the network without passing the web view. */
export function nativeUpload(plugin: MultipartUploadPlugin = MultipartUpload, read: AnswerReader = throughWebView): Upload {
  return {
    async post(url, form, { startLimitMs, signal }) {
      signal?.throwIfAborted();
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a web address: ${url.protocol}`);
      let filePath: string;
      try {
        filePath = await nativeUri(form.file.path);
      } catch (error) {
        throw new UnreadableUploadError(form.file.path, error);
      }
      const id = randomId();
      const cancel = () => void plugin.cancel({ id }).catch(() => {});
      signal?.addEventListener('abort', cancel, { once: true });
      let answer: NativeUploadAnswer;
      try {
        answer = await plugin.post({
          id,
          url: url.href,
          fields: form.fields.map(({ name, value }) => ({ name, value })),
          filePath,
          fileField: form.file.field,
          fileName: baseName(form.file.path),
          startLimitMs,
        });
      } catch (error) {
        if (rejectionCode(error) === UNREADABLE_FILE_CODE) throw new UnreadableUploadError(form.file.path, error);
        if (signal?.aborted) throw signal.reason;
        throw error;
      } finally {
        signal?.removeEventListener('abort', cancel);
      }
      return answerOf(answer, read, () => plugin.discard({ id }));
    },
  };
}
