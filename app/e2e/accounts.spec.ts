/*
 * Walks an account through sign-up, mailed verification, log-in and refusal in a real browser,
 * checking both the screens and the mails sent. Each test makes an address of its own with
 * uniqueEmail, so the number of mails found for it counts just that test's actions. The signUp
 * helper fills the form and leaves the outcome to its caller, since the same form is used for
 * accepted and refused names. Log-ins, mail look-ups and ready-verified accounts come from the
 * shared helpers.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { createVerifiedAccount, logIn, mailsTo, uniqueEmail } from './support/accounts';

const PASSWORD = 'correct horse';

const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });
const loginScreen = (page: Page) => page.getByRole('heading', { name: 'Hello There', exact: true });

/**
 * Must start on the log-in screen, where Register Now is. The password label is matched exactly
 * because Playwright otherwise matches substrings: 'Password' would also find 'Confirm Password',
 * and fill refuses a locator with two matches.
 */
async function signUp(page: Page, name: string, email: string) {
  await page.getByRole('button', { name: 'Register Now' }).click();
  const form = page.locator('[data-route="SignUp"]');
  await form.getByLabel('Name').fill(name);
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await form.getByLabel('Confirm Password').fill(PASSWORD);
  await form.getByRole('button', { name: 'Sign Up' }).click();
}

test('sign up, verify through the mailed link, log in and stay logged in across a reload', async ({ page }) => {
  const email = uniqueEmail('journey');
  await openApp(page);
  await expect(loginScreen(page)).toBeVisible();

  await signUp(page, 'Ann', email);
  await expect(snackBar(page, 'Check Your email and Verify your account.')).toBeVisible();
  await expect(page.locator('[data-route="SignUp"]')).toHaveCount(0);
  await expect(loginScreen(page)).toBeVisible();

  // Read once, without polling, so this relies on the mail being there by the time the snack bar
  // has shown.
  const [mail] = await mailsTo(page.request, email);
  expect(mail?.subject).toBe('Verify your Tintora account');
  await page.goto(mail?.links[0] ?? '');
  await expect(page.getByRole('heading', { name: 'E-mail address verified' })).toBeVisible();

  await openApp(page);
  await logIn(page, email, PASSWORD);
  await expect(snackBar(page, 'Login Successfully')).toBeVisible();
  await expect(page.locator('[data-route="LandingPage"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);

  await page.reload();
  await page.locator('[data-route]').first().waitFor();
  // Menu comes first for a reason: a page still blank has no log-in heading either, so the zero
  // count below would prove nothing alone.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);
});

test('an unverified log-in is turned back with a reminder and a fresh mail, also after a reload', async ({ page }) => {
  const email = uniqueEmail('unverified');
  await openApp(page);
  await signUp(page, 'Bob', email);
  await expect(snackBar(page, 'Check Your email and Verify your account.')).toBeVisible();

  // Remembered but unverified: the app starts on the log-in screen again.
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();

  await logIn(page, email, PASSWORD);
  await expect(snackBar(page, 'Kindly Verify your Email and then Login Again')).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  // One mail comes from signing up and the second from the refused log-in. It is polled because
  // the second may arrive after the snack bar.
  await expect.poll(async () => (await mailsTo(page.request, email)).length).toBe(2);
});

test('a wrong password shows the service’s message; a verified account made elsewhere logs in', async ({ page }) => {
  const email = uniqueEmail('elsewhere');
  await createVerifiedAccount(page.request, email, PASSWORD);
  await openApp(page);
  await logIn(page, email, 'not the password');
  await expect(snackBar(page, 'Invalid email or password')).toBeVisible();
  // The trailing space is deliberate: an address typed with one must still reach the account.
  await logIn(page, `${email} `, PASSWORD);
  await expect(page.locator('[data-route="LandingPage"]')).toBeVisible();
});

test('opened at the loopback address instead of PUBLIC_URL, sign-up works; a name too long is refused before any account exists', async ({
  page,
  baseURL,
}) => {
  const email = uniqueEmail('loopback');
  const loopback = new URL(baseURL!);
  // Only the host changes; the port and path of baseURL stay. The full address is then passed to
  // goto, which leaves baseURL out of it.
  loopback.hostname = '127.0.0.1';
  await page.goto(loopback.href);
  await page.locator('[data-route]').first().waitFor();

  // 201 characters is one past the limit of 200 that the message names.
  await signUp(page, 'n'.repeat(201), email);
  await expect(snackBar(page, 'The name is too long: use at most 200 characters.')).toBeVisible();
  // The form closes on a refusal too, which lets the next signUp begin from Register Now again.
  await expect(page.locator('[data-route="SignUp"]')).toHaveCount(0);
  expect(await mailsTo(page.request, email)).toHaveLength(0);

  await signUp(page, 'Ann', email);
  await expect(snackBar(page, 'Check Your email and Verify your account.')).toBeVisible();
  expect(await mailsTo(page.request, email)).toHaveLength(1);
});
