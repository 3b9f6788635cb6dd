/*
 * Exercises the login screen through its visible texts and labels, with a fake account service
 * behind it. Each test renders the page, fills fields and taps a text, then compares three
 * records: the calls the service received, the queued snack bar texts and the route stack. Taps
 * wait for pending work to settle, so the results can be read straight afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { renderScreen, settle } from '../../test/renderScreen';
import { fakeAccountService, type FakeAccountService } from '../../test/fakeAccounts';
import { FALLBACK_LOCALE } from '../../i18n/locales';
import { installTranslations } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { snackBars } from '../../toolkit/snackbar';
import { Login } from './LoginPage';

// A plain paragraph replaces the landing page, so a successful login can be recognised without
// that page's timers and ads.
vi.mock('./LandingPage', () => ({ LandingPage: () => <p>landing page</p> }));

let fake: FakeAccountService;
beforeEach(() => {
  // A new fake for each test starts with no users added by earlier ones. It has to be installed
  // before the page is rendered and used.
  fake = fakeAccountService();
  installPlatform({ accounts: fake.accounts, documents: fake.documents });
});
afterEach(() => resetPlatform());

const shown = () => snackBars.queue.map((b) => b.text);
/**
 * Searches inside one route only. When the sign-up screen lies on top of the login screen, both
 * are in the document, and a search of the whole document could match fields of either.
 */
const route = (name: string) => within(document.querySelector<HTMLElement>(`[data-route="${name}"]`)!);

function type(hint: string, text: string, where = route('home')) {
  fireEvent.change(where.getByLabelText(hint), { target: { value: text } });
}

/**
 * Clicks and then waits, because the handlers talk to the service asynchronously; callers must
 * await this before looking at calls, messages or routes.
 */
async function tap(text: string, where = route('home')) {
  fireEvent.click(where.getByText(text));
  await settle();
}

