/*
 * Builds the verification and reset mails from one shared layout, each with a plain-text and an
 * HTML body around a single link.
 */
import { escapeHtml } from '../html.js';
import type { Mail } from './mailer.js';

/**
 * The URL goes into the text unescaped and is followed by a line break, so the outbox's link
 * pattern can pick it out whole; in the HTML body it is escaped for the attribute.
 */
function linkMail(to: string, subject: string, intro: string, action: string, url: string): Mail {
  return {
    to,
    subject,
    text: `${intro}\n\n${action}: ${url}\n\nIf you did not ask for this, you can ignore this mail.\n`,
    html:
      `<p>${escapeHtml(intro)}</p>` +
      `<p><a href="${escapeHtml(url)}">${escapeHtml(action)}</a></p>` +
      `<p>If you did not ask for this, you can ignore this mail.</p>`,
  };
}

export function verificationMail(to: string, url: string): Mail {
  return linkMail(
    to,
    'Verify your Tintora account',
    'Welcome to Tintora. Please confirm your e-mail address.',
    'Verify my e-mail address',
    url,
  );
}

export function resetMail(to: string, url: string): Mail {
  return linkMail(
    to,
    'Reset your Tintora password',
    'Someone asked to reset the password of your Tintora account.',
    'Choose a new password',
    url,
  );
}
