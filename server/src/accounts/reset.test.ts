/*
 * Drives the password reset end to end over HTTP: ask for a link, read the token from the captured
 * mail, post it with a new password, then sign in to see which password holds. The harness `h` is
 * shared by the helpers and tests, replaced before each test and closed after it, so users, mails
 * and tokens don't carry over. Reset mail may land after the answer to its request, so the tests
 * wait for it before reading it.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccounts, type AccountsHarness } from './testing.js';

let h: AccountsHarness;
beforeEach(async () => {
  h = await startAccounts();
});
afterEach(async () => {
  await h.close();
});

/** Posts the reset page's form as a browser would. */
function submitForm(token: string, password: string, confirm = password) {
  // The request is handed to the app in process, so no port is opened.
  return h.app.inject({
    method: 'POST',
    url: '/account/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, confirm }).toString(),
  });
}

/**
 * Polls for the address's newest mail and checks that its link leads to the form page before
 * taking the token from the query. A mail without a link fails the test at `new URL`.
 */
async function resetToken(email: string): Promise<string> {
  const mail = await h.lastMail(email);
  const link = new URL(mail.links[0] ?? '');
  expect(link.pathname).toBe('/account/reset-password');
  return link.searchParams.get('token') ?? '';
}

describe('password reset', () => {
  it('mails a link to a page whose form sets the new password', async () => {
    // The session from sign-up is kept so that the last check can show the reset ended it.
    const oldToken = String((await h.signUp('ann@example.com', 'old password')).headers['set-auth-token']);
    const asked = await h.requestReset('ann@example.com');
    expect(asked.statusCode).toBe(200);

    const mail = await h.lastMail('ann@example.com');
    expect(mail.subject).toBe('Reset your Tintora password');
    const form = await h.open(mail.links[0] ?? '');
    expect(form.statusCode).toBe(200);
    // The page's own address carries the token in its query, so the browser must not pass that
    // address on as a referrer.
    expect(form.headers['referrer-policy']).toBe('no-referrer');
    expect(form.body).toContain('<form method="post" action="/account/reset-password">');

    const done = await submitForm(await resetToken('ann@example.com'), 'new password');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Password changed');

    expect((await h.signIn('ann@example.com', 'old password')).statusCode).toBe(401);
    expect((await h.signIn('ann@example.com', 'new password')).statusCode).toBe(200);
    // Sessions from before the reset end with it.
    expect((await h.putProfile('ann@example.com', { email: 'ann@example.com', name: '' }, oldToken)).statusCode).toBe(401);
  });

  it('answers an unknown address exactly as a known one, and mails nobody', async () => {
    await h.signUp('ann@example.com', 'old password');
    const known = await h.requestReset('ann@example.com');
    const unknown = await h.requestReset('nobody@example.com');
    // Status and body must both match, or the answer would tell a caller which addresses have
    // accounts.
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.body).toBe(known.body);
    // An empty mailbox read straight after the answers would prove little, as mail is written
    // later. Waiting for Ann's mail gives delivery time to happen.
    await h.lastMail('ann@example.com');
    expect(await h.mailbox('nobody@example.com')).toEqual([]);
  });

  // The first pair is long enough but differs in one character, the second matches but has only 5,
  // so each row trips just one check.
  it.each([
    ['two different passwords', 'new password', 'new passw0rd', 'The two passwords differ.'],
    ['a password under 8 characters', 'short', 'short', 'Password too short'],
  ])('shows the form again for %s, password unchanged', async (_case, password, confirm, message) => {
    await h.signUp('ann@example.com', 'old password');
    await h.requestReset('ann@example.com');
    const res = await submitForm(await resetToken('ann@example.com'), password, confirm);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    expect((await h.signIn('ann@example.com', 'old password')).statusCode).toBe(200);
  });

  it('ends every other reset link of the user once one is used', async () => {
    await h.signUp('ann@example.com', 'old password');
    await h.signUp('bob@example.com', 'bob password');
    // Ann asks twice and so holds two open links, while Bob's single link is the control.
    for (const email of ['ann@example.com', 'ann@example.com', 'bob@example.com']) await h.requestReset(email);
    const tokensOf = async (email: string) =>
      (await h.mailbox(email)).map((mail) => new URL(mail.links[0] ?? '').searchParams.get('token') ?? '');
    // Two requests give exactly two mails, which also shows that sign-up sends none.
    await expect.poll(async () => (await tokensOf('ann@example.com')).length).toBe(2);
    await expect.poll(async () => (await tokensOf('bob@example.com')).length).toBe(1);
    // Either of Ann's links may come first in the mailbox; the test only needs one to be used and
    // the other to go stale.
    const [used = '', other = ''] = await tokensOf('ann@example.com');
    expect((await submitForm(used, 'new password')).statusCode).toBe(200);
    const stale = await submitForm(other, 'third password');
    expect(stale.statusCode).toBe(400);
    expect(stale.body).toContain('Invalid token');
    expect((await h.signIn('ann@example.com', 'new password')).statusCode).toBe(200);
    // Another user's link is not touched.
    const [bobs = ''] = await tokensOf('bob@example.com');
    expect((await submitForm(bobs, 'bob new password')).statusCode).toBe(200);
  });

  it('keeps only a hash of the reset token, which still works', async () => {
    await h.signUp('ann@example.com', 'old password');
    await h.requestReset('ann@example.com');
    const token = await resetToken('ann@example.com');
    const { rows } = await sql`select * from auth_verification`.execute(h.database.db);
    expect(rows).toHaveLength(1);
    // Whole rows are searched as text, so the token would be found in whichever column held it.
    expect(JSON.stringify(rows)).not.toContain(token);
    expect((await submitForm(token, 'new password')).statusCode).toBe(200);
  });

  it('refuses a used or made-up token', async () => {
    await h.signUp('ann@example.com', 'old password');
    await h.requestReset('ann@example.com');
    const token = await resetToken('ann@example.com');
    expect((await submitForm(token, 'new password')).statusCode).toBe(200);
    // The first token was valid until the submit just above; a spent one must get the same answer
    // as one that never existed.
    for (const t of [token, 'made-up-token']) {
      const res = await submitForm(t, 'third password');
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain('Invalid token');
    }
  });
});
