// Tintora on several hosts behind nginx on one PostgreSQL: sessions and limits hold across app hosts,
// and photos keep being answered, cleanly, while a colorization host is killed and restarted.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster } from './cluster.mjs';

/** Most a request may take before it counts as hanging. */
const HANG_MS = 120_000;

let cluster;
beforeAll(async () => {
  cluster = await startCluster({ env: { AUTH_RATE_LIMIT_PER_ADDRESS: '12', AUTH_RATE_LIMIT_PER_CLIENT: '1000' } });
}, 180_000);
afterAll(() => cluster?.stop(), 60_000);

const json = (url, method, body, token) =>
  fetch(url, {
    method,
    body: JSON.stringify(body),
    // As the app's page sends them: Better Auth refuses requests that name no origin.
    headers: { 'content-type': 'application/json', origin: cluster.url, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    signal: AbortSignal.timeout(HANG_MS),
  });

const email = `kim-${randomBytes(4).toString('hex')}@example.com`;
const password = 'a long enough password';
let token;

describe('through nginx', () => {
  it('signs up, verifies and logs in, and the session is good on every app host', async () => {
    const signUp = await json(`${cluster.url}/api/auth/sign-up/email`, 'POST', { email, password, name: 'Kim' });
    expect(signUp.status).toBe(200);
    // As the app does next: ask for the verification mail.
    expect((await json(`${cluster.url}/api/auth/send-verification-email`, 'POST', { email }, (await signUp.json()).token)).status).toBe(
      200,
    );
    const link = await mailedLink(email);
    expect(new URL(link).origin).toBe(cluster.url);
    expect((await fetch(link, { redirect: 'manual' })).status).toBeLessThan(400);
    const signIn = await json(`${cluster.url}/api/auth/sign-in/email`, 'POST', { email, password });
    expect(signIn.status).toBe(200);
    token = (await signIn.json()).token;
    for (const host of cluster.app) {
      const session = await fetch(`${host.url}/api/auth/get-session`, { headers: { authorization: `Bearer ${token}` } });
      expect(await session.json()).toMatchObject({ user: { email } });
    }
  });

  it('holds the per-address sign-in limit across app hosts', async () => {
    const target = `limit-${randomBytes(4).toString('hex')}@example.com`;
    const wrong = (host) => json(`${host.url}/api/auth/sign-in/email`, 'POST', { email: target, password: 'not the password' });
    const statuses = [];
    for (let i = 0; i < 12; i++) statuses.push((await wrong(cluster.app[i % 2])).status);
    expect(statuses.every((s) => s === 401)).toBe(true);
    expect([(await wrong(cluster.app[0])).status, (await wrong(cluster.app[1])).status]).toEqual([429, 429]);
  });

  it('asks about a followed upload at the colorization host that has it', async () => {
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#777' } })
      .greyscale()
      .jpeg()
      .toBuffer();
    for (let i = 0; i < 6; i++) {
      const id = randomBytes(16).toString('hex');
      const form = new FormData();
      form.append('factor', '20');
      form.append('img', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
      const res = await fetch(`${cluster.url}/uploadImgStable?progress=${id}`, { method: 'POST', body: form });
      expect([res.status, await res.text()]).toEqual([200, expect.stringContaining('"responseImage"')]);
      const known = await Promise.all(cluster.colorize.map(async (host) => (await fetch(`${host.url}/progress/${id}`)).status));
      expect(known.sort()).toEqual([200, 404]);
      expect(await (await fetch(`${cluster.url}/progress/${id}`)).json()).toEqual({ phase: 'answer' });
    }
  });
});

/**
 * The link of the newest mail to `address`, from the shared outbox as any app host lists it (its
 * mailbox answers only on the host's own machine, never through the proxy). Mails go out after the answer.
 */
async function mailedLink(address) {
  for (;;) {
    for (const host of cluster.app) {
      const mails = await (await fetch(`${host.url}/dev/mailbox?format=json&to=${encodeURIComponent(address)}`)).json();
      if (mails.length > 0) return /https?:\/\/\S+/.exec(mails[0].text)[0];
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The profile document as the database holds it. */
async function storedProfile(address) {
  const db = new pg.Client({ connectionString: cluster.databaseUrl });
  await db.connect();
  try {
    const { rows } = await db.query("select body from accounts_documents where collection = 'users' and id = $1", [address.toLowerCase()]);
    return JSON.parse(rows[0].body);
  } finally {
    await db.end();
  }
}

/**
 * What one photo request came to: its coloured answer, a clean JSON error, an answer cut off before the
 * length its headers promised (its host died while sending it: the client can tell), or something broken.
 */
async function color(photo) {
  const form = new FormData();
  form.append('factor', '20');
  form.append('img', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
  const started = Date.now();
  let res;
  try {
    res = await fetch(`${cluster.url}/uploadImgStable`, { method: 'POST', body: form, signal: AbortSignal.timeout(HANG_MS) });
    const body = JSON.parse(await res.text());
    if (res.status === 200) {
      const meta = await sharp(Buffer.from(body.responseImage, 'base64')).metadata();
      return { outcome: meta.format === 'jpeg' ? 'coloured' : 'broken', started };
    }
    return {
      outcome: [502, 503].includes(res.status) && typeof body.error === 'string' ? 'clean error' : 'broken',
      started,
      status: res.status,
    };
  } catch (error) {
    if (error.name === 'TimeoutError') return { outcome: 'hang', started };
    const promised = Number(res?.headers.get('content-length'));
    return { outcome: res && promised > 0 && String(error).includes('terminated') ? 'cut off' : 'broken', started, error: String(error) };
  }
}

it('answers every photo or refuses it cleanly while a colorization host is killed, then uses it again once restarted', async () => {
  const photo = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#777' } })
    .greyscale()
    .jpeg()
    .toBuffer();
  const results = [];
  let killedAt;
  let documentWrites = 0;
  const client = async () => {
    for (let i = 0; i < 5; i++) {
      results.push(await color(photo));
      if (results.length === 10 && killedAt === undefined) {
        killedAt = Date.now();
        await cluster.colorize[0].kill();
      }
      const written = await json(
        `${cluster.url}/v1/documents/users/${encodeURIComponent(email)}`,
        'PUT',
        { email, name: `Kim ${++documentWrites}` },
        token,
      );
      expect(written.status).toBe(204);
    }
  };
  await Promise.all(Array.from({ length: 8 }, client));
  const count = (outcome) => results.filter((r) => r.outcome === outcome).length;
  console.log(
    `photos sent ${results.length}: ${count('coloured')} coloured, ${count('clean error')} clean errors, ${count('cut off')} cut off, ${count('hang')} hangs, ${count('broken')} broken`,
  );
  expect(results).toHaveLength(40);
  expect(count('coloured') + count('clean error') + count('cut off')).toBe(40);
  // Only requests under way on the killed host may fail; the survivor takes everything sent after.
  expect(count('clean error') + count('cut off')).toBeLessThanOrEqual(8);
  expect(results.filter((r) => r.started > killedAt + 1000).every((r) => r.outcome === 'coloured')).toBe(true);
  // The eight clients' writes race one another, so any of them may be the last to land; one more, alone, must.
  expect((await storedProfile(email)).name).toMatch(/^Kim ([1-9]|[1-3][0-9]|40)$/);
  expect(
    (await json(`${cluster.url}/v1/documents/users/${encodeURIComponent(email)}`, 'PUT', { email, name: 'Kim Last' }, token)).status,
  ).toBe(204);
  expect(await storedProfile(email)).toEqual({ email, name: 'Kim Last' });

  // Back again, it takes work: with the other host gone, only it can answer.
  const restarted = Date.now();
  await cluster.colorize[0].start();
  await cluster.colorize[1].stop();
  let served;
  for (let i = 0; i < 60 && !served; i++) {
    if ((await color(photo)).outcome === 'coloured') served = Date.now();
    else await new Promise((resolve) => setTimeout(resolve, 500));
  }
  expect(served).toBeDefined();
  console.log(`the restarted host served again ${((served - restarted) / 1000).toFixed(1)} s after its restart began`);
}, 600_000);
