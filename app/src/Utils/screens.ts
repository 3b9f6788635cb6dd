import type { ReactElement } from 'react';
import type { Locale } from '../i18n/locales';

/**
 * The screens that code below the screens opens: the account controller, the drawer and the language
 * dialog, and the video player's save (the album it opens itself opens the player). They would otherwise
 * import the screens that import them; the app hands them in at start-up instead (`appScreens.tsx`).
 */
export interface Screens {
  landing(options: { locale: Locale; startReady?: boolean }): ReactElement;
  login(): ReactElement;
  album(): ReactElement;
}

let registered: Screens | undefined;

export function registerScreens(screens: Screens): void {
  registered = screens;
}

export function screens(): Screens {
  if (!registered) throw new Error('The screens are registered at start-up, before any of them opens');
  return registered;
}
