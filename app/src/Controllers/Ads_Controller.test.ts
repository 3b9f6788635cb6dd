/*
 * Drives the ad controller against a fake SDK whose loads and shows finish only when a test says
 * so, through succeed, fail or one of the fire methods. The fake keeps an ordered list of calls,
 * which lets the tests check sequence as well as outcome. Banner tests run over a table of loaders
 * and interstitial tests over a table of kinds, so the same rules are checked for each placement.
 * The later groups cover what the kinds share: one failure counter, and flags in globals that
 * outlive a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setAppConfig, testAppConfig } from '../config';
import { globals } from '../globals';
import { FakeAdSdk, type FakeInterstitialAd } from '../test/fakeAdSdk';
import { installPlatform, resetPlatform } from '../platform/registry';
import { GetAds, LOADED_FLAG, type BannerField } from './Ads_Controller';

/**
 * Each placement has a different unit name, so a load sent to the wrong unit shows up in the
 * recorded calls.
 */
const UNITS = {
  banner: 'house-banner',
  startInterstitial: 'house-start',
  backInterstitial: 'house-back',
  editorInterstitial: 'house-editor',
  albumInterstitial: 'house-album',
  contentUrl: 'https://example.test/content',
};

let sdk: FakeAdSdk;
let log: MockInstance<typeof console.log>;
let getAds: GetAds;
let notified: number;

// The two shown flags live in the globals module and would carry over from one test to the next,
// so they are lowered here. The listener is added before any load, which lets notified count from
// the first notification.
beforeEach(() => {
  setAppConfig(testAppConfig({ adUnits: UNITS }));
  sdk = new FakeAdSdk();
  installPlatform({ ads: sdk });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  globals.startInterstitialShown = false;
  globals.backInterstitialShown = false;
  getAds = new GetAds();
  notified = 0;
  getAds.addListener(() => (notified += 1));
});

afterEach(() => {
  log.mockRestore();
  resetPlatform();
});

/**
 * Joins the arguments of each console.log call into one line, in call order, so a test can compare
 * the whole log at once.
 */
const logged = () => log.mock.calls.map((args) => args.join(' '));

describe('the ad request', () => {
  // The check with toBe asks for the same object, not an equal one: the request getter builds the
  // request on first use and hands out that frozen object afterwards, to banners and interstitials
  // alike.
  it('is one constant request: keywords foo and bar, the configured content address, non-personalised', () => {
    getAds.HomePageBanner();
    getAds.createstartint();
    const bannerRequest = sdk.banners[0]!.options.request;
    expect(bannerRequest).toEqual({ keywords: ['foo', 'bar'], contentUrl: 'https://example.test/content', nonPersonalizedAds: true });
    expect(sdk.interstitialLoads[0]!.options.request).toBe(bannerRequest);
  });
});

describe('banner loaders', () => {
  type Loader = 'HomePageBanner' | 'ImagePickerPageBanner' | 'VideoPickerPageBanner' | 'EditorPageBanner' | 'AlbumPageBanner';
  const loaders: [Loader, BannerField][] = [
    ['HomePageBanner', 'homePage'],
    ['ImagePickerPageBanner', 'imagepickerpage'],
    ['VideoPickerPageBanner', 'videopickerpage'],
    ['EditorPageBanner', 'editorpage'],
    ['AlbumPageBanner', 'albumpage'],
  ];
  const run = (loader: Loader) => getAds[loader]();

  it.each(loaders)('%s creates a 320x50 banner of the banner unit in %s and starts loading it', (loader, field) => {
    run(loader);
    // The exact list also proves the order, creation first and then load, and that no other SDK
    // call was made.
    expect(sdk.calls).toEqual(['createBanner:house-banner:320x50', `banner.load:${sdk.banners[0]!.id}`]);
    expect(getAds[field]).toBe(sdk.banners[0]);
    expect(getAds[LOADED_FLAG[field]]).toBe(false);
  });

  it.each(loaders)('%s: loaded sets the flag, logs and notifies', (loader, field) => {
    run(loader);
    sdk.banners[0]!.succeed();
    expect(getAds[LOADED_FLAG[field]]).toBe(true);
    expect(notified).toBe(1);
    expect(logged()).toEqual(['Successfully Load A Banner Ad']);
  });

  // Runs the loader twice to reach a failure while the flag is up. The first success brings
  // notified to 1, the second run raises it to 2 because the flag is still true when the new
  // banner is stored, and the failure makes it 3. Had the flag been down, storing the banner would
  // not have notified.
  it.each(loaders)('%s: failure clears the flag, logs the error, notifies and disposes of the banner', (loader, field) => {
    run(loader);
    sdk.banners[0]!.succeed();
    run(loader);
    // The flag stays up while the new banner loads, and slots are told to draw the new object.
    expect(getAds[LOADED_FLAG[field]]).toBe(true);
    expect(getAds[field]).toBe(sdk.banners[1]);
    expect(notified).toBe(2);
    sdk.banners[1]!.fail('No fill');
    expect(getAds[LOADED_FLAG[field]]).toBe(false);
    expect(sdk.banners[1]!.disposed).toBe(true);
    expect(notified).toBe(3);
    expect(logged()).toEqual(['Successfully Load A Banner Ad', 'Failed to Load A Banner Ad = No fill']);
  });

  it('loads each screen independently: a failing editor banner leaves the home banner loaded', () => {
    getAds.HomePageBanner();
    getAds.EditorPageBanner();
    sdk.banners[0]!.succeed();
    sdk.banners[1]!.fail();
    expect(getAds.homepageloaded).toBe(true);
    expect(getAds.editorloaded).toBe(false);
    expect(sdk.banners[0]!.disposed).toBe(false);
  });
});

