import { facility } from './registry';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** A short tap of the vibration motor, where the device has one. */
export interface Haptics {
  impact(strength: ImpactStrength): void;
}

declare module './registry' {
  interface Platform {
    haptics: Haptics;
  }
}

const PULSE_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

/** The Vibration API (Android browsers and web views); elsewhere nothing happens. */
export function vibrationHaptics(): Haptics {
  return {
    impact(strength) {
      if (typeof globalThis.navigator.vibrate === 'function') globalThis.navigator.vibrate(PULSE_MS[strength]);
    },
  };
}

export const haptics = facility('haptics', vibrationHaptics);
