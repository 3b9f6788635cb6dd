/*
 * Walks the source page from listing photos to handing a cropped one to the processing page, with
 * the platform, ads and network replaced by a testbed. `open` builds the testbed, renders a home
 * page and pushes the source page over it, so tests can tell staying from leaving by the route
 * names. Tests script the outside world by setting fields such as `picks`, `crops` and
 * `connection` before a tap, then read what the testbed recorded. `settle` must follow an action
 * whose asynchronous work is to be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../globals';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { fakeMediaLibrary } from '../../test/fakeMediaLibrary';
import { silenceDeveloperLogs } from '../../test/silenceLogs';
import { BAR_INSETS_BY_LOCALE, bottomBarInsets, expectNoConnectionDialogFrom } from '../../test/sourcePageChecks';
import { renderScreen } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { createRoute } from '../../Utils/route';
import { ImagePickerr } from './ImagePicker';
import { photoRoadTestbed, SERVICE, UNITS, type Testbed } from '../../test/photoRoadTestbed';

vi.mock('../editor/ImageEditor', async () => (await import('../../test/imageEditorStandIn')).imageEditorStandIn);

let bed: Testbed;
const URL_STABLE = `${SERVICE}/uploadImgStable`;

beforeEach(() => {
  silenceDeveloperLogs();
});

// Mocks and the platform are module-wide, so what one test installs would reach the next without
// this.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Waits 30 ms of real time inside `act`, so that pending promises and short timers finish and
 * their state updates are applied before the checks.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

/** The home page below, the source page on top, its listing done. */
async function open(photos: string[] = [], title = 'Imagestable') {
  // The testbed comes first, because the page starts its listing as soon as it has been pushed and
  // needs the fake library by then.
  bed = await photoRoadTestbed(photos);
  renderScreen(<p>home</p>, bed.registry);
  act(() => void appNavigator.push(createRoute(<ImagePickerr title={title} url={URL_STABLE} />)));
  await settle();
}
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const routeNames = () => appNavigator.routes.map((r) => r.name);
const dialog = () => screen.queryByRole('dialog', { name: 'No Internet Connection' });