/**
 * One row of the interstitial table: how to load and show the kind, the field that holds its ad
 * and the unit it loads. A row without a flag stands for a kind that leaves the globals alone, and
 * the tests then skip their flag checks.
 */
type Kind = {
  name: string;
  create: (g: GetAds) => void;
  show: (g: GetAds) => void;
  holder: 'startad' | 'backad' | 'editorad' | 'albumad';
  unit: string;
  flag?: 'startInterstitialShown' | 'backInterstitialShown';
};
const KINDS: Kind[] = [
  {
    name: 'start',
    create: (g) => g.createstartint(),
    show: (g) => g.showstartint(),
    holder: 'startad',
    unit: 'house-start',
    flag: 'startInterstitialShown',
  },
  {
    name: 'back',
    create: (g) => g.createBackInterstitialad(),
    show: (g) => g.showbackinterstitial(),
    holder: 'backad',
    unit: 'house-back',
    flag: 'backInterstitialShown',
  },
  { name: 'editor', create: (g) => g.createeditorint(), show: (g) => g.showeditorint(), holder: 'editorad', unit: 'house-editor' },
  { name: 'album', create: (g) => g.Createalbuminiterstitial(), show: (g) => g.showalbumint(), holder: 'albumad', unit: 'house-album' },
];

/** Loads an interstitial of the kind and returns the ad now held. */
function loadOne(kind: Kind): FakeInterstitialAd {
  kind.create(getAds);
  // Answers the newest load of the unit. The controller's onAdLoaded runs inside succeed, so the
  // ad is already held when this returns.
  return sdk.lastInterstitialLoad(kind.unit).succeed() as FakeInterstitialAd;
}

describe.each(KINDS)('the $name interstitial', (kind) => {
  it('is held once loaded, in immersive mode, and resets the shared failure count', () => {
    // Starts from 2 so that the reset to 0 can be seen; a fresh controller is at 0 anyway.
    getAds.numloadattempts = 2;
    const ad = loadOne(kind);
    expect(getAds[kind.holder]).toBe(ad);
    expect(getAds.numloadattempts).toBe(0);
    expect(ad.immersiveMode).toBe(true);
  });

  it('shows the held ad, letting go of it at once', () => {
    const ad = loadOne(kind);
    kind.show(getAds);
    expect(ad.shows).toBe(1);
    // The field is empty before any event has fired, so a second show call can't reach the same
    // ad. The callbacks sit on the ad itself and still work after the controller lets go of it.
    expect(getAds[kind.holder]).toBeNull();
    expect(ad.fullScreenContentCallback).not.toBeNull();
  });

  it('with nothing held shows nothing and starts no load', () => {
    // Raised first, because lowering it is the only effect that showing without an ad should have.
    if (kind.flag) globals[kind.flag] = true;
    sdk.calls.length = 0;
    kind.show(getAds);
    expect(sdk.calls).toEqual([]);
    if (kind.flag) expect(globals[kind.flag]).toBe(false);
  });

  it('logs when shown and, on dismissal, disposes of the ad and starts the next load at once', () => {
    const ad = loadOne(kind);
    kind.show(getAds);
    ad.fireShowed();
    expect(logged()).toEqual(['\nad onAdShowedFullScreenContent.']);
    if (kind.flag) expect(globals[kind.flag]).toBe(true);
    // Clears the record of the load and the show, leaving just what the dismissal causes: the old
    // ad is disposed of before the next load begins.
    sdk.calls.length = 0;
    ad.fireDismissed();
    expect(ad.disposed).toBe(true);
    expect(sdk.calls).toEqual([`dispose:${kind.unit}`, `loadInterstitial:${kind.unit}`]);
    if (kind.flag) expect(globals[kind.flag]).toBe(true);
  });

  it('after a failed show disposes of the ad, lowers its flag and loads again', () => {
    const ad = loadOne(kind);
    // A failed show must lower the flag even if it was up beforehand; from false the check would
    // prove nothing.
    if (kind.flag) globals[kind.flag] = true;
    kind.show(getAds);
    sdk.calls.length = 0;
    ad.fireFailedToShow();
    expect(sdk.calls).toEqual([`dispose:${kind.unit}`, `loadInterstitial:${kind.unit}`]);
    if (kind.flag) expect(globals[kind.flag]).toBe(false);
  });

  it('retries a failed load at once until three failures in a row', () => {
    kind.create(getAds);
    // Each failure starts the next load before fail returns, so entry i exists when the loop
    // reaches it. The counter goes 1, 2, 3, and since 3 is not below the limit of 3 there are two
    // retries after the first load, three loads in all.
    for (let i = 0; i < 3; i++) sdk.interstitialLoads[i]!.fail();
    expect(sdk.interstitialLoads.map((l) => l.adUnitId)).toEqual([kind.unit, kind.unit, kind.unit]);
    expect(getAds.numloadattempts).toBe(3);
    expect(getAds[kind.holder]).toBeNull();
  });
});

