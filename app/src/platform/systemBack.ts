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

export function listenForBackAction(handler: () => Promise<BackOutcome>): () => void {
  return systemBack().listen(handler);
}

export function setBackGuard(active: boolean): void {
  systemBack().setGuard(active);
}
