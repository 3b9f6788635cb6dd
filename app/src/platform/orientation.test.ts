/*
 * Runs `lockPortrait` against a faked phone and a faked browser and checks which of the two
 * receives the lock. `native.on` picks the platform, and each fake records the orientations it was
 * asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';
import { resetPlatform } from './registry';

/**
 * Hoisted because the mock factories below, which vitest moves above the imports, read it.
 */
const native = vi.hoisted(() => ({ on: false, locks: [] as string[] }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof CapacitorCore>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') },
  };
});
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async ({ orientation }: { orientation: string }) => void native.locks.push(orientation) },
}));

const { orientation } = await import('./orientation');

afterEach(() => {
  // The facility keeps the implementation chosen on first use, so without this the browser case
  // would still get the phone's.
  resetPlatform();
  native.locks = [];
  vi.unstubAllGlobals();
});

describe('lockPortrait', () => {
  it.each([
    ['a phone', true],
    ['a browser', false],
  ])('on %s asks for portrait only, the second request as the first', async (_where, onPhone) => {
    native.on = onPhone;
    const browserLocks: string[] = [];
    vi.stubGlobal('screen', { orientation: { lock: async (o: string) => void browserLocks.push(o) } });

    await orientation().lockPortrait();
    await orientation().lockPortrait();

    expect(onPhone ? native.locks : browserLocks).toEqual(['portrait', 'portrait']);
    expect(onPhone ? browserLocks : native.locks).toEqual([]);
  });
});
