import { PROGRESS_PARAM, progressPath, type UploadStatus } from '@tintora/contract';
import { http } from '../http';
import { randomId } from './randomId';
import type { Upload, UploadProgress } from './types';

/** How often the service is asked how far an upload is. */
export const ASK_EVERY_MS = 500;

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

/** The service's word on an upload, as the app shows it; nothing for what it does not know. */
export function progressOf(status: unknown): UploadProgress | undefined {
  if (typeof status !== 'object' || status === null) return undefined;
  // Read by the service's own field names, each checked, since the answer comes from the network.
  const said = status as { [key in keyof UnionFields<UploadStatus>]?: unknown };
  switch (said.phase) {
    case 'upload': {
      const sent = count(said.receivedBytes);
      return sent === undefined ? undefined : { phase: 'sending', sent, total: count(said.totalBytes) ?? 0 };
    }
    case 'job': {
      const done = count(said.doneFrames);
      const total = count(said.totalFrames);
      return done !== undefined && total ? { phase: 'coloring', done: Math.min(done, total), total } : { phase: 'coloring' };
    }
    case 'answer':
      return { phase: 'receiving' };
    default:
      return undefined;
  }
}

/** Every field of any member of a union. */
type UnionFields<T> = { [key in T extends unknown ? keyof T : never]: unknown };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Uploads that the caller follows are named by a fresh id, and the service is asked how far it is
 * while the request runs: the bytes it has received, then a video's frames, whatever the platform's own
 * client can tell. Nothing it says is passed on once the answer has begun.
 */
export function followedUpload(inner: Upload, everyMs = ASK_EVERY_MS): Upload {
  return {
    async post(url, form, options) {
      const { onProgress } = options;
      if (!onProgress) return inner.post(url, form, options);
      const id = randomId();
      const followed = new URL(url);
      followed.searchParams.set(PROGRESS_PARAM, id);
      let answered = false;
      const tell = (progress: UploadProgress) => {
        if (answered) return;
        onProgress(progress);
        if (progress.phase === 'receiving') answered = true;
      };
      const question = new URL(progressPath(id), url);
      void (async () => {
        for (await pause(everyMs); !answered && !options.signal?.aborted; await pause(everyMs)) {
          const status: unknown = await http()(question, { cache: 'no-store', signal: AbortSignal.timeout(everyMs * 4) })
            .then((res) => (res.ok ? res.json() : undefined))
            .catch(() => undefined);
          const progress = progressOf(status);
          if (progress) tell(progress);
        }
      })();
      try {
        const response = await inner.post(followed, form, { ...options, onProgress: tell });
        tell({ phase: 'receiving' });
        return response;
      } finally {
        answered = true;
      }
    },
  };
}
