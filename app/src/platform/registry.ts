import { Capacitor } from '@capacitor/core';

/**
 * The device layer's facilities, by name. Each facility module adds its own entry:
 *   declare module './registry' { interface Platform { preferences: Preferences } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform {}

type FacilityName = keyof Platform;

const installed = new Map<FacilityName, unknown>();

/** An accessor for one facility: the installed one, else the default made on first use. */
export function facility<K extends FacilityName>(name: K, makeDefault: () => Platform[K]): () => Platform[K] {
  return () => {
    if (!installed.has(name)) installed.set(name, makeDefault());
    return installed.get(name) as Platform[K];
  };
}

/** Swaps any facilities, for example for fakes in a test. */
export function installPlatform(parts: Partial<Platform>): void {
  for (const [name, value] of Object.entries(parts) as [FacilityName, unknown][]) {
    installed.set(name, value);
  }
}

/** Forgets every installed facility, so the defaults are made again on next use. */
export function resetPlatform(): void {
  installed.clear();
}

/** Android, iOS or the web. */
export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
