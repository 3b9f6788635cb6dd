/*
 * Mounts the application root on a stub platform and checks which first screen follows from the
 * remembered user, and which route names reach analytics. The navigator is shared by the whole
 * module, but mounting resets it to one home route, so each test starts from a single page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { globals, type AccountUser } from './globals';
import type { Locale } from './i18n/locales';
import { installPlatform, resetPlatform } from './platform/registry';
import { installTranslations } from './toolkit/i18n';
import { showDialog } from './toolkit/dialogs';
import { appNavigator } from './toolkit/navigator';
import { createRoute } from './Utils/route';
import { MyApp } from './MyApp';

/**
 * The function's own name is under test: MyApp names the home route after the element's component,
 * so renaming this breaks the expected "LandingPage".
 */
function LandingPage({ locale }: { locale: Locale }) {
  return <p>landing {`${locale.language}_${locale.country}`}</p>;
}
function Login() {
  return <p>login</p>;
}
function Next() {
  return <p>next</p>;
}

const user = (emailVerified: boolean): AccountUser => ({ id: 'u1', email: 'ann@example.com', name: 'Ann', emailVerified });

let debug: MockInstance<typeof console.debug>;
let views: string[];

beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  views = [];
  installPlatform({ telemetry: { logScreenView: (name) => views.push(name), recordError: () => {} } });
  await installTranslations({ language: 'pt', country: 'BR' }, {});
  // Cleared so that a user left by an earlier case cannot satisfy the check that MyApp stored the
  // remembered one.
  globals.currentUser = null;
});

afterEach(() => {
  debug.mockRestore();
  resetPlatform();
});

function renderRoot(remembered: AccountUser | null) {
  render(<MyApp currentUser={() => remembered} landingPage={(locale) => <LandingPage locale={locale} />} loginPage={() => <Login />} />);
}

describe('MyApp', () => {
  it.each([
    ['nobody is remembered', null, 'login', 'Login', 'false'],
    ['a verified user is remembered', user(true), 'landing pt_BR', 'LandingPage', 'true'],
    ['the remembered user is still unverified', user(false), 'login', 'Login', 'false'],
  ])('when %s the first screen is %j', (_case, remembered, text, routeName, line) => {
    renderRoot(remembered);
    expect(screen.getByText(text)).toBeTruthy();
    expect(appNavigator.routes.map((r) => r.name)).toEqual([routeName]);
    expect(globals.currentUser).toEqual(remembered);
    // Exactly one line proves the log-in decision ran once for the mount.
    expect(debug.mock.calls.map((c) => c.join(' '))).toEqual([line]);
  });

  it('titles the frame "Tintora" and reports every screen change to analytics by route name', () => {
    renderRoot(null);
    expect(document.title).toBe('Tintora');
    act(() => void appNavigator.push(createRoute(<Next />, 'Next')));
    expect(views).toEqual(['Login', 'Next']);
  });

  it('counts only pages as screen views: a dialog and its closing report nothing, going back reports the page', () => {
    renderRoot(null);
    act(() => void appNavigator.push(createRoute(<Next />, 'Next')));
    act(() => void showDialog(() => <p>dialog</p>, { name: 'SomeDialog' }));
    act(() => void appNavigator.pop());
    act(() => void appNavigator.pop());
    // Login is logged on mount and Next on the push; the dialog has a barrier and is skipped, the
    // first pop uncovers the same Next route, and the second brings Login back.
    expect(views).toEqual(['Login', 'Next', 'Login']);
  });
});