describe('Login', () => {
  it('shows its fixed English texts in order, left to right', () => {
    renderScreen(<Login />);
    const page = route('home');
    for (const text of ['Hello There', "Wellcome back you've been missed", 'Login', 'Not a member?', 'Register Now'])
      expect(page.getByText(text)).toBeTruthy();
    // Text queries trim white space before matching, so the trailing space can be seen only in
    // `textContent`.
    expect(page.getByText('Forget Password?').textContent).toBe('Forget Password? ');
    expect(page.getByLabelText<HTMLInputElement>('Password').type).toBe('password');
    expect(page.queryByRole('button', { name: /show/i })).toBeNull();
    // The first div inside the route is the scrolling page itself, which carries the direction
    // style.
    const scroller = document.querySelector<HTMLElement>('[data-route="home"] > div')!;
    expect(scroller.style.direction).toBe('ltr');
  });

  it.each([
    ['Arabic', { language: 'ar', country: 'AR' }],
    ['Urdu', { language: 'ur', country: 'PK' }],
  ])('stays in English, left to right, with %s as the interface language', async (_name, locale) => {
    // The translations are shared state outside the page, so the test puts the fallback locale
    // back at its end.
    await installTranslations(locale, { appname: 'تينتورا' });
    renderScreen(<Login />);
    expect(route('home').getByText('Hello There')).toBeTruthy();
    expect(route('home').getByText('Register Now')).toBeTruthy();
    expect(document.querySelector<HTMLElement>('[data-route="home"] > div')!.style.direction).toBe('ltr');
    await installTranslations(FALLBACK_LOCALE, {});
  });

  it('tells autofill what its fields hold; the address gets the e-mail keyboard and no correction', () => {
    renderScreen(<Login />);
    const page = route('home');
    // Collects one row of attributes per field, so that a mismatch shows the whole row. Both
    // fields share the e-mail input mode; they differ in type and autocomplete value.
    const described = ['Email', 'Password'].map((hint) => {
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
    expect(described).toEqual([
      ['Email', 'text', 'email', 'email', 'off', 'false'],
      ['Password', 'password', 'email', 'current-password', 'off', 'false'],
    ]);
  });

  it('keeps the gaps between its parts', () => {
    renderScreen(<Login />);
    // Icons and other elements may be hidden from screen readers too, so only div elements are
    // counted as gaps. The list checks their order as well as their heights.
    const gaps = [...document.querySelectorAll<HTMLElement>('[data-route="home"] [aria-hidden="true"]')].filter((e) => e.tagName === 'DIV');
    expect(gaps.map((g) => g.style.height)).toEqual(['50px', '10px', '50px', '10px', '5px', '20px']);
  });

  // One empty field is enough to stop the login: the message is the same in all three cases and
  // the service is never called.
  it.each([
    ['both fields empty', '', ''],
    ['only the e-mail', 'ann@example.com', ''],
    ['only the password', '', 'correct horse'],
  ])('asks for both with %s and sends nothing', async (_case, email, password) => {
    renderScreen(<Login />);
    type('Email', email);
    type('Password', password);
    await tap('Login');
    expect(shown()).toEqual(['Enter Email and password for login']);
    expect(fake.calls).toEqual([]);
  });

  // The emptiness check looks at the text as typed, so spaces pass it; trimming comes afterwards,
  // and the service receives two empty strings.
  it('lets fields of spaces through, sends them trimmed empty and shows the service’s error', async () => {
    renderScreen(<Login />);
    type('Email', '   ');
    type('Password', '  ');
    await tap('Login');
    expect(fake.calls).toEqual(['signIn "" ""']);
    expect(shown()).toEqual(['Invalid email']);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('logs a verified user in with the trimmed address and opens the landing page', async () => {
    fake.addUser('ann@example.com', 'correct horse', true);
    renderScreen(<Login />);
    // The stray spaces, one after the address and one before the password, must both be gone from
    // the recorded call.
    type('Email', 'ann@example.com ');
    type('Password', ' correct horse');
    await tap('Login');
    expect(fake.calls).toEqual(['signIn "ann@example.com" "correct horse"']);
    expect(shown()).toEqual(['Login Successfully']);
    // The stack holds the landing page alone, so login replaces the login screen and there is
    // nothing to go back to.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['LandingPage']);
    expect(screen.getByText('landing page')).toBeTruthy();
  });

  it('keeps an unverified user here with the reminder', async () => {
    fake.addUser('ann@example.com', 'correct horse', false);
    renderScreen(<Login />);
    type('Email', 'ann@example.com');
    type('Password', 'correct horse');
    await tap('Login');
    expect(shown()).toEqual(['Kindly Verify your Email and then Login Again']);
    // The list also holds the sign-in call, since the service has to accept the password before
    // the page can learn that the address is unverified.
    expect(fake.calls).toContain('verify ann@example.com');
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('asks for the address before a reset, sending nothing', async () => {
    renderScreen(<Login />);
    await tap('Forget Password?');
    expect(shown()).toEqual(['Enter your email,so we send you password reset link']);
    expect(fake.calls).toEqual([]);
  });

  // Unlike login, the reset passes the address on untrimmed. Both cases end with the same
  // confirmation, even when the service rejects the address.
  it.each([
    ['an address with a trailing space, sent as typed', 'ann@example.com ', 'reset "ann@example.com "'],
    ['an address the service rejects', 'not an address', 'reset "not an address"'],
  ])('confirms the reset for %s', async (_case, email, call) => {
    renderScreen(<Login />);
    type('Email', email);
    await tap('Forget Password?');
    expect(fake.calls).toEqual([call]);
    expect(shown()).toEqual(['Password Reset Link Sent, Check your Inbox/Spam Folder']);
  });

  it('opens the sign-up screen on top, and shows its own fields as they were when it closes', async () => {
    renderScreen(<Login />);
    type('Email', 'ann@example.com');
    await tap('Register Now');
    // The login route stays in the stack beneath the sign-up screen, which is why the typed
    // address is still there after the pop.
    expect(appNavigator.routes.map((r) => [r.name, r.transition])).toEqual([
      ['home', 'none'],
      ['SignUp', 'slideUp'],
    ]);
    appNavigator.pop();
    await settle();
    expect(route('home').getByLabelText<HTMLInputElement>('Email').value).toBe('ann@example.com');
  });
});
