import { App } from '@capacitor/app';
import { facility, isNativePlatform, platformName } from './registry';

/** resumed: in front and in use; inactive: in front without focus; paused: in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** Returns an unsubscribe function. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

declare module './registry' {
  interface Platform {
    appLifecycle: AppLifecycle;
  }
}

/** Page visibility and window focus stand for the phone's lifecycle on the web. */
function webLifecycle(): AppLifecycle {
  return {
    listen(listener) {
      let state: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
      const move = (next: AppLifecycleState) => {
        if (next === state) return;
        // A phone passes through "inactive" on its way to and from the background.
        if (next === 'paused' && state === 'resumed') listener('inactive');
        state = next;
        listener(next);
      };
      const onVisibility = () => move(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onBlur = () => {
        if (state === 'resumed') move('inactive');
      };
      const onFocus = () => {
        if (state === 'inactive') move('resumed');
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
      };
    },
  };
}

/** iOS: the app's pause and resume events are its trips to and from the background. */
function iosLifecycle(): AppLifecycle {
  return {
    listen(listener) {
      const handles = [
        App.addListener('pause', () => {
          listener('inactive');
          listener('paused');
        }),
        App.addListener('resume', () => listener('resumed')),
      ];
      return () => handles.forEach((h) => void h.then((l) => l.remove()));
    },
  };
}

/**
 * Android: the activity also pauses under a system permission prompt or picker, which is no trip to the
 * background. appStateChange follows the activity being stopped (left) and resumed, so only a stop counts
 * as "paused", and only a return from one as "resumed".
 */
export function androidLifecycle(app: Pick<typeof App, 'addListener'> = App): AppLifecycle {
  return {
    listen(listener) {
      let away = false;
      const handle = app.addListener('appStateChange', ({ isActive }) => {
        if (!isActive && !away) {
          away = true;
          listener('inactive');
          listener('paused');
        } else if (isActive && away) {
          away = false;
          listener('resumed');
        }
      });
      return () => void handle.then((l) => l.remove());
    },
  };
}

function capacitorLifecycle(): AppLifecycle {
  return platformName() === 'android' ? androidLifecycle() : iosLifecycle();
}

export const appLifecycle = facility('appLifecycle', () => (isNativePlatform() ? capacitorLifecycle() : webLifecycle()));

/** A lifecycle driven by hand, for tests. */
export function manualLifecycle(): AppLifecycle & { emit(state: AppLifecycleState): void } {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      for (const l of [...listeners]) l(state);
    },
  };
}
