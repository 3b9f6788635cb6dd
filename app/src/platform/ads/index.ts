import { facility, isNativePlatform } from '../registry';
import { capacitorAds } from './capacitor';
import type { AdSdk } from './types';
import { webAds } from './web';

export * from './types';

declare module '../registry' {
  interface Platform {
    ads: AdSdk;
  }
}

/** AdMob on phones; house ads from Tintora's own ads service in the web build. */
export const ads = facility('ads', () => (isNativePlatform() ? capacitorAds() : webAds()));
