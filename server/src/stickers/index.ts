import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import type { Service } from '../service.js';
import { catalogueAnswer, loadCatalogue, PICTURES_DIR, PICTURES_PREFIX } from './catalogue.js';

/** The one query the catalogue answers; anything else is "not found". */
export const CATALOGUE_PATH = '/api/index.php';
export const CATALOGUE_QUERY: Readonly<Record<string, string>> = { all: 'yes', keys: 'quillet_kit/QK4T_Stickers_2105' };

/** Picture names never change content without changing name, but allow a refresh within a month. */
const PICTURE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

function isCatalogueQuery(query: unknown): boolean {
  if (typeof query !== 'object' || query === null) return false;
  const q = query as Record<string, unknown>;
  const keys = Object.keys(q);
  return keys.length === Object.keys(CATALOGUE_QUERY).length && keys.every((k) => q[k] === CATALOGUE_QUERY[k]);
}

/** The app may be served from another origin, and draws the pictures on a canvas it exports. */
function allowCrossOrigin(reply: FastifyReply) {
  void reply.header('Access-Control-Allow-Origin', '*');
  void reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
}

export const stickersService: Service = {
  name: 'stickers',
  plugin: async (app) => {
    const entries = loadCatalogue();
    const answer = catalogueAnswer(entries);
    const served = new Set(entries.map((e) => '/' + e.file));

    app.addHook('onRequest', async (_req, reply) => allowCrossOrigin(reply));

    app.get(CATALOGUE_PATH, (req, reply) => {
      if (!isCatalogueQuery(req.query)) return reply.code(404).send({ error: 'Not found' });
      void reply.header('Cache-Control', 'public, max-age=300');
      return reply.send(answer);
    });

    // Only the files the catalogue lists are reachable, whatever the path spelling.
    await app.register(fastifyStatic, {
      root: PICTURES_DIR,
      prefix: PICTURES_PREFIX,
      decorateReply: false,
      index: false,
      list: false,
      maxAge: PICTURE_MAX_AGE_MS,
      etag: true,
      allowedPath: (pathName) => served.has(pathName),
    });
  },
};
