import { App } from '@capacitor/app';
import { facility, platformName } from './registry';

/** popped: a screen left; refused: the screen kept the user; root: nothing to go back to. */
export type BackOutcome = 'popped' | 'refused' | 'root';

/**
 * The system back action: the browser's back button (through one guard entry in the history)
 * and Android's hardware back button.
 */
export interface SystemBack {
  /** The handler answers what the back action did; returns an unsubscribe function. */
  listen(handler: () => Promise<BackOutcome>): () => void;
  /** Whether a back action should stay inside the app (there is a screen to go back to). */
  setGuard(active: boolean): void;
}

declare module './registry' {
  interface Platform {
    systemBack: SystemBack;
  }
}

function webSystemBack(): SystemBack {
  let guarded = false;
  let ignoreNextPop = false;
  return {
    listen(handler) {
      const onPop = () => {
        if (ignoreNextPop) {
          ignoreNextPop = false;
          return;
        }
        guarded = false;
        void handler();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    setGuard(active) {
      if (active && !guarded) {
        window.history.pushState({ tintora: 'back-guard' }, '');
        guarded = true;
      } else if (!active && guarded) {
        guarded = false;
        ignoreNextPop = true;
        window.history.back();
      }
    },
  };
}

function androidSystemBack(): SystemBack {
  return {
    listen(handler) {
      const listener = App.addListener('backButton', () => {
        void handler().then((outcome) => {
          if (outcome === 'root') void App.minimizeApp();
        });
      });
      return () => void listener.then((l) => l.remove());
    },
    setGuard() {},
  };
}

export const systemBack = facility('systemBack', () => (platformName() === 'android' ? androidSystemBack() : webSystemBack()));

/** Layers above every screen (a full-screen ad) that a back action closes before any screen is left. */
const interceptors: (() => void)[] = [];
/** Whether the navigator has a screen to go back to. */
let screensGuarded = false;

function updateGuard(): void {
  systemBack().setGuard(screensGuarded || interceptors.length > 0);
}

/** The navigator's back action; while a layer intercepts it, the layer gets it instead. */
export function listenForBackAction(handler: () => Promise<BackOutcome>): () => void {
  return systemBack().listen(async () => {
    const intercept = interceptors.at(-1);
    if (!intercept) return handler();
    // The browser's back used up the guard entry; the screens below keep theirs.
    updateGuard();
    intercept();
    return 'refused';
  });
}

export function setBackGuard(active: boolean): void {
  screensGuarded = active;
  updateGuard();
}

/**
 * Until the returned function is called, the system back action runs `onBack` and leaves the screens
 * alone, as the back key closes a full-screen ad on phones.
 */
export function interceptBackAction(onBack: () => void): () => void {
  interceptors.push(onBack);
  updateGuard();
  return () => {
    const index = interceptors.indexOf(onBack);
    if (index < 0) return;
    interceptors.splice(index, 1);
    updateGuard();
  };
}
