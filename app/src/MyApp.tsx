import { useEffect, useState, type ReactElement } from 'react';
import { NavigatorView } from './toolkit/NavigatorView';
import { appNavigator } from './toolkit/navigator';
import { makeRoute, type Route } from './toolkit/routes';
import { OverlayView } from './toolkit/overlay';
import { SnackBarView } from './toolkit/snackbar';
import { useLocale } from './toolkit/i18n';
import { localeText, type Locale } from './i18n/locales';
import { telemetry } from './platform/telemetry';
import { globals, type AccountUser } from './globals';

export interface MyAppProps {
  /** The user the account service remembers, read without the network. */
  currentUser: () => AccountUser | null;
  landingPage: (locale: Locale) => ReactElement;
  loginPage: () => ReactElement;
}

type Reported = Pick<Route, 'name' | 'barrier'>;

/**
 * Reports each page that comes to the top to analytics, by its route's name. Dialogs (routes with a
 * barrier) are no screens, and closing one shows the same page again, which is no new view.
 */
export function screenViewObserver(log: (name: string) => void) {
  let last: Reported | undefined;
  return {
    didChangeTop(route: Reported) {
      if (route.barrier || route === last) return;
      last = route;
      log(route.name);
    },
  };
}

/** Decides once, from the remembered user, whether the first screen is the landing page or the log-in. */
function decideLoggedIn(currentUser: () => AccountUser | null): boolean {
  const user = currentUser();
  globals.currentUser = user;
  const isLoggedIn = user?.emailVerified === true;
  console.debug(String(isLoggedIn));
  return isLoggedIn;
}

/** The application root: the frame, the overlay above every screen, and the navigator. */
export function MyApp({ currentUser, landingPage, loginPage }: MyAppProps) {
  const [isLoggedIn] = useState(() => decideLoggedIn(currentUser));
  const locale = useLocale();
  useState(() => {
    const home = isLoggedIn ? landingPage(locale) : loginPage();
    appNavigator.reset(makeRoute(() => home, { name: nameOf(home), transition: 'none' }));
  });

  useEffect(() => {
    document.title = 'Tintora';
    const observer = screenViewObserver((name) => telemetry().logScreenView(name));
    observer.didChangeTop(appNavigator.top?.route ?? { name: 'home' });
    return appNavigator.addObserver(observer);
  }, []);

  return (
    <div lang={localeText(locale).replace('_', '-')} dir="ltr" style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={appNavigator} />
      <SnackBarView />
      <OverlayView />
    </div>
  );
}

function nameOf(element: ReactElement): string {
  const type = element.type as { displayName?: string; name?: string };
  return type.displayName ?? type.name ?? 'home';
}
