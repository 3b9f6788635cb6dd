/*
 * Runs the sign-in, sign-up, password reset and sign-out flows of LoginSignup against a fake
 * account service and document store. LoginSignup takes both from the platform registry when it is
 * constructed, so they are installed before a test creates one. Results are read from the
 * service's call log, the stored documents and the app-wide navigator, snack bar queue, overlay
 * and globals. That state outlives a test, so the setup clears the messages, overlay and user,
 * while loginScreen resets the routes.
 */
import { act } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../globals';
import { AccountServiceError } from '../platform/accounts';
import { installPlatform, resetPlatform } from '../platform/registry';
import { fakeAccountService, type FakeAccountService } from '../test/fakeAccounts';
import { contextOf } from '../toolkit/BuildContext';
import { installTranslations } from '../toolkit/i18n';
import { appNavigator } from '../toolkit/navigator';
import { overlay } from '../toolkit/overlay';
import { makeRoute } from '../toolkit/routes';
import { snackBars } from '../toolkit/snackbar';
import { registerScreens } from '../Utils/screens';
import { LoginSignup } from './LoginSignUpController';

// The screens stand in as empty components that keep what they were opened with as props.
const standIn = (options: object = {}) => createElement(() => null, options);

let fake: FakeAccountService;
const shown = () => snackBars.queue.map((b) => b.text);

/**
 * Leaves the navigator with a single route named Login and answers its context. Tests then tell
 * staying from moving on by the route names alone: Login or LandingPage.
 */
function loginScreen() {
  appNavigator.reset(makeRoute(() => null, { name: 'Login', transition: 'none' }));
  return contextOf(appNavigator.top!);
}

beforeEach(() => {
  // LogIn builds the landing page through this registry, so a screen must be registered before a
  // verified user signs in.
  registerScreens({ landing: standIn, login: standIn, album: standIn });
  // A new fake for each test starts with no users, documents or recorded calls, which the exact
  // comparisons of the call log depend on.
  fake = fakeAccountService();
  installPlatform({ accounts: fake.accounts, documents: fake.documents });
  snackBars.clear();
  overlay.dismiss();
  globals.currentUser = null;
});
afterEach(() => resetPlatform());

