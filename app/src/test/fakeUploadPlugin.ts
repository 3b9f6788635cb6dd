import {
  CANCELLED_CODE,
  nativeUpload,
  type AnswerReader,
  type MultipartUploadPlugin,
  type NativeUploadRequest,
} from '../platform/upload/native';

/** How the fake plugin answers: an answer file of this body, a rejection with a code, or nothing until cancelled. */
export type FakeUploadReply =
  { status: number; body: string | Uint8Array; contentType?: string } | { reject: string; code?: string } | 'hold';

function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * The native upload plugin and the answer files it writes, in memory: it records each request, cancel and
 * discard, and keeps the answer files by URI until they are discarded.
 */
export function fakeUploadPlugin(initial: FakeUploadReply = { status: 200, body: '{}', contentType: 'application/json' }) {
  let reply = initial;
  const requests: NativeUploadRequest[] = [];
  const cancels: string[] = [];
  const discarded: string[] = [];
  const stored = new Map<string, Uint8Array>();
  const answerFile = (id: string) => `file:///data/user/0/app.tintora/cache/upload-${id}.answer`;
  const held = new Map<string, (error: Error) => void>();

  const plugin: MultipartUploadPlugin = {
    async post(request) {
      requests.push(structuredClone(request));
      if (reply === 'hold') return new Promise((_resolve, reject) => held.set(request.id, reject));
      if ('reject' in reply) throw pluginError(reply.reject, reply.code);
      const bodyPath = answerFile(request.id);
      const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
      stored.set(bodyPath, bytes);
      return { status: reply.status, bodyPath, bodyLength: bytes.length, contentType: reply.contentType ?? '' };
    },
    async cancel({ id }) {
      cancels.push(id);
      held.get(id)?.(pluginError('The upload was cancelled', CANCELLED_CODE));
    },
    async discard({ id }) {
      discarded.push(id);
      stored.delete(answerFile(id));
    },
  };
  const read: AnswerReader = async (fileUri) => {
    const bytes = stored.get(fileUri);
    return bytes ? new Response(bytes.slice()) : new Response(null, { status: 404 });
  };
  return {
    plugin,
    upload: nativeUpload(plugin, read),
    requests,
    cancels,
    discarded,
    stored,
    answerWith(next: FakeUploadReply) {
      reply = next;
    },
  };
}
