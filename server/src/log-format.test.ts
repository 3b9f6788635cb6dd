/*
 * Checks how the log format is chosen, how one record becomes a short line, and what a built app
 * logs for its requests. The first group calls the formatting functions directly. The second
 * builds an app for each test around a stream that collects the parsed JSON lines, and leaves the
 * clean-up in a shared variable that runs after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { chooseLogFormat, prettyLine, prettyStream } from './log-format.js';

describe('the log format', () => {
  // An explicit LOG_FORMAT wins over both production and the lack of a terminal; without it,
  // "pretty" needs a terminal and an environment other than production.
  it.each([
    [{}, true, 'pretty'],
    [{}, false, 'json'],
    [{ NODE_ENV: 'production' }, true, 'json'],
    [{ LOG_FORMAT: 'json' }, true, 'json'],
    [{ LOG_FORMAT: 'pretty', NODE_ENV: 'production' }, false, 'pretty'],
  ])('with %j, on a terminal: %s, is %s', (env, onTerminal, format) => {
    expect(chooseLogFormat(env, onTerminal)).toBe(format);
  });

  it('refuses a format it does not know, naming the two it does', () => {
    expect(() => chooseLogFormat({ LOG_FORMAT: 'xml' }, true)).toThrow('LOG_FORMAT must be "json" or "pretty", got "xml"');
  });

  it('writes a pino record as one short line: time, level, message, other fields', async () => {
    // Months count from zero, so 11 is December. Only the UTC time of day reaches the line, so the
    // expected 05:04:03 holds in any time zone.
    const time = Date.UTC(2026, 11, 30, 5, 4, 3);
    expect(prettyLine({ level: 30, time, pid: 1, hostname: 'h', reqId: 'req-1', msg: 'GET /healthz 200 2 ms' })).toBe(
      '05:04:03 INFO  GET /healthz 200 2 ms',
    );
    // The level names are padded to five characters, which is why two spaces follow WARN here and
    // INFO above.
    expect(prettyLine({ level: 40, time, msg: 'slow', threadPool: 8 })).toBe('05:04:03 WARN  slow threadPool=8');
    // A long message is kept whole; only the extra fields are cut short.
    expect(prettyLine({ level: 30, time, msg: 'm'.repeat(200), detail: 'd'.repeat(200) })).toBe(
      `05:04:03 INFO  ${'m'.repeat(200)} detail=${'d'.repeat(117)}...`,
    );
    // An error without a stack is appended to the same line; one with a stack would put the stack
    // on the lines below instead.
    expect(prettyLine({ level: 50, time, msg: 'failed', err: { message: 'disk full' } })).toBe('05:04:03 ERROR failed: disk full');
    const out = new PassThrough();
    const stream = prettyStream(out);
    // One chunk carries two lines: the second fails JSON.parse and passes through as it came, and
    // the empty piece after the last newline is skipped.
    stream.write(`${JSON.stringify({ level: 30, time, msg: 'listening' })}\nnot json\n`);
    await new Promise((r) => setImmediate(r));
    expect(String(out.read())).toBe('05:04:03 INFO  listening\nnot json\n');
  });
});

describe('request logs', () => {
  // Starts as a no-op so that afterEach has something to call even when a test fails before its
  // app is built.
  let close = async () => {};
  afterEach(async () => close());

  /** A server of the given environment whose log lines (pino's JSON) the test reads. */
  async function logged(env: Record<string, string>) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-log-format-'));
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        // A chunk may hold several records, but each record must arrive whole, since every piece
        // is parsed on its own; the filter drops the empty piece after the final newline.
        for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>);
        done();
      },
    });
    const app = await buildApp(loadConfig({ DATA_DIR: dataDir, SERVICES: 'ads', ...env }), { logger: { level: 'info', stream } });
    close = async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    };
    await app.inject({ method: 'GET', url: '/healthz' });
    await app.inject({ method: 'GET', url: '/v1/ads/nothing?token=abc' });
    // Only records tied to a request carry reqId, so start-up lines do not disturb the expected
    // lists.
    return lines.filter((l) => 'reqId' in l);
  }

  it('outside production are one short line per request, its secrets left out', async () => {
    const lines = await logged({ NODE_ENV: 'development' });
    // The duration differs from run to run and is replaced by N; %5Bredacted%5D is "[redacted]" in
    // URL encoding.
    expect(lines.map((l) => String(l.msg).replace(/\d+ ms$/, 'N ms'))).toEqual([
      'GET /healthz 200 N ms',
      'GET /v1/ads/nothing?token=%5Bredacted%5D 404 N ms',
    ]);
  });

  it("in production are pino's full records of each request", async () => {
    const lines = await logged({ NODE_ENV: 'production', BETTER_AUTH_SECRET: 'x'.repeat(32) });
    // Two records for each of the two requests, in order, because the requests are awaited one
    // after the other.
    expect(lines.map((l) => l.msg)).toEqual(['incoming request', 'request completed', 'incoming request', 'request completed']);
  });
});
