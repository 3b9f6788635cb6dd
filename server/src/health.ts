import type { FastifyInstance } from 'fastify';
import type { ThreadPoolWatch } from './threadpool-watch.js';

/** `/healthz`: 200 while the server can do its work, 503 once its thread pool has stalled. */
export function registerHealth(app: FastifyInstance, watch: ThreadPoolWatch): void {
  app.addHook('onClose', () => watch.stop());
  app.get('/healthz', (_req, reply) => {
    const stalledMs = watch.stalledForMs();
    if (stalledMs === undefined) return { status: 'ok' };
    const seconds = Math.round(stalledMs / 1000);
    return reply
      .code(503)
      .send({ status: 'stalled', error: `the thread pool has taken no work for ${seconds} s: file, picture and sign-in work waits` });
  });
}
