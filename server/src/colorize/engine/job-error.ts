/**
 * Why a job did not produce a result: the upload is not a picture or video we can read, it is
 * beyond a limit (size, pixels, duration), it was cancelled, or something failed on our side.
 */
export type JobErrorKind = 'undecodable' | 'too-large' | 'cancelled' | 'failed';

export class JobError extends Error {
  constructor(
    readonly kind: JobErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'JobError';
  }
}

export function asJobError(error: unknown): JobError {
  if (error instanceof JobError) return error;
  return new JobError('failed', error instanceof Error ? error.message : String(error));
}