describe('LogIn', () => {
  it('takes a verified user to the landing page in place of the log-in screen, in the language in force', async () => {
    fake.addUser('ann@example.com', 'correct horse', true);
    // Sets a distinctive locale before the sign-in, so the check on the landing page's props shows
    // that the current one was passed along.
    await installTranslations({ language: 'ur', country: 'PK' }, {});
    const screen = loginScreen();
    // Signing in replaces a route, so act lets the React work this sets off finish before the
    // checks.
    await act(() => new LoginSignup().LogIn('ann@example.com', 'correct horse', screen));
    expect(shown()).toEqual(['Login Successfully']);
    // A single name proves replacement: a plain push would have left Login underneath.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['LandingPage']);
    expect(appNavigator.routes[0]?.transition).toBe('platform');
    expect((appNavigator.routes[0]?.build() as ReactElement<{ locale: unknown }>).props.locale).toEqual({ language: 'ur', country: 'PK' });
    expect(globals.currentUser).toMatchObject({ email: 'ann@example.com', emailVerified: true });
    expect(fake.calls).not.toContain('verify ann@example.com');
  });

  it('keeps an unverified user on the log-in screen and sends a fresh verification mail', async () => {
    fake.addUser('ann@example.com', 'correct horse', false);
    const screen = loginScreen();
    await new LoginSignup().LogIn('ann@example.com', 'correct horse', screen);
    expect(shown()).toEqual(['Kindly Verify your Email and then Login Again']);
    // Comparing the whole log fixes the order, sign-in before mail, and rules out further
    // requests.
    expect(fake.calls).toEqual(['signIn "ann@example.com" "correct horse"', 'verify ann@example.com']);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Login']);
    // LogIn stores the user before it looks at emailVerified, so an unverified user is in globals
    // too.
    expect(globals.currentUser?.emailVerified).toBe(false);
  });

  // Two kinds of error text meet here. An AccountServiceError shows its bare message, while other
  // errors go through String, which turns "storage full" into "Error: storage full".
  it.each([
    ['a wrong password', () => fake.addUser('ann@example.com', 'correct horse', true), 'Invalid email or password'],
    [
      'a network failure',
      () => fake.failNext('signIn', new AccountServiceError('The account service could not be reached.')),
      'The account service could not be reached.',
    ],
    ['an error outside the service', () => fake.failNext('signIn', new Error('storage full')), 'Error: storage full'],
  ])('shows %s and stays', async (_case, arrange, message) => {
    // The table is built before the setup has created a fake, so its rows hold functions that are
    // run here, once the variable is filled.
    arrange();
    const screen = loginScreen();
    await new LoginSignup().LogIn('ann@example.com', 'wrong horse', screen);
    expect(shown()).toEqual([message]);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('reports a failed verification mail after the reminder', async () => {
    fake.addUser('ann@example.com', 'correct horse', false);
    fake.failNext('verify', new AccountServiceError('Too many requests. Please try again later.', 429));
    await new LoginSignup().LogIn('ann@example.com', 'correct horse', loginScreen());
    // The reminder is shown before the mail is requested, so a refused mail adds a second message
    // instead of replacing the first.
    expect(shown()).toEqual(['Kindly Verify your Email and then Login Again', 'Too many requests. Please try again later.']);
  });
});

describe('SignUp', () => {
  it('creates the account, writes its profile, then sends the verification mail, under the loading overlay', async () => {
    const loading: boolean[] = [];
    // Wraps the store's set method to note whether the overlay is up during the profile write. The
    // original is bound first so that it keeps its receiver, and the write still takes place.
    fake.documents.set = (
      (original) =>
      async (...args) => {
        loading.push(overlay.loading !== null);
        return original(...args);
      }
    )(fake.documents.set.bind(fake.documents));
    await new LoginSignup().SignUp('Ann@Example.com', 'correct horse', 'Ann', loginScreen());
    expect(fake.calls).toEqual(['signUp "Ann@Example.com" "correct horse" "Ann"', 'write users/Ann@Example.com', 'verify ann@example.com']);
    // The document id and its email field keep the capitals as typed, although the signed-in user
    // checked below carries the address in lower case. Code looking up a profile has to use the
    // same spelling.
    expect(fake.docs.get('users/Ann@Example.com')).toEqual({ email: 'Ann@Example.com', name: 'Ann' });
    expect(shown()).toEqual(['Check Your email and Verify your account.']);
    expect(loading).toEqual([true]);
    expect(overlay.loading).toBeNull();
    expect(globals.currentUser).toMatchObject({ email: 'ann@example.com', emailVerified: false });
  });

  it('shows the service message for an address in use, writes nothing and hides the overlay', async () => {
    fake.addUser('ann@example.com', 'other password', false);
    await new LoginSignup().SignUp('ann@example.com', 'correct horse', 'Ann', loginScreen());
    expect(shown()).toEqual(['User already exists. Use another email.']);
    expect(fake.docs.size).toBe(0);
    // The refused sign-up is the sole request: the error skips the profile write and the mail, and
    // the finally block still takes the overlay down.
    expect(fake.calls).toEqual(['signUp "ann@example.com" "correct horse" "Ann"']);
    expect(overlay.loading).toBeNull();
  });

  it('stops after a failed profile write, keeping the account and sending no mail', async () => {
    fake.failNext('write', new Error('users/ann@example.com could not be written (HTTP 500)'));
    await new LoginSignup().SignUp('ann@example.com', 'correct horse', 'Ann', loginScreen());
    expect(shown()).toEqual(['Error: users/ann@example.com could not be written (HTTP 500)']);
    // Nothing is rolled back: the account was created before the write failed, and it remains.
    expect(fake.users.has('ann@example.com')).toBe(true);
    expect(fake.calls).not.toContain('verify ann@example.com');
    expect(overlay.loading).toBeNull();
  });

  it('writes an empty name as the empty text', async () => {
    await new LoginSignup().SignUp('ann@example.com', 'correct horse', '', loginScreen());
    // The empty name is stored as a field of its own, not left out of the document.
    expect(fake.docs.get('users/ann@example.com')).toEqual({ email: 'ann@example.com', name: '' });
  });
});

describe('resetPassword, SignOut, CurrentUser', () => {
  it('asks for the reset mail with the address as given and keeps a refusal quiet', async () => {
    const signup = new LoginSignup();
    // The trailing space is deliberate: the address reaches the service untrimmed. The method
    // catches errors itself, so its promise resolves either way.
    await expect(signup.resetPassword('ann@example.com ')).resolves.toBeUndefined();
    expect(fake.calls).toEqual(['reset "ann@example.com "']);
    expect(shown()).toEqual([]);
  });

  it('signs out, quietly even when the service fails', async () => {
    fake.addUser('ann@example.com', 'correct horse', true);
    await fake.accounts.signInWithEmail('ann@example.com', 'correct horse');
    fake.failNext('signOut', new AccountServiceError('offline'));
    await expect(new LoginSignup().SignOut()).resolves.toBeUndefined();
    // This second instance still sees the outcome of the sign-out, because the user is held by the
    // installed service and not by a LoginSignup object.
    expect(new LoginSignup().CurrentUser()).toBeNull();
    expect(shown()).toEqual([]);
  });

  it('answers the remembered user without the service', async () => {
    fake.addUser('ann@example.com', 'correct horse', true);
    await fake.accounts.signInWithEmail('ann@example.com', 'correct horse');
    // CurrentUser answers directly, without a promise, so it can be used where nothing can be
    // awaited.
    expect(new LoginSignup().CurrentUser()).toMatchObject({ email: 'ann@example.com', emailVerified: true });
  });
});
