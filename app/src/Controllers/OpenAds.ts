import { globals } from '../globals';
import { ads, type AppOpenAd } from '../platform/ads';
import { adUnitId } from '../Utils/Adids';

/** The app-open unit: Android's on Android, iOS's on iOS, the house unit in the web build. */
export function appOpenAdUnitId(): string {
  return adUnitId('appOpen');
}

/** Loads one app-open ad ahead of time and shows it when the app comes back to the front. */
export class AppOpenAdManager {
  openad: AppOpenAd | null = null;
  isshowing = false;

  /** Starts a load with the SDK's empty request; a failed load is silent and not retried. */
  loadAd(): void {
    ads().loadAppOpen({
      adUnitId: appOpenAdUnitId(),
      request: {},
      orientation: 'portrait',
      callback: {
        onAdLoaded: (ad) => {
          console.log('Ad Loadede.................................');
          this.openad = ad;
        },
        onAdFailedToLoad: () => {},
      },
    });
  }

  /** Shows the loaded ad unless one is already on screen; with none loaded, starts a load for the next time. */
  showAdIfAvailable(): void {
    console.log('Called=====================================================================');
    const ad = this.openad;
    if (ad === null) {
      globals.appOpenAdAllowed = false;
      console.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isshowing) {
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.isshowing = true;
        globals.appOpenAdAllowed = false;
        console.log(shown.toString() + ' onAdShowedFullScreenContent');
      },
      onAdDismissedFullScreenContent: (shown) => {
        globals.appOpenAdAllowed = false;
        console.log(shown.toString() + ' onAdDismissedFullScreenContent');
        this.isshowing = false;
        shown.dispose();
        this.openad = null;
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        globals.appOpenAdAllowed = false;
        console.log(shown.toString() + ' onAdFailedToShowFullScreenContent: ' + error.message);
        this.isshowing = false;
        shown.dispose();
        this.openad = null;
      },
    };
    ad.show();
  }
}
