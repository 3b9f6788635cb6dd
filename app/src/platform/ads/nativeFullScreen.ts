/*
 * Runs interstitial and app-open ads through the plugin's single interstitial slot. A load queues
 * a prepare call, then wraps the outcome in an ad object and hands it to the callback. The ad's
 * `show` goes back to the stage, which shows it directly or prepares it again first. Listeners
 * pass plugin events to the ad held in `#showing`, and that ad forwards them to its
 * `fullScreenContentCallback`. An ad can be shown once, because `used` is set as soon as the show
 * begins.
 */
import { AdMob, InterstitialAdPluginEvents, type AdMobError } from '@capacitor-community/admob';
import {
  AdErrorCode,
  type AdError,
  type AdLoadCallback,
  type AdRequest,
  type AppOpenAd,
  type FullScreenAd,
  type FullScreenContentCallback,
  type InterstitialAd,
} from './types';

type Plugin = Pick<typeof AdMob, 'prepareInterstitial' | 'showInterstitial' | 'addListener'>;

/**
 * Keeps the error's own message and fills a missing code from `fallback`: message "x" without a
 * code, plus a fallback of code 3, gives code 3 with "x". An error without a message is replaced
 * by the whole fallback, if there is one.
 */
function pluginError(error: unknown, fallback?: AdError): AdError {
  const e = error as Partial<AdMobError> | undefined;
  if (typeof e?.message === 'string')
    return { code: typeof e.code === 'number' ? e.code : (fallback?.code ?? AdErrorCode.internal), message: e.message };
  return fallback ?? { code: AdErrorCode.internal, message: String(error) };
}

export interface NativeLoad {
  adUnitId: string;
  request: AdRequest;
}

/** What the stage needs of an ad: its load, whether it may show, and where to report. */
interface StagedAd {
  readonly load: NativeLoad;
  used: boolean;
  disposed: boolean;
  showed(): void;
  dismissed(): void;
  failedToShow(error: AdError): void;
}

abstract class NativeFullScreenAd<A extends FullScreenAd<A>> implements StagedAd {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  used = false;
  disposed = false;

  constructor(
    readonly load: NativeLoad,
    private readonly stage: NativeFullScreenStage,
  ) {}

  protected abstract self(): A;

  get adUnitId(): string {
    return this.load.adUnitId;
  }

  show(): void {
    this.stage.show(this);
  }

  /**
   * Sets only the flag that makes a later `show` fail; a show already under way keeps reporting to
   * the callback.
   */
  dispose(): void {
    this.disposed = true;
  }

  showed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self());
  }

  dismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self());
  }

  failedToShow(error: AdError): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self(), error);
  }
}

export class NativeInterstitialAd extends NativeFullScreenAd<InterstitialAd> implements InterstitialAd {
  immersiveMode = false;

  /** Recorded only: the plugin applies immersive mode when it loads, and every load asks for it. */
  setImmersiveMode(enabled: boolean): void {
    this.immersiveMode = enabled;
  }

  protected self(): InterstitialAd {
    return this;
  }

  override toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

/** The plugin has no app-open format; the placement is served through its interstitial. */
export class NativeAppOpenAd extends NativeFullScreenAd<AppOpenAd> implements AppOpenAd {
  protected self(): AppOpenAd {
    return this;
  }

  override toString(): string {
    return `AppOpenAd(${this.adUnitId})`;
  }
}

/**
 * The plugin holds a single prepared full-screen ad. Loads therefore run one at a time, and
 * showing an ad that a later load has displaced prepares it again first.
 */
export class NativeFullScreenStage {
  #queue: Promise<unknown> = Promise.resolve();
  #prepared: StagedAd | null = null;
  #showing: StagedAd | null = null;
  #lastLoadError: AdError | undefined;
  #listening = false;

  constructor(private readonly plugin: Plugin = AdMob) {}

  #enqueue(step: () => Promise<unknown>): Promise<unknown> {
    // Passing `step` for both outcomes starts it even when the previous step failed. The queue
    // keeps a version with the rejection swallowed, while `run` still rejects for the caller.
    const run = this.#queue.then(step, step);
    this.#queue = run.catch(() => {});
    return run;
  }

  #prepare(load: NativeLoad): Promise<unknown> {
    this.#listen();
    // Cleared for each attempt, so a failure is not reported with the details of an earlier one.
    this.#lastLoadError = undefined;
    return this.plugin.prepareInterstitial({ adId: load.adUnitId, npa: load.request.nonPersonalizedAds ?? false, immersiveMode: true });
  }

  load<A>(load: NativeLoad, callback: AdLoadCallback<A>, make: () => A & StagedAd): void {
    this.#enqueue(() => this.#prepare(load)).then(
      () => {
        const ad = make();
        // Recorded before the callback runs, so a callback that shows the ad at once finds it
        // prepared and skips a second prepare.
        this.#prepared = ad;
        callback.onAdLoaded(ad);
      },
      (error: unknown) => callback.onAdFailedToLoad(pluginError(error, this.#lastLoadError)),
    );
  }

  show(ad: StagedAd): void {
    if (ad.used || ad.disposed) {
      const message = ad.disposed ? 'The ad has been disposed.' : 'The ad has already been shown.';
      // Deferred so that `show` returns before the failure callback runs.
      queueMicrotask(() => ad.failedToShow({ code: AdErrorCode.internal, message }));
      return;
    }
    ad.used = true;
    this.#showing = ad;
    const ready = this.#prepared === ad ? Promise.resolve() : this.#enqueue(() => this.#prepare(ad.load));
    // Showing uses up the slot. If ad B was prepared and the older ad A is shown, B loses its mark
    // here too and is prepared again at its own show.
    this.#prepared = null;
    ready
      .then(() => this.plugin.showInterstitial())
      .catch((error: unknown) => {
        // The FailedToShow listener may already have reported this failure and cleared `#showing`;
        // the check keeps the ad from hearing of it twice.
        if (this.#showing !== ad) return;
        this.#showing = null;
        ad.failedToShow(pluginError(error));
      });
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    void this.plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, (error: AdMobError) => {
      this.#lastLoadError = pluginError(error);
    });
    void this.plugin.addListener(InterstitialAdPluginEvents.Showed, () => this.#showing?.showed());
    void this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      // Taken and cleared before the callback, which may itself show another ad and set `#showing`
      // anew.
      const ad = this.#showing;
      this.#showing = null;
      ad?.dismissed();
    });
    void this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) => {
      const ad = this.#showing;
      this.#showing = null;
      ad?.failedToShow(pluginError(error));
    });
  }
}
