import { appConfig } from '../config';
import { globals } from '../globals';
import { ads, BANNER, type AdRequest, type BannerAd, type InterstitialAd } from '../platform/ads';
import { ChangeNotifier } from '../toolkit/ChangeNotifier';
import { AdIds } from '../Utils/Adids';

/** The five screens' banner fields, and the loaded flag beside each. */
export type BannerField = 'imagepickerpage' | 'videopickerpage' | 'homePage' | 'editorpage' | 'albumpage';
export type LoadedFlag = 'imagepickerloaded' | 'videopickerloaded' | 'homepageloaded' | 'editorloaded' | 'albumloaded';
export const LOADED_FLAG: Readonly<Record<BannerField, LoadedFlag>> = {
  imagepickerpage: 'imagepickerloaded',
  videopickerpage: 'videopickerloaded',
  homePage: 'homepageloaded',
  editorpage: 'editorloaded',
  albumpage: 'albumloaded',
};
type Holder = 'startad' | 'editorad' | 'backad' | 'albumad';
type ShownFlag = 'startInterstitialShown' | 'backInterstitialShown';

/** One interstitial kind: where its ad is held, its unit, and the process-wide flag it keeps, if any. */
interface InterstitialKind {
  holder: Holder;
  unit: () => string;
  flag?: ShownFlag;
}

const START: InterstitialKind = { holder: 'startad', unit: () => AdIds.startint, flag: 'startInterstitialShown' };
const BACK: InterstitialKind = { holder: 'backad', unit: () => AdIds.backint, flag: 'backInterstitialShown' };
const EDITOR: InterstitialKind = { holder: 'editorad', unit: () => AdIds.editorint };
const ALBUM: InterstitialKind = { holder: 'albumad', unit: () => AdIds.Albumint };

/** Loads, holds and shows the five screens' banners and the four interstitials; notifies when a banner loads or fails. */
export class GetAds extends ChangeNotifier {
  imagepickerpage: BannerAd | undefined;
  imagepickerloaded = false;
  videopickerpage: BannerAd | undefined;
  videopickerloaded = false;
  homePage: BannerAd | undefined;
  homepageloaded = false;
  editorpage: BannerAd | undefined;
  editorloaded = false;
  albumpage: BannerAd | undefined;
  albumloaded = false;
  startad: InterstitialAd | null = null;
  editorad: InterstitialAd | null = null;
  backad: InterstitialAd | null = null;
  albumad: InterstitialAd | null = null;
  /** Consecutive interstitial load failures, shared by all four kinds. */
  numloadattempts = 0;
  maxfailedloadattempts = 3;

  #request: AdRequest | undefined;

  /** The one request every banner and interstitial is loaded with. */
  get request(): AdRequest {
    this.#request ??= Object.freeze({
      keywords: Object.freeze(['foo', 'bar']),
      contentUrl: appConfig().adUnits.contentUrl ?? '',
      nonPersonalizedAds: true,
    });
    return this.#request;
  }

  HomePageBanner(): void {
    this.#loadBanner('homePage');
  }

  ImagePickerPageBanner(): void {
    this.#loadBanner('imagepickerpage');
  }

  VideoPickerPageBanner(): void {
    this.#loadBanner('videopickerpage');
  }

  EditorPageBanner(): void {
    this.#loadBanner('editorpage');
  }

  AlbumPageBanner(): void {
    this.#loadBanner('albumpage');
  }

  createstartint(): void {
    this.#loadInterstitial(START);
  }

  showstartint(): void {
    this.#showInterstitial(START);
  }

  createBackInterstitialad(): void {
    this.#loadInterstitial(BACK);
  }

  showbackinterstitial(): void {
    this.#showInterstitial(BACK);
  }

  createeditorint(): void {
    this.#loadInterstitial(EDITOR);
  }

  showeditorint(): void {
    this.#showInterstitial(EDITOR);
  }

  Createalbuminiterstitial(): void {
    this.#loadInterstitial(ALBUM);
  }

  showalbumint(): void {
    this.#showInterstitial(ALBUM);
  }

  /** Replaces the screen's banner with a new one; the loaded flag keeps its value until the new one reports. */
  #loadBanner(field: BannerField): void {
    const flag = LOADED_FLAG[field];
    const banner = ads().createBanner({
      adUnitId: AdIds.bannerAdUnitId,
      size: BANNER,
      request: this.request,
      listener: {
        onAdLoaded: () => {
          console.log('Successfully Load A Banner Ad');
          this[flag] = true;
          this.notifyListeners();
        },
        onAdFailedToLoad: (ad, error) => {
          console.log('Failed to Load A Banner Ad = ' + error.message);
          this[flag] = false;
          this.notifyListeners();
          ad.dispose();
        },
      },
    });
    this[field] = banner;
    // Slots showing the screen's earlier banner switch to this one at once.
    if (this[flag]) this.notifyListeners();
    banner.load();
  }

  #loadInterstitial(kind: InterstitialKind): void {
    ads().loadInterstitial({
      adUnitId: kind.unit(),
      request: this.request,
      callback: {
        onAdLoaded: (ad) => {
          this[kind.holder] = ad;
          this.numloadattempts = 0;
          ad.setImmersiveMode(true);
        },
        onAdFailedToLoad: () => {
          this.numloadattempts += 1;
          this[kind.holder] = null;
          if (this.numloadattempts < this.maxfailedloadattempts) this.#loadInterstitial(kind);
        },
      },
    });
  }

  #setFlag(kind: InterstitialKind, value: boolean): void {
    if (kind.flag) globals[kind.flag] = value;
  }

  /** Returns at once: the ad covers whatever screen the caller's own action leads to. */
  #showInterstitial(kind: InterstitialKind): void {
    const ad = this[kind.holder];
    if (!ad) {
      this.#setFlag(kind, false);
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        console.log('\nad onAdShowedFullScreenContent.');
        this.#setFlag(kind, true);
      },
      onAdDismissedFullScreenContent: (shown) => {
        shown.dispose();
        this.#setFlag(kind, true);
        this.#loadInterstitial(kind);
      },
      onAdFailedToShowFullScreenContent: (shown) => {
        shown.dispose();
        this.#setFlag(kind, false);
        this.#loadInterstitial(kind);
      },
    };
    ad.show();
    this[kind.holder] = null;
  }
}
