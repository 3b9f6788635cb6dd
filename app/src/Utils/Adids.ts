import { appConfig } from '../config';
import { platformName, type PlatformName } from '../platform/registry';

/** The placements' keys in the configured ad units; phones add "Android" or "Ios". */
export type AdPlacement = 'banner' | 'startInterstitial' | 'backInterstitial' | 'editorInterstitial' | 'albumInterstitial' | 'appOpen';

/**
 * The unit id of a placement on the running platform: the AdMob unit on Android and iOS, and the
 * house unit of Tintora's ads service in the web build; the empty text when none is configured.
 */
export function adUnitId(placement: AdPlacement, platform: PlatformName = platformName()): string {
  const suffix = platform === 'android' ? 'Android' : platform === 'ios' ? 'Ios' : '';
  return appConfig().adUnits[placement + suffix] ?? '';
}

export class AdIds {
  static get startint(): string {
    return adUnitId('startInterstitial');
  }

  static get backint(): string {
    return adUnitId('backInterstitial');
  }

  static get editorint(): string {
    return adUnitId('editorInterstitial');
  }

  static get Albumint(): string {
    return adUnitId('albumInterstitial');
  }

  static get bannerAdUnitId(): string {
    return adUnitId('banner');
  }
}
