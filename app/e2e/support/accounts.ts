import type { APIRequestContext, Page } from '@playwright/test';

interface OutboxEntry {
  to: string;
  subject: string;
  links: string[];
}

/** A fresh address per call, so journeys running side by side never share an account. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** The local outbox's mails to one address, newest first. */
export async function mailsTo(request: APIRequestContext, email: string): Promise<OutboxEntry[]> {
  const res = await request.get('/dev/mailbox', { params: { format: 'json', to: email } });
  if (!res.ok()) throw new Error(`mailbox answered ${res.status()}`);
  return (await res.json()) as OutboxEntry[];
}

/** Creates an account through the service and follows its verification link, as its owner would. */
export async function createVerifiedAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  const signUp = await request.post('/api/auth/sign-up/email', { data: { email, password, name: 'Journey' } });
  if (!signUp.ok()) throw new Error(`sign-up answered ${signUp.status()}: ${await signUp.text()}`);
  const { token } = (await signUp.json()) as { token: string };
  // The sign-up left a session cookie in this request context; Better Auth wants a trusted Origin beside a cookie, as a browser sends.
  const origin = new URL(signUp.url()).origin;
  const send = await request.post('/api/auth/send-verification-email', {
    data: { email },
    headers: { authorization: `Bearer ${token}`, origin },
  });
  if (!send.ok()) throw new Error(`verification mail answered ${send.status()}`);
  const [mail] = await mailsTo(request, email);
  const link = mail?.links[0];
  if (!link) throw new Error(`no verification mail to ${email}`);
  const verified = await request.get(link);
  if (!verified.ok()) throw new Error(`verification link answered ${verified.status()}`);
}

/** Logs in on the log-in screen. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('[data-route]').last();
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}
