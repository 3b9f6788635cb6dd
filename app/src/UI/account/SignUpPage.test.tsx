/*
 * Drives the sign-up form from the log-in screen to a fake account service and checks three
 * results: the calls the service received, the snack bars queued and the routes left open. A fresh
 * fake is installed before each test, then openSignUp reaches the screen and fillIn types and
 * submits. The validation order in SignUp matters to the expectations: completeness first, then
 * equal passwords, then length. A refused form stays open, while one that was sent closes back to
 * the log-in screen.
 */
import { fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { renderScreen, settle } from '../../test/renderScreen';
import { fakeAccountService, type FakeAccountService } from '../../test/fakeAccounts';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { snackBars } from '../../toolkit/snackbar';
import { Login } from './LoginPage';

// Vitest hoists this above the imports, so whatever Login loads gets an empty landing page in
// place of the real one.
vi.mock('./LandingPage', () => ({ LandingPage: () => null }));

let fake: FakeAccountService;
beforeEach(() => {
  // Built anew for each test, so calls, users and documents recorded by one test cannot satisfy or
  // break another.
  fake = fakeAccountService();
  installPlatform({ accounts: fake.accounts, documents: fake.documents });
});
afterEach(() => resetPlatform());

/**
 * Returns the whole queue, so comparing it with a one-element list also proves that no second
 * message was shown.
 */
const shown = () => snackBars.queue.map((b) => b.text);
/**
 * Queries are confined to the sign-up route because the log-in screen below has Email and Password
 * fields of its own. The lookup runs on each call, so it finds the screen as it is at that moment.
 */
const signUpScreen = () => within(document.querySelector<HTMLElement>('[data-route="SignUp"]')!);
const routeNames = () => appNavigator.routes.map((r) => r.name);

/** The sign-up screen as the user reaches it: from the log-in screen's "Register Now". */
async function openSignUp() {
  renderScreen(<Login />);
  fireEvent.click(within(document.querySelector<HTMLElement>('[data-route="home"]')!).getByText('Register Now'));
  await settle();
}

/**
 * Fills the given fields in and submits. An undefined field is left untouched, and '' leaves a
 * fresh field empty; the Sign Up button is tapped in either case, so a caller cannot use this to
 * fill without sending.
 */
async function fillIn(fields: { name?: string; email?: string; password?: string; confirm?: string }) {
  const page = signUpScreen();
  const values: [string, string | undefined][] = [
    ['Name', fields.name],
    ['Email', fields.email],
    ['Password', fields.password],
    ['Confirm Password', fields.confirm],
  ];
  // A string label must match in full, so 'Password' does not also find 'Confirm Password'.
  for (const [hint, value] of values) if (value !== undefined) fireEvent.change(page.getByLabelText(hint), { target: { value } });
  fireEvent.click(page.getByText('Sign Up'));
  await settle();
}

/**
 * A form that passes each check: the password has 13 characters and both copies agree. Tests
 * spread it and spoil one field, so that a refusal can come from that field alone.
 */
const complete = { name: 'Ann', email: 'ann@example.com', password: 'correct horse', confirm: 'correct horse' };

describe('SignUp', () => {
  it('shows its greeting and four fields, passwords hidden', async () => {
    await openSignUp();
    const page = signUpScreen();
    expect(page.getByText('Hello There!')).toBeTruthy();
    expect(page.getByLabelText<HTMLInputElement>('Password').type).toBe('password');
    expect(page.getByLabelText<HTMLInputElement>('Confirm Password').type).toBe('password');
    // The spacers in page order: 50 under the icon, 60 under the greeting, three of 10 between the
    // four fields and 30 above the button.
    const gaps = [...document.querySelectorAll<HTMLElement>('[data-route="SignUp"] div[aria-hidden="true"]')].map((g) => g.style.height);
    expect(gaps).toEqual(['50px', '60px', '10px', '10px', '10px', '30px']);
  });

  it('leads back to the log-in screen by its arrow, which still holds what was typed there, and signs nobody up', async () => {
    renderScreen(<Login />);
    const login = within(document.querySelector<HTMLElement>('[data-route="home"]')!);
    // Typed before leaving, to show later that the log-in screen kept its state under the pushed
    // one.
    fireEvent.change(login.getByLabelText('Email'), { target: { value: 'ann@example.com' } });
    fireEvent.click(login.getByText('Register Now'));
    await settle();
    fireEvent.change(signUpScreen().getByLabelText('Name'), { target: { value: 'Ann' } });
    fireEvent.click(signUpScreen().getByRole('button', { name: 'Back' }));
    await settle();
    expect(routeNames()).toEqual(['home']);
    expect(login.getByLabelText<HTMLInputElement>('Email').value).toBe('ann@example.com');
    expect(fake.calls).toEqual([]);
  });

  it.each(['name', 'email', 'password', 'confirm'] as const)(
    'asks for complete information when the %s is empty, and stays',
    async (left) => {
      await openSignUp();
      // The computed key overrides one field of the complete form. With confirm empty the
      // passwords differ too, yet the completeness check runs first and its message is the one
      // expected.
      await fillIn({ ...complete, [left]: '' });
      expect(shown()).toEqual(['Please Enter Complete Information']);
      expect(fake.calls).toEqual([]);
      expect(routeNames()).toEqual(['home', 'SignUp']);
    },
  );

  it('refuses different passwords and stays', async () => {
    await openSignUp();
    // Both texts are long enough, so the comparison is what refuses them.
    await fillIn({ ...complete, confirm: 'correct horse battery' });
    expect(shown()).toEqual(["Password Does'nt Match"]);
    expect(fake.calls).toEqual([]);
    expect(routeNames()).toEqual(['home', 'SignUp']);
  });

  it('takes passwords that differ by a trailing space as equal and signs up with everything trimmed', async () => {
    await openSignUp();
    // 'correct horse ' and 'correct horse' are equal once trimmed. The spaces around the name and
    // the address must be gone from the calls as well.
    await fillIn({ name: ' Ann ', email: ' ann@example.com ', password: 'correct horse ', confirm: 'correct horse' });
    // The order is part of the check: the account is created first, then the user document is
    // written, then the verification mail is requested. The quotes in the log would expose a space
    // left untrimmed.
    expect(fake.calls).toEqual(['signUp "ann@example.com" "correct horse" "Ann"', 'write users/ann@example.com', 'verify ann@example.com']);
    expect(fake.users.get('ann@example.com')?.password).toBe('correct horse');
    expect(shown()).toEqual(['Check Your email and Verify your account.']);
    expect(routeNames()).toEqual(['home']);
    expect(overlay.loading).toBeNull();
  });

  it('creates the account with an empty name when the name is only spaces', async () => {
    await openSignUp();
    // Three spaces are not '', so the completeness check lets them through; the trim then leaves
    // the empty name stored below.
    await fillIn({ ...complete, name: '   ' });
    expect(fake.docs.get('users/ann@example.com')).toEqual({ email: 'ann@example.com', name: '' });
  });

  it.each([
    ['seven characters', 'abcdefg'],
    ['seven characters once the spaces around it are trimmed', ' abcdefg '],
  ])('refuses a password of %s, saying the minimum, and keeps what was typed', async (_label, password) => {
    await openSignUp();
    // Both fields get the same text so that the length check is reached. ' abcdefg ' has 9
    // characters as typed but 7 after trimming, one group below the minimum of 8 with the plain
    // 'abcdefg'.
    await fillIn({ ...complete, password, confirm: password });
    expect(shown()).toEqual(['Password too short: use at least 8 characters']);
    expect(routeNames()).toEqual(['home', 'SignUp']);
    expect(fake.docs.size).toBe(0);
    // The fields must still hold the text exactly as typed, surrounding spaces included, since
    // trimming applies to the values sent and not to the controllers.
    const page = signUpScreen();
    expect(
      [page.getByLabelText('Name'), page.getByLabelText('Email'), page.getByLabelText('Password')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(['Ann', 'ann@example.com', password]);
  });

  it('shows the service’s message for an address in use, writes no document and still closes', async () => {
    // Registers the address beforehand, so the form passes the local checks and the refusal comes
    // from the service.
    fake.addUser('ann@example.com', 'another password', true);
    await openSignUp();
    await fillIn(complete);
    expect(shown()).toEqual(['User already exists. Use another email.']);
    expect(fake.docs.size).toBe(0);
    // The screen pops once the controller call has finished, without looking at whether an account
    // was made.
    expect(routeNames()).toEqual(['home']);
    expect(overlay.loading).toBeNull();
  });

  it('tells autofill what each field holds; the address gets the e-mail keyboard, and neither it nor a shown password is corrected', async () => {
    await openSignUp();
    const page = signUpScreen();
    // Both password fields have such a button, hence the index. Showing the passwords turns their
    // type into 'text', the state in which correction and spell checking would matter.
    fireEvent.click(page.getAllByRole('button', { name: 'Show passwords' })[0]!);
    const described = ['Name', 'Email', 'Password', 'Confirm Password'].map((hint) => {
      const field = page.getByLabelText(hint);
      return [
        hint,
        field.getAttribute('type'),
        field.getAttribute('inputmode'),
        field.getAttribute('autocomplete'),
        field.getAttribute('autocorrect'),
        field.getAttribute('spellcheck'),
      ];
    });
    // Columns are hint, type, inputmode, autocomplete, autocorrect and spellcheck. All four fields
    // carry the email input mode; the name alone keeps correction and spell checking on.
    expect(described).toEqual([
      ['Name', 'text', 'email', 'name', 'on', 'true'],
      ['Email', 'text', 'email', 'email', 'off', 'false'],
      ['Password', 'text', 'email', 'new-password', 'off', 'false'],
      ['Confirm Password', 'text', 'email', 'new-password', 'off', 'false'],
    ]);
  });

  it('switches both password fields and both icons together from either icon', async () => {
    await openSignUp();
    const page = signUpScreen();
    const types = () => ['Password', 'Confirm Password'].map((h) => page.getByLabelText<HTMLInputElement>(h).type);
    // Matching the end of the label finds the buttons in both states, 'Show passwords' and 'Hide
    // passwords', so the same helper works before and after a tap.
    const icons = () => [...document.querySelectorAll('[data-route="SignUp"] button[aria-label$="passwords"] i')].map((i) => i.className);
    expect(icons()).toEqual(['ph ph-eye', 'ph ph-eye']);
    // Shows by the second icon and hides by the first, which proves that the two share one flag.
    fireEvent.click(page.getAllByRole('button', { name: 'Show passwords' })[1]!);
    expect(types()).toEqual(['text', 'text']);
    expect(icons()).toEqual(['ph ph-x-circle', 'ph ph-x-circle']);
    fireEvent.click(page.getAllByRole('button', { name: 'Hide passwords' })[0]!);
    expect(types()).toEqual(['password', 'password']);
  });
});
