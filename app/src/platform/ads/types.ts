import type { ReactElement } from 'react';

/** Why a load or a show failed; `message` is its text. */
export interface AdError {
  code: number;
  message: string;
}

/** Error codes as the native SDK numbers them, so both builds report alike. */
export const AdErrorCode = {
  internal: 0,
  invalidRequest: 1,
  network: 2,
  noFill: 3,
} as const;

/** Targeting for a banner or interstitial request; app-open loads send the empty request. */
export interface AdRequest {
  keywords?: readonly string[];
  contentUrl?: string;
  nonPersonalizedAds?: boolean;
}

export interface AdSize {
  width: number;
  height: number;
}

/** The standard 320×50 banner. */
export const BANNER: AdSize = { width: 320, height: 50 };

/** One mediation adapter's state after initialisation. */
export interface AdapterStatus {
  name: string;
  description: string;
}

export interface RequestConfiguration {
  testDeviceIds: readonly string[];
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts loading; the listener reports the outcome. */
  load(): void;
  dispose(): void;
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

/** A loaded full-screen ad; `show` returns at once and reports through the callback. */
export interface FullScreenAd<A> {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<A> | null;
  show(): void;
  dispose(): void;
  /** The ad's text form, for log lines. */
  toString(): string;
}

export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  setImmersiveMode(enabled: boolean): void;
}

export type AppOpenAd = FullScreenAd<AppOpenAd>;

export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

export interface InterstitialLoad {
  adUnitId: string;
  request: AdRequest;
  callback: AdLoadCallback<InterstitialAd>;
}

export interface AppOpenLoad {
  adUnitId: string;
  request: AdRequest;
  orientation: 'portrait';
  callback: AdLoadCallback<AppOpenAd>;
}

/** The advertising SDK: the operations the ad placements rely on, nothing more. */
export interface AdSdk {
  /** Starts the SDK; resolves with each mediation adapter's state. */
  initialize(): Promise<AdapterStatus[]>;
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
  /** The element that displays a banner inside a screen. */
  bannerView(ad: BannerAd): ReactElement;
  /** Starts loading; the callback reports the outcome. */
  loadInterstitial(options: InterstitialLoad): void;
  loadAppOpen(options: AppOpenLoad): void;
}
