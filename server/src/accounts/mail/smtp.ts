import nodemailer from 'nodemailer';
import type { Mailer } from './mailer.js';

/** Hands mails to the SMTP relay named by an smtp:// or smtps:// address. */
export function smtpMailer(url: string, from: string): Mailer & { close(): void } {
  const transport = nodemailer.createTransport(url);
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
    },
    close: () => transport.close(),
  };
}
