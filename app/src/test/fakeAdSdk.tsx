/*
 * Simulates an ad SDK whose loads end only when the test says so. Load requests are kept as
 * pending objects, and calling succeed or fail on one runs the callback the app passed in.
 * Full-screen ads made that way then let the test fire their show, dismiss and failure events. SDK
 * and ad calls write to one `calls` list on the SDK, so tests can check order across several ads.
 */
import type {
  AdapterStatus,
  AdError,
  AdLoadCallback,
  AdSdk,
  AppOpenAd,
  AppOpenLoad,
  BannerAd,
  BannerOptions,
  FullScreenAd,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoad,
  RequestConfiguration,
} from '../platform/ads/types';

/** A stand-in for the ad SDK in tests: records every call and lets the test decide every outcome. */
let nextId = 1;

/**
 * Banner that reports nothing by itself: load only counts and logs, and the listener hears of a
 * result when the test calls succeed or fail. Both may be called repeatedly, for example to
 * imitate a refresh.
 */
export class FakeBannerAd implements BannerAd {
  /**
   * The counter is shared by all fake ads of the module and is not reset, so tests should compare
   * ids with each other rather than with fixed numbers.
   */
  readonly id = nextId++;
  readonly adUnitId: string;
  readonly size;
  loads = 0;
  disposed = false;

  constructor(
    readonly options: BannerOptions,
    private readonly sdk: FakeAdSdk,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): void {
    this.loads += 1;
    this.sdk.calls.push(`banner.load:${this.id}`);
  }

  dispose(): void {
    this.disposed = true;
    this.sdk.calls.push(`banner.dispose:${this.id}`);
  }

  succeed(): void {
    this.options.listener.onAdLoaded(this);
  }

  fail(message = 'No fill', code = 3): void {
    this.options.listener.onAdFailedToLoad(this, { code, message });
  }
}

/**
 * Common part of the interstitial and app-open fakes. The type parameter is the ad's own
 * interface, so callbacks receive the ad under the type the app knows. The fire methods do not
 * look at `shows` or `disposed`, so a test can send events in any order, even late ones.
 */
class FakeFullScreenAd<A extends FullScreenAd<A>> {
  readonly id = nextId++;
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  shows = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    protected readonly sdk: FakeAdSdk,
  ) {}

  private get self(): A {
    // The class cannot prove to the compiler that it is an A; the cast holds as long as each
    // subclass passes its own interface.
    return this as unknown as A;
  }

  /**
   * Only records the request; the shown event has to be fired separately.
   */
  show(): void {
    this.shows += 1;
    this.sdk.calls.push(`show:${this.adUnitId}`);
  }

  dispose(): void {
    this.disposed = true;
    this.sdk.calls.push(`dispose:${this.adUnitId}`);
  }

  fireShowed(): void {
    // Both the callback object and its handlers are optional, so firing does nothing when the app
    // has not set them.
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self);
  }

  fireDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
  }

  fireFailedToShow(message = 'The ad has already been shown.'): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, { code: 0, message });
  }

  toString(): string {
    return `FakeAd#${this.id}(${this.adUnitId})`;
  }
}

export class FakeInterstitialAd extends FakeFullScreenAd<InterstitialAd> implements InterstitialAd {
  immersiveMode = false;

  setImmersiveMode(enabled: boolean): void {
    this.immersiveMode = enabled;
    this.sdk.calls.push(`immersive:${this.adUnitId}:${enabled}`);
  }
}

export class FakeAppOpenAd extends FakeFullScreenAd<AppOpenAd> implements AppOpenAd {}

/** A load waiting for the test to say how it ends. */
export class PendingLoad<A, O extends { adUnitId: string; callback: AdLoadCallback<A> }> {
  constructor(
    readonly options: O,
    private readonly make: () => A,
  ) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  /**
   * The ad is made here, not when the load was requested, so ids follow the order of success. The
   * ad is returned so the test can go on to fire its events.
   */
  succeed(): A {
    const ad = this.make();
    this.options.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = { code: 3, message: 'No fill' }): void {
    this.options.callback.onAdFailedToLoad(error);
  }
}

export class FakeAdSdk implements AdSdk {
  readonly calls: string[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: PendingLoad<InterstitialAd, InterstitialLoad>[] = [];
  readonly appOpenLoads: PendingLoad<AppOpenAd, AppOpenLoad>[] = [];
  adapterStatuses: AdapterStatus[] = [{ name: 'FakeAdapter', description: 'Ready' }];
  /** Each initialise call waits for its own release; by default it ends at once. */
  holdInitialize = false;
  /**
   * Resolvers of held initialise calls, oldest first.
   */
  readonly #held: (() => void)[] = [];

  async initialize(): Promise<AdapterStatus[]> {
    this.calls.push('initialize');
    // The flag is read when the call arrives, so clearing it later does not free calls already
    // held.
    if (this.holdInitialize) await new Promise<void>((resolve) => this.#held.push(resolve));
    return this.adapterStatuses;
  }

  /** Lets the oldest held initialise call finish. */
  releaseInitialize(): void {
    // Does nothing when no call is held.
    this.#held.shift()?.();
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.calls.push(`requestConfiguration:${configuration.testDeviceIds.join(',')}`);
  }

  createBanner(options: BannerOptions): FakeBannerAd {
    const banner = new FakeBannerAd(options, this);
    this.banners.push(banner);
    // Logged in the form createBanner:unit:320x50, so the requested size can be checked too.
    this.calls.push(`createBanner:${options.adUnitId}:${options.size.width}x${options.size.height}`);
    return banner;
  }

  bannerView(ad: BannerAd) {
    // The id in the markup lets a test tell which banner is on screen; a banner of another class
    // gives an empty value.
    return <div data-testid="banner-view" data-banner={ad instanceof FakeBannerAd ? ad.id : ''} />;
  }

  loadInterstitial(options: InterstitialLoad): void {
    this.calls.push(`loadInterstitial:${options.adUnitId}`);
    // The ad is built from the same unit id as the load, so its later show and dispose entries
    // carry that id.
    this.interstitialLoads.push(new PendingLoad(options, () => new FakeInterstitialAd(options.adUnitId, this)));
  }

  loadAppOpen(options: AppOpenLoad): void {
    // The orientation is part of the entry, so a test can check what was asked for.
    this.calls.push(`loadAppOpen:${options.adUnitId}:${options.orientation}`);
    this.appOpenLoads.push(new PendingLoad(options, () => new FakeAppOpenAd(options.adUnitId, this)));
  }

  /** The newest load of the unit that has not been settled by the test yet. */
  lastInterstitialLoad(adUnitId: string): PendingLoad<InterstitialAd, InterstitialLoad> {
    const load = this.interstitialLoads.findLast((l) => l.adUnitId === adUnitId);
    if (!load) throw new Error(`no interstitial load of ${adUnitId}`);
    return load;
  }
}
