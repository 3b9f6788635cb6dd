import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ControllerRegistry, ControllerScope } from '../toolkit/ControllerScope';
import { NavigatorView } from '../toolkit/NavigatorView';
import { appNavigator } from '../toolkit/navigator';
import { makeRoute } from '../toolkit/routes';
import { OverlayView } from '../toolkit/overlay';
import { SnackBarView, snackBars } from '../toolkit/snackbar';
import { installPlatform } from '../platform/registry';
import type { SystemBack } from '../platform/systemBack';
import { registerAppScreens } from '../appScreens';

/** A system back action the test presses by hand. */
export function manualSystemBack(): SystemBack & { press(): Promise<string> } {
  let handler: (() => Promise<string>) | undefined;
  return {
    listen(h) {
      handler = h;
      return () => (handler = undefined);
    },
    setGuard() {},
    press: () => (handler ? handler() : Promise.resolve('none')),
  };
}

/**
 * Renders a screen as the first route of the real navigator, with the overlay and snack bars,
 * as the application root does. Animations finish at once in jsdom.
 */
export function renderScreen(
  screen: ReactElement,
  registry = new ControllerRegistry(),
): RenderResult & { back: ReturnType<typeof manualSystemBack> } {
  // As the app does at start-up, so that the controllers, the drawer and the dialogs reach the screens.
  registerAppScreens();
  const back = manualSystemBack();
  installPlatform({ systemBack: back });
  snackBars.clear();
  act(() => appNavigator.reset(makeRoute(() => screen, { name: 'home', transition: 'none' })));
  const result = render(
    <ControllerScope registry={registry}>
      <NavigatorView navigator={appNavigator} />
      <SnackBarView />
      <OverlayView />
    </ControllerScope>,
  );
  return { ...result, back };
}

/** Lets pending promises and animation-frame callbacks run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}
