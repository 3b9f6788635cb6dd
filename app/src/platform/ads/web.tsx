/*
 * Implements the app's AdSdk for the browser by fetching a creative, preloading its picture and
 * drawing it as a React element or through a full-screen presenter. The dependencies given to
 * webAds are passed on to the ads it makes, so a test can replace the network and the screen in
 * one place. A banner exists before it loads and publishes its state through an Observable that
 * its view subscribes to. A full-screen ad is built only after its creative has loaded, and show()
 * works on it once. Load errors reach the caller as an AdError in a callback, not as an exception.
 */
import { useSyncExternalStore } from 'react';
import { AdLoadError, fetchHouseAd, preloadPicture, type HouseCreative, type HouseFormat } from './houseAds';
import { presentFullScreen, type FullScreenPresenter } from './FullScreenLayer';
import { Observable } from './store';
import {
  AdErrorCode,
  type AdError,
  type AdRequest,
  type AdSdk,
  type AdSize,
  type AppOpenAd,
  type BannerAd,
  type BannerOptions,
  type FullScreenAd,
  type FullScreenContentCallback,
  type InterstitialAd,
} from './types';

/** What the house-ad SDK needs from the outside; tests swap these. */
export interface HouseAdDeps {
  fetchAd(unitId: string, format: HouseFormat, request: AdRequest): Promise<HouseCreative>;
  preload(url: string): Promise<void>;
  present: FullScreenPresenter;
}

const defaultDeps: HouseAdDeps = { fetchAd: fetchHouseAd, preload: preloadPicture, present: presentFullScreen };

/**
 * Keeps the code of an AdLoadError; other values become an internal error. A rejection with the
 * plain string 'offline' gives the message 'offline'.
 */
function asAdError(error: unknown): AdError {
  if (error instanceof AdLoadError) return { code: error.code, message: error.message };
  return { code: AdErrorCode.internal, message: error instanceof Error ? error.message : String(error) };
}

/** Fetches a creative and its picture, so that "loaded" means it can show at once. */
async function loadCreative(deps: HouseAdDeps, unitId: string, format: HouseFormat, request: AdRequest): Promise<HouseCreative> {
  const creative = await deps.fetchAd(unitId, format, request);
  // Has to follow the fetch, which supplies the URL. A picture that fails to preload rejects the
  // whole load, so the ad is reported as failed.
  await deps.preload(creative.imageUrl);
  return creative;
}

/**
 * The creative exists only in the loaded state, so readers must check the status before using it.
 */
type BannerState = { status: 'new' | 'loading' | 'failed' | 'disposed' } | { status: 'loaded'; creative: HouseCreative };

export class HouseBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly state = new Observable<BannerState>({ status: 'new' });

  constructor(
    private readonly options: BannerOptions,
    private readonly deps: HouseAdDeps,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): void {
    // Only a new banner starts loading: a second call, or one after a failure or dispose(), does
    // nothing.
    if (this.state.value.status !== 'new') return;
    this.state.set({ status: 'loading' });
    // Both handlers go to one then(), so an error thrown by onAdLoaded is not reported as a failed
    // load.
    loadCreative(this.deps, this.adUnitId, 'banner', this.options.request).then(
      (creative) => {
        // The request is not cancelled by dispose(), so a late result is dropped here; otherwise
        // it would bring the banner back to loaded and call its listener.
        if (this.state.value.status === 'disposed') return;
        this.state.set({ status: 'loaded', creative });
        this.options.listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (this.state.value.status === 'disposed') return;
        this.state.set({ status: 'failed' });
        this.options.listener.onAdFailedToLoad(this, asAdError(error));
      },
    );
  }

  dispose(): void {
    this.state.set({ status: 'disposed' });
  }
}

