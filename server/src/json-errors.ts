import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** What the framework's own request errors mean to a client, in this system's words. */
function answerFor(error: FastifyError): { status: number; message: string } {
  if (error.validation) return { status: 400, message: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 400, message: 'The body must be JSON (Content-Type: application/json)' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The body is not valid JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The body is too large' };
  }
  const status = error.statusCode ?? 500;
  // A body that JSON.parse refused carries 400 and a SyntaxError's text.
  if (status >= 400 && status < 500)
    return { status, message: error instanceof SyntaxError ? 'The body is not valid JSON' : error.message };
  return { status: 500, message: 'Something went wrong on our side' };
}

/** Every error a service answers leaves as `{"error": "..."}` with its status; inner details go to the log only. */
export function sendJsonError(error: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { status, message } = answerFor(error);
  if (status >= 500) req.log.error({ err: error }, 'request failed');
  return reply.code(status).send({ error: message });
}
