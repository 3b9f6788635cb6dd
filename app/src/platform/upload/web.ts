import { baseName, files } from '../files';
import { http } from '../http';
import { lateAnswer, UnreadableUploadError, type Upload, type UploadForm } from './types';

/** The form as the page builds it; the file part is a disk-backed blob, so the browser reads it as it sends. */
async function formData(form: UploadForm): Promise<FormData> {
  let file: File;
  try {
    file = await files().open(form.file.path);
  } catch (error) {
    throw new UnreadableUploadError(form.file.path, error);
  }
  const body = new FormData();
  for (const { name, value } of form.fields) body.append(name, value);
  body.append(form.file.field, new File([file], baseName(form.file.path), { type: 'application/octet-stream' }));
  return body;
}

/** Uploads through the page's own network client; the request is given up when the answer has not begun in time. */
export function webUpload(): Upload {
  return {
    async post(url, form, { startLimitMs, signal, onProgress }) {
      const body = await formData(form);
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(lateAnswer()), startLimitMs);
      const forward = () => abort.abort(signal?.reason);
      signal?.addEventListener('abort', forward, { once: true });
      if (signal?.aborted) forward();
      try {
        // Only the multipart upload goes out: no cookie or other credential of the page. (So no
        // XMLHttpRequest, which would tell the bytes sent but always sends the page's cookies: the
        // service tells how far it is instead, see followed.ts.)
        onProgress?.({ phase: 'sending', sent: 0, total: 0 });
        const response = await http()(url, { method: 'POST', body, signal: abort.signal, credentials: 'omit' });
        onProgress?.({ phase: 'receiving' });
        return response;
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', forward);
      }
    },
  };
}
