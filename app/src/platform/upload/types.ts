/** One text field of a multipart form. */
export interface FormField {
  name: string;
  value: string;
}

/**
 * A multipart form of text fields, in order, and then one file part: the file read from storage as it is
 * sent, named by its path's last segment and typed application/octet-stream.
 */
export interface UploadForm {
  fields: readonly FormField[];
  file: { field: string; path: string };
}

/** How far an upload is: its bytes going out, then the service at work, then its answer coming in. */
export type UploadProgress =
  | { phase: 'sending'; sent: number; total: number }
  /** A video's frames done, of how many it has, where the service can say. */
  | { phase: 'coloring'; done?: number; total?: number }
  | { phase: 'receiving' };

export interface UploadOptions {
  /** Connecting, sending the body and waiting for the answer to begin; reading the answer has no limit. */
  startLimitMs: number;
  signal?: AbortSignal;
  /** Told as the upload goes, where the platform can say. */
  onProgress?: (progress: UploadProgress) => void;
}

/** Posts multipart forms without credentials: the answer as it begins, or a rejection. */
export interface Upload {
  post(url: URL, form: UploadForm, options: UploadOptions): Promise<Response>;
}

/** The file to send could not be read: nothing was sent. */
export class UnreadableUploadError extends Error {
  constructor(path: string, cause?: unknown) {
    super(`the file to upload could not be read: ${path}`, { cause });
    this.name = 'UnreadableUploadError';
  }
}

/** Why an upload is given up once its answer has not begun within the limit. */
export function lateAnswer(): Error {
  return new Error('the service did not answer in time');
}
