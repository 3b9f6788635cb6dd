import { CANCELLED_CODE, nativeUpload, type AnswerFiles, type MultipartUploadPlugin, type NativeUploadRequest } from '../platform/upload/native';

/** How the fake plugin answers: an answer file of this body, a rejection with a code, or nothing until cancelled. */
export type FakeUploadReply = { status: number; body: string | Uint8Array; contentType?: string } | { reject: string; code?: string } | 'hold';

function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * The native upload plugin and the answer files it writes, in memory: it records each request and cancel,
 * keeps answer files by URI, and records the ones removed.
 */
export function fakeUploadPlugin(initial: FakeUploadReply = { status: 200, body: '{}', contentType: 'application/json' }) {
  let reply = initial;
  const requests: NativeUploadRequest[] = [];
  const cancels: string[] = [];
  const stored = new Map<string, Uint8Array>();
  const removed: string[] = [];
  const held = new Map<string, (error: Error) => void>();

  const plugin: MultipartUploadPlugin = {
    async post(request) {
      requests.push(structuredClone(request));
      if (reply === 'hold') return new Promise((_resolve, reject) => held.set(request.id, reject));
      if ('reject' in reply) throw pluginError(reply.reject, reply.code);
      const bodyPath = `file:///data/user/0/app.tintora/cache/upload-${request.id}.answer`;
      stored.set(bodyPath, typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body);
      return { status: reply.status, bodyPath, contentType: reply.contentType ?? '' };
    },
    async cancel({ id }) {
      cancels.push(id);
      held.get(id)?.(pluginError('The upload was cancelled', CANCELLED_CODE));
    },
  };
  const answerFiles: AnswerFiles = {
    async read(fileUri) {
      const bytes = stored.get(fileUri);
      return bytes ? new Response(bytes.slice()) : new Response(null, { status: 404 });
    },
    async remove(fileUri) {
      removed.push(fileUri);
      stored.delete(fileUri);
    },
  };
  return {
    plugin,
    upload: nativeUpload(plugin, answerFiles),
    requests,
    cancels,
    stored,
    removed,
    answerWith(next: FakeUploadReply) {
      reply = next;
    },
  };
}
