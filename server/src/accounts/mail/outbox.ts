/*
 * Stores outgoing mails as database rows and reads them back with their links extracted. It
 * satisfies the Mailer interface, so it can stand where an SMTP mailer would, and adds list for
 * the mailbox route.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/database.js';
import type { Mailer } from './mailer.js';

export interface OutboxEntry {
  id: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The addresses the mail asks its reader to open. */
  links: string[];
  createdAt: string;
}

/**
 * A link ends at whitespace, a quote or an angle bracket. It is applied to the plain text, where
 * URLs are not HTML-escaped.
 */
const LINK = /https?:\/\/[^\s<>"]+/g;

/** Mails kept in the database instead of being sent, for local runs without an SMTP relay. */
export function outbox(db: Kysely<Database>): Mailer & { list(options: { to?: string; limit: number }): Promise<OutboxEntry[]> } {
  return {
    async send(mail) {
      await db
        .insertInto('accounts_outbox')
        .values({
          id: randomUUID(),
          recipient: mail.to,
          subject: mail.subject,
          text: mail.text,
          html: mail.html,
          created_at: new Date().toISOString(),
        })
        .execute();
    },
    async list({ to, limit }) {
      // Rows with the same millisecond timestamp fall back to id order, so repeated calls list
      // them alike.
      let query = db.selectFrom('accounts_outbox').selectAll().orderBy('created_at', 'desc').orderBy('id').limit(limit);
      if (to) query = query.where('recipient', '=', to.toLowerCase());
      const rows = await query.execute();
      return rows.map((r) => ({
        id: r.id,
        to: r.recipient,
        subject: r.subject,
        text: r.text,
        html: r.html,
        links: r.text.match(LINK) ?? [],
        createdAt: r.created_at,
      }));
    },
  };
}
