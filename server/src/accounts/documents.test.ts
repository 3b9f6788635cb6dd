/*
 * Drives the profile document endpoint over HTTP requests and checks both the answer and what the
 * database then holds. Before each test a new harness is started and one user signed up, whose
 * bearer token the requests reuse; the harness is closed afterwards. Refusals are checked twice,
 * by status and error body and by reading the store, so a write that slipped through before an
 * error answer would fail the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentStore } from './documents.js';
import { startAccounts, type AccountsHarness } from './testing.js';

let h: AccountsHarness;
let token: string;
beforeEach(async () => {
  h = await startAccounts();
  // The session token arrives in a response header, whose type also allows a list or nothing.
  // String() settles the type, but a missing header would become the text "undefined" instead of
  // failing here.
  token = String((await h.signUp('Ann@Example.com', 'correct horse')).headers['set-auth-token']);
});
afterEach(async () => {
  await h.close();
});

/**
 * Reads through the store rather than the endpoint, so the checks do not depend on a session or on
 * the route under test.
 */
const stored = (id: string) => documentStore(h.database.db).get('users', id);

describe('PUT /v1/documents/users/:id', () => {
  it('writes the profile of the signed-in user under the address as typed', async () => {
    const res = await h.putProfile('Ann@Example.com', { email: 'Ann@Example.com', name: 'Ann' }, token);
    expect(res.statusCode).toBe(204);
    expect(await stored('Ann@Example.com')).toEqual({ email: 'Ann@Example.com', name: 'Ann' });
  });

  it('replaces the whole document on a second write', async () => {
    await h.putProfile('Ann@Example.com', { email: 'Ann@Example.com', name: 'Ann' }, token);
    const res = await h.putProfile('Ann@Example.com', { email: 'Ann@Example.com', name: '' }, token);
    expect(res.statusCode).toBe(204);
    expect(await stored('Ann@Example.com')).toEqual({ email: 'Ann@Example.com', name: '' });
  });

  it('keeps one document per address, whatever letter case the id is written in', async () => {
    for (const id of ['Ann@Example.com', 'ANN@EXAMPLE.COM', 'ann@example.com']) {
      expect((await h.putProfile(id, { email: id, name: id }, token)).statusCode).toBe(204);
    }
    const rows = await h.database.db.selectFrom('accounts_documents').select(['id', 'body']).execute();
    // The body is compared as text, so the key order matters: email, then name. The loop's last id
    // is the lower-case one, hence its spelling in both fields.
    expect(rows).toEqual([{ id: 'ann@example.com', body: JSON.stringify({ email: 'ann@example.com', name: 'ann@example.com' }) }]);
  });

  // The fourth column picks the credentials: true for Ann's token, false for none, a text for that
  // very token. The row with neither a session nor a valid body expects 401, so the missing
  // session must be answered before the body is judged.
  it.each([
    ['no session', 'Ann@Example.com', { email: 'Ann@Example.com', name: 'Ann' }, false, 401],
    ['a made-up token', 'Ann@Example.com', { email: 'Ann@Example.com', name: 'Ann' }, 'made.up', 401],
    ['someone else’s address', 'bob@example.com', { email: 'bob@example.com', name: 'Bob' }, true, 403],
    ['no session and a bad body', 'Ann@Example.com', { name: 5 }, false, 401],
    ['an "email" other than the id', 'Ann@Example.com', { email: 'bob@example.com', name: 'Ann' }, true, 400],
    ['a missing name', 'Ann@Example.com', { email: 'Ann@Example.com' }, true, 400],
    ['a name over 200 characters', 'Ann@Example.com', { email: 'Ann@Example.com', name: 'x'.repeat(201) }, true, 400],
    ['a name that is not text', 'Ann@Example.com', { email: 'Ann@Example.com', name: 42 }, true, 400],
    ['a list instead of an object', 'Ann@Example.com', [], true, 400],
    ['a field of its own', 'Ann@Example.com', { email: 'Ann@Example.com', name: 'Ann', admin: true }, true, 400],
    ['a NUL character in the name', 'Ann@Example.com', { email: 'Ann@Example.com', name: 'A\u0000nn' }, true, 400],
  ])('refuses %s', async (_case, id, body, auth, status) => {
    const bearer = auth === true ? token : auth === false ? undefined : auth;
    const res = await h.putProfile(id, body, bearer);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) as unknown });
    // Looks under the id the request named, so for the 403 row it is Bob's document that must not
    // exist.
    expect(await stored(id)).toBeUndefined();
  });

  it.each([
    ['malformed JSON', 'application/json', '{"email": "Ann@Example.com", '],
    ['an empty JSON body', 'application/json', ''],
    ['a form-encoded body', 'application/x-www-form-urlencoded', 'email=Ann%40Example.com&name=Ann'],
    ['a text body', 'text/plain', '{"email":"Ann@Example.com","name":"Ann"}'],
  ])('refuses %s with 400 in the documented form', async (_case, type, payload) => {
    // Injected directly because these payloads are raw text with their own content type. The
    // text/plain row carries a valid profile, so only its type can be the reason for the 400.
    const res = await h.app.inject({
      method: 'PUT',
      url: `/v1/documents/users/${encodeURIComponent('Ann@Example.com')}`,
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) as unknown });
    expect(await stored('Ann@Example.com')).toBeUndefined();
  });

  it('writes the profile of an address longer than 100 characters', async () => {
    const long = `${'a'.repeat(60)}.${'b'.repeat(60)}@example.com`;
    const longToken = String((await h.signUp(long, 'correct horse')).headers['set-auth-token']);
    const res = await h.putProfile(long, { email: long, name: 'Long' }, longToken);
    // The second argument puts the response body into the failure message.
    expect(res.statusCode, res.body).toBe(204);
    expect(await stored(long)).toEqual({ email: long, name: 'Long' });
  });

  it('refuses an id past 254 characters, the longest address, with 400', async () => {
    // 243 + 12 makes 255 characters, one past the limit. The token is Ann's, yet 400 is expected
    // and not 403, so this refusal comes before ownership is judged.
    const res = await h.putProfile(`${'a'.repeat(243)}@example.com`, { email: 'x', name: 'x' }, token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) as unknown });
  });
});
