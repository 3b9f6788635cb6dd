import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, type AdMobError } from '@capacitor-community/admob';
import { AdErrorCode, type AdError, type AdSize, type BannerAd, type BannerOptions } from './types';

type Plugin = Pick<typeof AdMob, 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'addListener'>;

function pluginError(error: unknown): AdError {
  const e = error as Partial<AdMobError> | undefined;
  return {
    code: typeof e?.code === 'number' ? e.code : AdErrorCode.internal,
    message: typeof e?.message === 'string' ? e.message : String(error),
  };
}

export class NativeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** A load whose outcome the listener has not heard yet. */
  pending = false;
  loaded = false;
  disposed = false;

  constructor(
    readonly options: BannerOptions,
    private readonly stage: NativeBannerStage,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): void {
    if (this.disposed || this.pending || this.loaded) return;
    this.pending = true;
    this.stage.request(this);
  }

  dispose(): void {
    this.stage.dispose(this);
  }
}

interface MountedView {
  ad: NativeBannerAd;
  element: HTMLElement;
}

function isVisible(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return getComputedStyle(element).visibility !== 'hidden';
}

/**
 * The plugin draws one native banner over the web view. Every screen's banner object shares it:
 * the banner of the newest visible banner view is the one on screen, and the others wait.
 */
export class NativeBannerStage {
  #native: NativeBannerAd | null = null;
  #hidden = true;
  #views: MountedView[] = [];
  #observer: MutationObserver | null = null;
  #listening = false;

  constructor(private readonly plugin: Plugin = AdMob) {}

  create(options: BannerOptions): NativeBannerAd {
    this.#listen();
    return new NativeBannerAd(options, this);
  }

  /** Sends the banner's request to the plugin, which then shows it in place of any other. */
  request(ad: NativeBannerAd): void {
    this.#native = ad;
    this.#hidden = false;
    const { adUnitId, request } = ad.options;
    this.plugin
      .showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: 0,
        npa: request.nonPersonalizedAds ?? false,
      })
      .catch((error: unknown) => this.#failed(ad, pluginError(error)));
  }

  dispose(ad: NativeBannerAd): void {
    ad.disposed = true;
    ad.pending = false;
    this.#views = this.#views.filter((v) => v.ad !== ad);
    if (this.#native === ad) {
      this.#native = null;
      void this.plugin.removeBanner().catch(() => {});
    }
    this.refresh();
  }

  mount(ad: NativeBannerAd, element: HTMLElement): () => void {
    const view = { ad, element };
    this.#views.push(view);
    this.#watchVisibility();
    this.refresh();
    return () => {
      this.#views = this.#views.filter((v) => v !== view);
      if (this.#views.length === 0) this.#observer?.disconnect();
      this.refresh();
    };
  }

  /** Puts the banner of the newest visible view on screen, or hides the native banner when there is none. */
  refresh(): void {
    const target = [...this.#views].reverse().find((v) => !v.ad.disposed && v.ad.loaded && isVisible(v.element))?.ad ?? null;
    if (target === null) {
      if (this.#native && !this.#native.pending && !this.#hidden) {
        this.#hidden = true;
        void this.plugin.hideBanner().catch(() => {});
      }
      return;
    }
    if (target === this.#native) {
      if (this.#hidden) {
        this.#hidden = false;
        void this.plugin.resumeBanner().catch(() => {});
      }
      return;
    }
    this.request(target);
  }

  #loaded(): void {
    const ad = this.#native;
    if (!ad || ad.disposed) return;
    ad.loaded = true;
    if (ad.pending) {
      ad.pending = false;
      ad.options.listener.onAdLoaded(ad);
    }
    // A fresh banner waits, hidden, for its own view rather than giving the stage back to an older one.
    const shown = this.#views.some((v) => v.ad === ad && isVisible(v.element));
    if (shown === this.#hidden) {
      this.#hidden = !shown;
      void (shown ? this.plugin.resumeBanner() : this.plugin.hideBanner()).catch(() => {});
    }
  }

  #failed(ad: NativeBannerAd | null, error: AdError): void {
    if (!ad || ad.disposed) return;
    ad.pending = false;
    ad.loaded = false;
    if (this.#native === ad) this.#native = null;
    ad.options.listener.onAdFailedToLoad(ad, error);
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    void this.plugin.addListener(BannerAdPluginEvents.Loaded, () => this.#loaded());
    void this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => this.#failed(this.#native, pluginError(error)));
  }

  /** Screens under another stay mounted but hidden; their banners must not show through. */
  #watchVisibility(): void {
    if (typeof MutationObserver === 'undefined') return;
    this.#observer ??= new MutationObserver(() => this.refresh());
    this.#observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'hidden', 'inert', 'aria-hidden', 'class'],
    });
  }
}