describe('the shared failure counter', () => {
  it('stops the start retries after three failures; a later album success resets it to 0', () => {
    getAds.createstartint();
    for (let i = 0; i < 3; i++) sdk.lastInterstitialLoad('house-start').fail();
    expect(sdk.interstitialLoads).toHaveLength(3);

    getAds.Createalbuminiterstitial();
    sdk.lastInterstitialLoad('house-album').succeed();
    expect(getAds.numloadattempts).toBe(0);
    expect(getAds.albumad).not.toBeNull();
    // Three start loads and one album load. Resetting the counter does not by itself revive the
    // start retries that had stopped.
    expect(sdk.interstitialLoads).toHaveLength(4);
  });

  it('adds up failures of different kinds', () => {
    getAds.createstartint();
    getAds.createeditorint();
    sdk.lastInterstitialLoad('house-start').fail(); // 1, start retries
    sdk.lastInterstitialLoad('house-editor').fail(); // 2, editor retries
    sdk.lastInterstitialLoad('house-start').fail(); // 3, no more retries
    // This is 4 here: the two first loads and one retry of each kind. The fourth failure still
    // counts, but it starts nothing.
    const before = sdk.interstitialLoads.length;
    sdk.lastInterstitialLoad('house-editor').fail(); // 4
    expect(getAds.numloadattempts).toBe(4);
    expect(sdk.interstitialLoads).toHaveLength(before);
  });

  // The limit is tested only after a failure, not before a load, so a direct request goes out even
  // with the counter at 3. Its failure makes the counter 4, and no retry follows.
  it('lets a screen ask again after the limit, without retrying that attempt', () => {
    getAds.createBackInterstitialad();
    for (let i = 0; i < 3; i++) sdk.lastInterstitialLoad('house-back').fail();
    getAds.createBackInterstitialad();
    expect(sdk.interstitialLoads).toHaveLength(4);
    sdk.lastInterstitialLoad('house-back').fail();
    expect(sdk.interstitialLoads).toHaveLength(4);
  });
});

describe('the placement flags', () => {
  // Without an ad there is no show callback, so the flag is lowered directly by the show call.
  it('start: a tap with no ad loaded lowers startInterstitialShown, so the next screen asks again', () => {
    globals.startInterstitialShown = true;
    getAds.showstartint();
    expect(globals.startInterstitialShown).toBe(false);
  });

  it('start: once one has been shown the flag stays up through dismissal and the next load', () => {
    const ad = loadOne(KINDS[0]!);
    getAds.showstartint();
    ad.fireShowed();
    ad.fireDismissed();
    sdk.lastInterstitialLoad('house-start').succeed();
    expect(globals.startInterstitialShown).toBe(true);
    expect(getAds.startad).not.toBeNull();
  });

  it('back: shown once from the image source screen, later exits show none; the editor exit shows every time', () => {
    // The image source screen shows the back ad only while the flag is down; the editor always asks.
    const leaveImageSource = () => {
      if (!globals.backInterstitialShown) getAds.showbackinterstitial();
    };
    const first = loadOne(KINDS[1]!);
    // The flag is down here, so the first ad is shown, and fireShowed then raises the flag. Both
    // later calls find it up and leave the second ad untouched, until the direct call below shows
    // it.
    leaveImageSource();
    first.fireShowed();
    first.fireDismissed();
    const second = sdk.lastInterstitialLoad('house-back').succeed() as FakeInterstitialAd;
    leaveImageSource();
    leaveImageSource();
    expect(second.shows).toBe(0);
    getAds.showbackinterstitial();
    expect(second.shows).toBe(1);
  });

  it('back: before the editor has loaded one, leaving the image source screen shows none and lowers the flag', () => {
    globals.backInterstitialShown = true;
    getAds.showbackinterstitial();
    expect(globals.backInterstitialShown).toBe(false);
    expect(sdk.calls).toEqual([]);
  });

  // Loads are not cancelled or numbered, and each success overwrites the field. Load b is answered
  // first and a second, so the ad from a is the one held, although it was asked for earlier.
  it('a second load in flight is allowed; whichever finishes last stays held', () => {
    getAds.createeditorint();
    getAds.createeditorint();
    const [a, b] = sdk.interstitialLoads;
    const adB = b!.succeed();
    const adA = a!.succeed();
    expect(getAds.editorad).toBe(adA);
    expect(getAds.editorad).not.toBe(adB);
  });
});
