import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { clientConfigSchema } from '@tintora/contract';
import type { FastifyReply } from 'fastify';
import type { Service } from '../service.js';

/** Hashed build files never change; everything else is revalidated on each load. */
function cacheHeaders(reply: FastifyReply, filePath: string) {
  // Both tests must hold: assets/index-AbCdEf12.js is kept for a year, while index.html lies
  // outside assets and is revalidated.
  const immutable = filePath.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(filePath);
  void reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export const webService: Service = {
  name: 'web',
  plugin: async (app, { config }) => {
    // Answered through the schema the app reads it by: a field the app does not know never leaves.
    app
      .withTypeProvider<JsonSchemaToTsProvider>()
      .get('/config.json', { schema: { response: { 200: clientConfigSchema } } }, (_req, reply) => {
        void reply.header('Cache-Control', 'no-cache');
        return config.client;
      });

    const root = config.webDir;
    const built = Boolean(root) && fs.existsSync(path.join(root, 'index.html'));
    if (built) await app.register(fastifyStatic, { root, setHeaders: cacheHeaders, wildcard: true, index: 'index.html' });
    else app.log.warn({ root }, 'no built application found; run "npm run build" to serve it');

    // Client-side routes load the application; missing files and API paths stay 404.
    app.setNotFoundHandler((req, reply) => {
      const accepts = req.headers.accept ?? '';
      if (built && req.method === 'GET' && accepts.includes('text/html') && !path.extname(req.url.split('?')[0] ?? '')) {
        void reply.header('Cache-Control', 'no-cache');
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  },
};
