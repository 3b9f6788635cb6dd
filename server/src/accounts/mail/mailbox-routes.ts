/*
 * Serves the stored outbox mails to a browser or a script on the same machine. A request passes
 * the query schema, then the local-client check, and only then is the list function called; the
 * entries go out as JSON or are rendered into the shared page layout. The list function is passed
 * in, so the route needs no database handle.
 */
import type { FastifyInstance } from 'fastify';
import { NO_NUL } from '../../json-body.js';
import { escapeHtml, page, PAGE_HEADERS } from '../html.js';
import { EMAIL_MAX } from '../limits.js';
import { isLocalClient } from '../loopback.js';
import type { OutboxEntry } from './outbox.js';

const query = {
  type: 'object',
  additionalProperties: false,
  properties: {
    to: { type: 'string', maxLength: EMAIL_MAX, pattern: NO_NUL },
    format: { type: 'string', enum: ['json', 'html'] },
    limit: { type: 'integer', minimum: 1, maximum: 500, default: 100 },
  },
} as const;

function renderEntry(entry: OutboxEntry): string {
  const links = entry.links.map((l) => `<p><a href="${escapeHtml(l)}">${escapeHtml(l)}</a></p>`).join('');
  return `<article><strong>${escapeHtml(entry.subject)}</strong><br>to ${escapeHtml(entry.to)} · ${escapeHtml(entry.createdAt)}${links}</article>`;
}

/** GET /dev/mailbox: the local outbox, newest first, as HTML or (Accept: application/json, or ?format=json) JSON. */
export function mailboxRoutes(app: FastifyInstance, list: (o: { to?: string; limit: number }) => Promise<OutboxEntry[]>): void {
  app.get<{ Querystring: { to?: string; format?: 'json' | 'html'; limit: number } }>(
    '/dev/mailbox',
    { schema: { querystring: query } },
    async (req, reply) => {
      // Comes before the list call, because the entries carry working verification and reset
      // links.
      if (!isLocalClient(req)) return reply.code(403).send({ error: 'The mailbox answers only on this machine' });
      const entries = await list({ to: req.query.to, limit: req.query.limit });
      // An explicit format wins over the Accept header: ?format=html gives HTML even to a client
      // that accepts JSON.
      const wantsJson =
        req.query.format === 'json' || (req.query.format === undefined && (req.headers.accept ?? '').includes('application/json'));
      // Set here for the JSON answer, which does not get PAGE_HEADERS.
      void reply.header('cache-control', 'no-store');
      if (wantsJson) return entries;
      const body = entries.length > 0 ? entries.map(renderEntry).join('') : '<p>No mail yet.</p>';
      return reply.headers(PAGE_HEADERS).send(page('Outbox', body));
    },
  );
}
