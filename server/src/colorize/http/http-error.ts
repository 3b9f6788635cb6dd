/** An error answer of the colorization endpoints: a status and the text of its JSON "error". */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** What went wrong inside, for the log only (may name files). */
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
