import { facility } from './registry';

/** The device's language and country, as a BCP 47 tag ("pt-BR"). */
export interface DeviceLocale {
  current(): string | undefined;
}

declare module './registry' {
  interface Platform {
    deviceLocale: DeviceLocale;
  }
}

// The web view reports the phone's language, so one implementation serves every platform.
export const deviceLocale = facility('deviceLocale', () => ({ current: () => globalThis.navigator?.language }));
