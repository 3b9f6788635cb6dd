import { useEffect, useRef } from 'react';
import { AdMob } from '@capacitor-community/admob';
import { NativeBannerAd, NativeBannerStage } from './nativeBanners';
import { NativeAppOpenAd, NativeFullScreenStage, NativeInterstitialAd } from './nativeFullScreen';
import type { AdSdk } from './types';

type Plugin = ConstructorParameters<typeof NativeBannerStage>[0] &
  ConstructorParameters<typeof NativeFullScreenStage>[0] &
  Pick<typeof AdMob, 'initialize'>;

/** Holds the room the native banner covers, and tells the stage where and whether it shows. */
function NativeBannerPlaceholder({ ad, stage }: { ad: NativeBannerAd; stage: NativeBannerStage }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => (element.current ? stage.mount(ad, element.current) : undefined), [ad, stage]);
  return <div ref={element} data-testid="native-banner" style={{ width: ad.size.width, height: ad.size.height, margin: '0 auto' }} />;
}

/** The ad SDK on phones: Google AdMob through the community Capacitor plugin. */
export function capacitorAds(plugin: Plugin = AdMob): AdSdk {
  const banners = new NativeBannerStage(plugin);
  const fullScreen = new NativeFullScreenStage(plugin);
  return {
    // The plugin does not report mediation adapters, so there is nothing to list.
    async initialize() {
      await plugin.initialize({});
      return [];
    },
    // The plugin takes its request configuration at initialisation, so it is initialised again with it.
    async updateRequestConfiguration({ testDeviceIds }) {
      await plugin.initialize({ testingDevices: [...testDeviceIds], initializeForTesting: testDeviceIds.length > 0 });
    },
    createBanner: (options) => banners.create(options),
    bannerView: (ad) => (ad instanceof NativeBannerAd ? <NativeBannerPlaceholder ad={ad} stage={banners} /> : <></>),
    loadInterstitial({ adUnitId, request, callback }) {
      const load = { adUnitId, request };
      fullScreen.load(load, callback, () => new NativeInterstitialAd(load, fullScreen));
    },
    loadAppOpen({ adUnitId, request, callback }) {
      const load = { adUnitId, request };
      fullScreen.load(load, callback, () => new NativeAppOpenAd(load, fullScreen));
    },
  };
}
