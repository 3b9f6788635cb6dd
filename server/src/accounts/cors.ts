import type { FastifyInstance } from 'fastify';

/**
 * Lets the app call the service from another origin (a native app's web view, a separately
 * hosted web build). Sessions travel as bearer tokens, so no credentials are allowed cross-origin.
 */
export function allowAppOrigins(app: FastifyInstance, origins: readonly string[], prefixes: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    void reply.header('vary', 'Origin');
    if (!origin || !allowed.has(origin)) return;
    void reply.header('access-control-allow-origin', origin);
    void reply.header('access-control-expose-headers', 'set-auth-token');
  });
  for (const prefix of prefixes) {
    app.options(`${prefix}/*`, async (req, reply) => {
      if (req.headers.origin && allowed.has(req.headers.origin)) {
        void reply.headers({
          'access-control-allow-methods': 'GET, POST, PUT',
          'access-control-allow-headers': 'authorization, content-type',
          'access-control-max-age': '600',
        });
      }
      return reply.code(204).send();
    });
  }
}
