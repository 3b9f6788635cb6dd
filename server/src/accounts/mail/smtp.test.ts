/*
 * Sends a verification mail through a real SMTP conversation with a relay started inside the test,
 * then compares what the relay received with the configuration. The relay must be listening before
 * the app is built, because its port becomes part of SMTP_URL.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { startAccounts, type AccountsHarness } from '../testing.js';

/**
 * The from and to fields come from the SMTP envelope; data is the raw message with its headers.
 */
interface Received {
  from: string;
  to: string[];
  data: string;
}

/** A local SMTP relay that keeps what it is given. */
async function relay(): Promise<{ port: number; received: Received[]; close(): Promise<void> }> {
  const received: Received[] = [];
  // The client connects without a login, and with STARTTLS not offered it stays on plain text, so
  // the test needs no certificate.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // The message is recorded before done() acknowledges it, so it is already in received when
      // the sender's promise resolves. Joining the chunks before decoding keeps characters split
      // between two of them whole.
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          data: Buffer.concat(chunks).toString('utf8'),
        });
        done();
      });
    },
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return { port, received, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

describe('mail over SMTP', () => {
  let h: AccountsHarness | undefined;
  let smtp: Awaited<ReturnType<typeof relay>> | undefined;
  // Either may be unset if the test failed early. The app closes first, so mail still under way
  // has a relay to go to.
  afterEach(async () => {
    await h?.close();
    await smtp?.close();
  });

  it('sends the verification mail through SMTP_URL from MAIL_FROM, and keeps no outbox', async () => {
    smtp = await relay();
    h = await startAccounts({ SMTP_URL: `smtp://127.0.0.1:${smtp.port}`, MAIL_FROM: 'Tintora <accounts@tintora.test>' });
    const token = String((await h.signUp('ann@example.com', 'correct horse')).headers['set-auth-token']);
    expect((await h.sendVerification('ann@example.com', token)).statusCode).toBe(200);

    expect(smtp.received).toHaveLength(1);
    const [mail] = smtp.received;
    // The envelope holds the bare address; the display name from MAIL_FROM belongs to the message
    // header.
    expect(mail?.from).toBe('accounts@tintora.test');
    expect(mail?.to).toEqual(['ann@example.com']);
    expect(mail?.data).toContain('Subject: Verify your Tintora account');
    // With a relay configured the mailbox route is never registered, hence 404 and not 403.
    expect((await h.app.inject({ method: 'GET', url: '/dev/mailbox' })).statusCode).toBe(404);
  });
});