describe('ImagePickerr under a partial grant (the user shared some photos only)', () => {
  it('says so, offers to choose more, and lists again with what was shared', async () => {
    bed = await photoRoadTestbed();
    const shared = [{ path: 'media/a.jpg' }];
    // `share` adds to the very array the library was given, which imitates the user choosing one
    // more photo: the grid has to go from one item to two after a new listing.
    const library = fakeMediaLibrary({ image: shared }, { share: () => shared.push({ path: 'media/b.jpg' }) });
    // Installed after the testbed, so that this library takes the place of the testbed's own.
    installPlatform({ mediaLibrary: library });
    renderScreen(<p>home</p>, bed.registry);
    act(() => void appNavigator.push(createRoute(<ImagePickerr title="Imagestable" url={URL_STABLE} />)));
    await settle();
    expect(screen.getByTestId('limited-access').textContent).toContain('Tintora sees only the photos and videos you chose to share.');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    tap('Choose more');
    await settle();
    expect(library.calls.choseMore).toBe(1);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('says nothing under full access', async () => {
    await open(['media/a.jpg']);
    expect(screen.queryByTestId('limited-access')).toBeNull();
  });
});

describe('ImagePickerr', () => {
  it('shows the title on one line and a grid of the listed photos', async () => {
    await open(['media/a.jpg', 'media/b.jpg', 'media/c.jpg'], 'imagecolorizer');
    expect(screen.getByRole('heading').textContent).toBe('Artistic Colorizer');
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getAllByTestId('grid-photo').map((img) => img.getAttribute('src'))).toEqual([
      'memory:media/a.jpg',
      'memory:media/b.jpg',
      'memory:media/c.jpg',
    ]);
    // Opening the page also asks for a 320 × 50 banner.
    expect(bed.sdk.calls).toContain(`createBanner:${UNITS.banner}:320x50`);
  });

  it('shows "noimages" once a listing of an empty library has ended, not before it has started', async () => {
    bed = await photoRoadTestbed([]);
    renderScreen(<p>home</p>, bed.registry);
    act(() => void appNavigator.push(createRoute(<ImagePickerr title="Imagestable" url={URL_STABLE} />)));
    // The listing starts after the first frame; until it has ended the grid area waits.
    expect(screen.queryByText('No pictures found')).toBeNull();
    // Checked before settling, while the listing is still pending; an empty grid must not be
    // mistaken for an empty library.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(screen.getByText('No pictures found')).toBeTruthy();
    // And what to do about it.
    expect(screen.getByText('Take one with Camera or choose one from Gallery below.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // These links count as no connection, even "ethernet" and "vpn". Camera, gallery and a grid
  // photo are each tried, and neither the picker nor the cropper may have been called.
  it.each(['none', 'ethernet', 'vpn', 'bluetooth'] as const)(
    'with the link "%s" every source shows the no-connection dialog and nothing is picked',
    async (link) => {
      await open(['media/a.jpg']);
      // Changed after opening, so the grid is already filled and "Photo 1" exists to be tapped.
      bed.connection = link;
      await expectNoConnectionDialogFrom(['Camera', 'Gallery', 'Photo 1'], ['home', 'ImagePickerr']);
      expect(bed.pickSources).toEqual([]);
      expect(bed.cropped).toEqual([]);
    },
  );

  it('no-connection dialog: "Done" closes it and goes back to the home page', async () => {
    await open();
    bed.connection = 'none';
    tap('Gallery');
    await settle();
    const box = dialog()!;
    expect(box.textContent).toContain('Check Your intenet Connection and try again?');
    expect(box.textContent).toContain('Tintora');
    fireEvent.click(within(box).getByRole('button', { name: 'Done' }));
    await settle();
    // One tap on "Done" removes two routes, the dialog and the source page below it.
    expect(routeNames()).toEqual(['home']);
  });

  it('cancelling the cropper after a camera photo stays on the grid and sends nothing', async () => {
    await open();
    bed.picks = ['media/camera.jpg'];
    // A null crop stands for the user cancelling; the empty request list then shows that the
    // uncropped camera photo was not sent in its place.
    bed.crops = [null];
    tap('Camera');
    await settle();
    expect(bed.pickSources).toEqual(['camera']);
    expect(bed.cropped).toEqual(['media/camera.jpg']);
    expect(routeNames()).toEqual(['home', 'ImagePickerr']);
    expect(bed.requests).toEqual([]);
  });

  it('cancelling the picker opens no cropper; a failing picker shows its error in a toast', async () => {
    await open();
    // Used up in order: the gallery tap gets null, a cancelled pick, and the camera tap gets the
    // error.
    bed.picks = [null, new Error('No camera on this device')];
    tap('Gallery');
    await settle();
    tap('Camera');
    await settle();
    expect(bed.cropped).toEqual([]);
    expect(overlay.toast?.text).toBe('No camera on this device');
    expect(routeNames()).toEqual(['home', 'ImagePickerr']);
  });

  it('lets app-open ads follow the camera and gallery pickers', async () => {
    await open();
    expect(globals.appOpenAdAllowed).toBe(false);
    tap('Gallery');
    // Checked straight after the tap, without settling: the flag has to be set before the picker
    // takes the user out of the app.
    expect(globals.appOpenAdAllowed).toBe(true);
  });

  it('crops the chosen photo and hands the cropped file with the address to the processing page', async () => {
    await open(['media/a.jpg']);
    // The cropped file must exist in the fake file store, because the processing page reads it for
    // the upload.
    bed.files.content.set('.cache/cropped.jpg', new Uint8Array([1, 2, 3]));
    bed.crops = ['.cache/cropped.jpg'];
    // An answer that never comes keeps the processing page on top, so that its route can be
    // checked.
    bed.answer = () => new Promise<Response>(() => {});
    tap('Photo 1');
    await settle();
    expect(bed.cropped).toEqual(['media/a.jpg']);
    expect(routeNames()).toEqual(['home', 'ImagePickerr', 'LoadingPage']);
    // The request carries the cropped file's name, not `a.jpg`, and goes to the address the source
    // page was given.
    expect(bed.requests.map((r) => [r.url, r.file?.name])).toEqual([[URL_STABLE, 'cropped.jpg']]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('leaving with backInterstitialShown %s shows the back interstitial %d times, by arrow or system back', async (shown, shows) => {
    await open();
    // Both ways out run in one test, so each turn loads a fresh interstitial and sets the flag
    // again; the first turn may have used up the ad or changed the flag.
    for (const way of ['arrow', 'system'] as const) {
      bed.getAds.createBackInterstitialad();
      bed.sdk.lastInterstitialLoad(UNITS.backInterstitial).succeed();
      globals.backInterstitialShown = shown;
      // Emptied so that a show recorded in the first turn is not counted again in the second.
      bed.sdk.calls.length = 0;
      // The first turn ends on the home page alone, so the second has to push the source page
      // again before it can leave it.
      if (appNavigator.routes.length === 1)
        act(() => void appNavigator.push(createRoute(<ImagePickerr title="Imagestable" url={URL_STABLE} />)));
      await settle();
      if (way === 'arrow') tap('Back');
      else await act(async () => void (await appNavigator.maybePop()));
      await settle();
      expect(routeNames()).toEqual(['home']);
      expect(bed.sdk.calls.filter((c) => c === `show:${UNITS.backInterstitial}`)).toHaveLength(shows);
    }
  });

  it.each(BAR_INSETS_BY_LOCALE)('with %s the bottom buttons carry insets (left, inner, inner, right) %j', async (locale, insets) => {
    bed = await photoRoadTestbed();
    // The locale is set before rendering, because the bar works out its insets while it is drawn.
    // The page is rendered directly and not settled, as the insets do not depend on the listing.
    globals.currentLocaleName = locale;
    renderScreen(<ImagePickerr title="Imagestable" url={URL_STABLE} />, bed.registry);
    expect(bottomBarInsets()).toEqual(insets);
  });
});
