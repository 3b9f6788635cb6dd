import { ScreenOrientation } from '@capacitor/screen-orientation';
import { facility, isNativePlatform } from './registry';

/** Locks the screen to portrait (upright and upside down where the device allows it). */
export interface Orientation {
  lockPortrait(): Promise<void>;
}

declare module './registry' {
  interface Platform {
    orientation: Orientation;
  }
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers lock only in full screen or installed apps; elsewhere the manifest's "portrait" applies. */
function webOrientation(): Orientation {
  return {
    async lockPortrait() {
      const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
      await orientation?.lock?.('portrait').catch(() => {});
    },
  };
}

function capacitorOrientation(): Orientation {
  return { lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }) };
}

export const orientation = facility('orientation', () => (isNativePlatform() ? capacitorOrientation() : webOrientation()));
