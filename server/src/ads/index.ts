/*
 * Serves house ads through two GET routes: a load answers JSON describing one creative, and the
 * imageUrl in it leads to the picture route. At startup the plugin maps unit ids to formats and
 * reads all inventory pictures into memory, so a missing file stops the app from starting. The
 * rotation also belongs to the plugin instance, so turns start over with each new app.
 */
import type { FastifyReply } from 'fastify';
import type { Service } from '../service.js';
import { loadCreativeFiles } from './creativeFiles.js';
import { houseUnits, Rotation, type AdFormat } from './inventory.js';

/** What a load answers: the picture to show and how big to show it. */
export interface HouseAd {
  format: AdFormat;
  imageUrl: string;
  width: number;
  height: number;
  alt: string;
}

const CREATIVE_PREFIX = '/v1/ads/creatives/';

/**
 * Allows 1 to 64 characters, the first a letter or digit. Ids that break this get 400 before the
 * handler runs.
 */
const unitParams = {
  type: 'object',
  required: ['unitId'],
  properties: { unitId: { type: 'string', pattern: '^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$' } },
} as const;

/** A load's targeting, as the app's ad requests carry it; house ads rotate regardless of it. */
const targetingQuery = {
  type: 'object',
  properties: { keywords: { type: 'string', maxLength: 512 }, contentUrl: { type: 'string', maxLength: 2048 } },
} as const;

const fileParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,64}\\.(png|jpg)$' } },
} as const;

/** The ads are public and carry no credentials, so any origin may read them (the ads host can differ from the app's). */
function publicHeaders(reply: FastifyReply, cacheControl: string): void {
  void reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', cacheControl);
}

export const adsService: Service = {
  name: 'ads',
  plugin: async (app, { config }) => {
    const units = houseUnits(config.client.adUnits);
    const files = await loadCreativeFiles();
    const rotation = new Rotation();

    app.get<{ Params: { unitId: string } }>(
      '/v1/ads/:unitId',
      { schema: { params: unitParams, querystring: targetingQuery } },
      async (req, reply) => {
        const { unitId } = req.params;
        const format = units.get(unitId);
        // Set before the checks so that the 404 and 503 answers carry the headers too. no-store
        // makes each load reach the rotation instead of a cache.
        publicHeaders(reply, 'no-store');
        if (!format) return reply.code(404).send({ error: 'Unknown ad unit' });
        // Checked before pick, so a failed load does not use up a creative's turn.
        if (config.adsFailingUnits.has(unitId)) return reply.code(503).send({ error: 'No fill' });
        const creative = rotation.pick(unitId, format);
        const version = files.get(creative.file)?.version ?? '';
        const ad: HouseAd = {
          format,
          imageUrl: `${CREATIVE_PREFIX}${creative.file}?v=${version}`,
          width: creative.width,
          height: creative.height,
          alt: `${creative.headline}. ${creative.tagline}`,
        };
        return ad;
      },
    );

    app.get<{ Params: { file: string } }>(`${CREATIVE_PREFIX}:file`, { schema: { params: fileParams } }, async (req, reply) => {
      const file = files.get(req.params.file);
      if (!file) return reply.code(404).send({ error: 'Not found' });
      const etag = `"${file.version}"`;
      // A week of caching works because a changed picture gets a new version, and with it a new
      // address in later loads.
      publicHeaders(reply, 'public, max-age=604800');
      void reply.header('ETag', etag);
      if (req.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(file.contentType).send(file.bytes);
    });
  },
};
