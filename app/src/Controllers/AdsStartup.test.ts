/*
 * Checks the order of the ad start-up against a fake SDK that records its calls. Holding each
 * initialisation and releasing it by hand shows which one the start-up waits for. The console is
 * silenced and spied on, since the adapter lines are the visible result.
 */
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { FakeAdSdk } from '../test/fakeAdSdk';
import { initializeAds } from './AdsStartup';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * A zero timer runs after the promise callbacks already queued, so their effects can be checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('initialises twice, waits only for the first, then sends the test devices; adapter lines come once, after the second', async () => {
  const sdk = new FakeAdSdk();
  sdk.adapterStatuses = [
    { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
    { name: 'Mediation', description: 'Timeout' },
  ];
  // Keeps initialize() pending until releaseInitialize(), which is called once for each of the two
  // runs.
  sdk.holdInitialize = true;
  const done = initializeAds(sdk, ['d1', 'd2', 'd3']);
  await flush();
  expect(sdk.calls).toEqual(['initialize']);

  sdk.releaseInitialize();
  await done; // the second initialisation is still running
  expect(sdk.calls).toEqual(['initialize', 'initialize', 'requestConfiguration:d1,d2,d3']);
  expect(log).not.toHaveBeenCalled();

  sdk.releaseInitialize();
  await flush();
  expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
    'Adapter status for com.google.android.gms.ads.MobileAds: Ready',
    'Adapter status for Mediation: Timeout',
  ]);
});

it('ends the start-up when the first initialisation fails', async () => {
  const sdk = new FakeAdSdk();
  sdk.initialize = () => Promise.reject(new Error('no SDK'));
  await expect(initializeAds(sdk, [])).rejects.toThrow('no SDK');
  expect(sdk.calls.some((c) => c.startsWith('requestConfiguration'))).toBe(false);
});
