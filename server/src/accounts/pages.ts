/*
 * Serves the browser pages that mail links lead to: the result of an e-mail verification, and a
 * form that sets a new password. The reset token travels from the link's query into a hidden form
 * field and back with the post, so the server keeps no state between the two requests. A failed
 * post shows the form again with the same token and a message.
 */
import type { FastifyInstance } from 'fastify';
import { isAPIError } from 'better-auth/api';
import { RESET_PAGE, VERIFIED_PAGE, type Auth } from './auth.js';
import { NO_NUL } from '../json-body.js';
import { escapeHtml, page, PAGE_HEADERS } from './html.js';

const FORM_LIMIT = 8 * 1024;

function resetForm(token: string, error?: string): string {
  return page(
    'Choose a new password',
    (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
      `<form method="post" action="${RESET_PAGE}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" autocomplete="new-password" minlength="8" required></label>
<label>Repeat it<input type="password" name="confirm" autocomplete="new-password" minlength="8" required></label>
<button type="submit">Save password</button>
</form>`,
  );
}

/**
 * Two equal but too short passwords pass this schema, since minlength exists only in the browser
 * form; resetPassword has the last word on them.
 */
const resetBody = {
  type: 'object',
  required: ['token', 'password', 'confirm'],
  properties: {
    token: { type: 'string', maxLength: 200, pattern: NO_NUL },
    password: { type: 'string', maxLength: 1000 },
    confirm: { type: 'string', maxLength: 1000 },
  },
} as const;

/** The pages a mail's links open in a browser: the end of e-mail verification, and the password reset form. */
export function pageRoutes(auth: Auth) {
  return async (app: FastifyInstance) => {
    // Fastify has no parser for HTML forms by default. This one belongs to the plugin's own scope,
    // so routes registered outside it do not start accepting form bodies. If a field is repeated,
    // its last value is kept.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    app.get<{ Querystring: { error?: string } }>(VERIFIED_PAGE, async (req, reply) => {
      void reply.headers(PAGE_HEADERS);
      // The verification result arrives as a query parameter; its text is not shown, any non-empty
      // value gives the same page.
      if (req.query.error) {
        return reply
          .code(400)
          .send(
            page(
              'This link no longer works',
              '<p>The verification link is invalid or has expired. Log in to the app to get a new one.</p>',
            ),
          );
      }
      // The link leads to the app this server serves, at the address the mail's link came to.
      return page(
        'E-mail address verified',
        '<p>Thank you. You can now log in to Tintora.</p><p><a class="button" href="/">Open Tintora</a></p>',
      );
    });

    app.get<{ Querystring: { token?: string } }>(RESET_PAGE, async (req, reply) => {
      void reply.headers(PAGE_HEADERS);
      // A missing token and an empty one are treated alike and answered with 400.
      const token = req.query.token ?? '';
      if (!token) return reply.code(400).send(page('This link no longer works', '<p>The link has no reset token.</p>'));
      return resetForm(token);
    });

    app.post<{ Body: { token: string; password: string; confirm: string } }>(
      RESET_PAGE,
      { schema: { body: resetBody } },
      async (req, reply) => {
        void reply.headers(PAGE_HEADERS);
        const { token, password, confirm } = req.body;
        // Compared before resetPassword is called, so a typing mistake does not use up the token.
        if (password !== confirm) return reply.code(400).send(resetForm(token, 'The two passwords differ.'));
        try {
          await auth.api.resetPassword({ body: { newPassword: password, token } });
        } catch (err) {
          // Errors raised by the auth API, such as a refused token, are shown in the form;
          // anything else is rethrown and ends in Fastify's error handling.
          if (!isAPIError(err)) throw err;
          return reply.code(400).send(resetForm(token, err.message));
        }
        return page('Password changed', '<p>Your password has been changed. Go back to Tintora and log in with it.</p>');
      },
    );
  };
}
