import { appConfig } from '../config';
import { ads, type AdSdk } from '../platform/ads';

/**
 * Start-up of the ad SDK: initialised and waited for; initialised a second time without waiting,
 * logging each mediation adapter's state when that completes; then the request configuration
 * with the test devices, waited for.
 */
export async function initializeAds(sdk: AdSdk = ads(), testDeviceIds: readonly string[] = appConfig().testDeviceIds): Promise<void> {
  await sdk.initialize();
  sdk.initialize().then(
    (statuses) => {
      for (const status of statuses) console.log('Adapter status for ' + status.name + ': ' + status.description);
    },
    (error: unknown) => console.warn('Ad SDK initialisation failed', error),
  );
  await sdk.updateRequestConfiguration({ testDeviceIds });
}
