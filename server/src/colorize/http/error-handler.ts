import type { ErrorAnswer } from '@tintora/contract';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http-error.js';

/** Errors the framework raises before our handler runs, as our own answers. */
function fromFramework(error: FastifyError): HttpError {
  const status = error.statusCode ?? 500;
  if (status === 413) return new HttpError(413, 'the upload is too large', { connection: 'close' });
  if (status >= 400 && status < 500) return new HttpError(400, 'the request is not a valid multipart form');
  return new HttpError(500, 'the colorization failed', {}, error.message);
}

/** Every error of the colorization routes leaves as `{"error": "..."}` with its status. */
export function sendError(error: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const answer = error instanceof HttpError ? error : fromFramework(error);
  if (answer.status >= 500 && answer.status !== 503) req.log.error({ detail: answer.detail ?? answer.message }, 'colorization failed');
  return reply
    .code(answer.status)
    .headers(answer.headers)
    .send({ error: answer.message } satisfies ErrorAnswer);
}