/** Shows the banner's picture once loaded; keeps the banner's room meanwhile. */
function HouseBannerView({ ad }: { ad: HouseBannerAd }) {
  // React calls both functions without a receiver, so they must work detached from the Observable.
  const state = useSyncExternalStore(ad.state.subscribe, ad.state.snapshot);
  return (
    <div
      data-testid="house-banner"
      data-status={state.status}
      style={{ width: ad.size.width, height: ad.size.height, margin: '0 auto', overflow: 'hidden' }}
    >
      {state.status === 'loaded' && (
        <img
          src={state.creative.imageUrl}
          alt={state.creative.alt}
          width={ad.size.width}
          height={ad.size.height}
          style={{ display: 'block' }}
        />
      )}
    </div>
  );
}

type FullScreenState = 'ready' | 'showing' | 'done' | 'disposed';

abstract class HouseFullScreenAd<A extends FullScreenAd<A>> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  #state: FullScreenState = 'ready';

  constructor(
    readonly adUnitId: string,
    private readonly creative: HouseCreative,
    private readonly present: FullScreenPresenter,
  ) {}

  /**
   * Gives the base class the concrete ad to pass to callbacks, since `this` is not typed as A
   * here.
   */
  protected abstract self(): A;

  show(): void {
    const ad = this.self();
    if (this.#state !== 'ready') {
      const message = this.#state === 'disposed' ? 'The ad has been disposed.' : 'The ad has already been shown.';
      // Callbacks never run inside show(), as with the native SDK.
      queueMicrotask(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, { code: AdErrorCode.internal, message }),
      );
      return;
    }
    // Set before presenting, so that a presenter that fails during the call still finds 'showing'
    // and can settle it to 'done'.
    this.#state = 'showing';
    this.present(this.creative, {
      onShown: () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad),
      onClosed: () => {
        // Settled before the callback runs, so a show() from inside that callback is answered as
        // already shown.
        this.#settle();
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
      },
      onFailed: (message) => {
        this.#settle();
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, { code: AdErrorCode.internal, message });
      },
    });
  }

  #settle(): void {
    // An ad disposed while on screen stays 'disposed' when its layer closes.
    if (this.#state === 'showing') this.#state = 'done';
  }

  dispose(): void {
    this.#state = 'disposed';
  }
}

class HouseInterstitialAd extends HouseFullScreenAd<InterstitialAd> implements InterstitialAd {
  /** The web layer always covers the whole page, so immersive mode changes nothing here. */
  immersiveMode = false;

  setImmersiveMode(enabled: boolean): void {
    this.immersiveMode = enabled;
  }

  protected self(): InterstitialAd {
    return this;
  }

  override toString(): string {
    return `HouseInterstitialAd(${this.adUnitId})`;
  }
}

class HouseAppOpenAd extends HouseFullScreenAd<AppOpenAd> implements AppOpenAd {
  protected self(): AppOpenAd {
    return this;
  }

  override toString(): string {
    return `HouseAppOpenAd(${this.adUnitId})`;
  }
}

/** The ad SDK of the web build: house ads from Tintora's own ads service. */
export function webAds(deps: HouseAdDeps = defaultDeps): AdSdk {
  return {
    async initialize() {
      return [{ name: 'HouseAds', description: 'Ready' }];
    },
    // House ads are never billed, so test devices need no special treatment.
    async updateRequestConfiguration() {},
    createBanner: (options) => new HouseBannerAd(options, deps),
    // An ad made by another SDK has no state to subscribe to here, so it renders as nothing.
    bannerView: (ad) => (ad instanceof HouseBannerAd ? <HouseBannerView ad={ad} /> : <></>),
    loadInterstitial({ adUnitId, request, callback }) {
      loadCreative(deps, adUnitId, 'interstitial', request).then(
        (creative) => callback.onAdLoaded(new HouseInterstitialAd(adUnitId, creative, deps.present)),
        (error: unknown) => callback.onAdFailedToLoad(asAdError(error)),
      );
    },
    loadAppOpen({ adUnitId, request, callback }) {
      loadCreative(deps, adUnitId, 'appOpen', request).then(
        (creative) => callback.onAdLoaded(new HouseAppOpenAd(adUnitId, creative, deps.present)),
        (error: unknown) => callback.onAdFailedToLoad(asAdError(error)),
      );
    },
  };
}
