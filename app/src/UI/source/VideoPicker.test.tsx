/*
 * Runs the video source page on top of a home page, with the testbed standing in for the network,
 * the files, the pickers and the ads. Each test opens the page, lets its listing end, taps, and
 * then reads the route stack and what the testbed recorded. The tests cover the listing and its
 * indicator, the offline dialog, the upload from a cell or a picker, and the bottom bar's insets.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagesController } from '../../Controllers/ImagesController';
import { globals } from '../../globals';
import type { MediaLibrary } from '../../platform/mediaLibrary';
import { fakeMediaLibrary } from '../../test/fakeMediaLibrary';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { silenceDeveloperLogs } from '../../test/silenceLogs';
import { BAR_INSETS_BY_LOCALE, bottomBarInsets, expectNoConnectionDialogFrom } from '../../test/sourcePageChecks';
import { renderScreen } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { createRoute } from '../../Utils/route';
import { photoRoadTestbed, SERVICE, UNITS, type Testbed } from '../../test/photoRoadTestbed';
import { VideoPicker } from './VideoPicker';

let bed: Testbed;
const URL_VIDEO = `${SERVICE}/uploadVideo`;
/**
 * The last byte carries the clip's number, so a thumbnail can be told from the others by its
 * content.
 */
const thumb = (n: number) => new Uint8Array([0xff, 0xd8, n]);
/**
 * The blobs given to createObjectURL, in the order of the calls; emptied in place before each
 * test.
 */
const shownBlobs: Blob[] = [];

beforeEach(() => {
  silenceDeveloperLogs();
  shownBlobs.length = 0;
  // push returns the new length, so the first blob becomes blob:test/1 and sits at index 0;
  // readers must subtract one.
  URL.createObjectURL = (blob: Blob) => `blob:test/${shownBlobs.push(blob)}`;
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * A real wait of 30 ms inside act, so that pending promises and the state changes they cause are
 * done before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const routeNames = () => appNavigator.routes.map((r) => r.name);
const dialog = () => screen.queryByRole('dialog', { name: 'No Internet Connection' });
/**
 * clips(2) gives media/clip1.mp4 and media/clip2.mp4, with thumb(1) and thumb(2); numbering starts
 * at 1, like the cell labels.
 */
const clips = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `media/clip${i + 1}.mp4`, thumbnail: thumb(i + 1) }));

/** The home page below, the video source page on top, its listing done. */
async function open(videos = clips(0)) {
  bed = await photoRoadTestbed([], videos);
  renderScreen(<p>home</p>, bed.registry);
  // The page is pushed rather than rendered alone, so the tests can see it being left for the
  // route named home.
  act(() => void appNavigator.push(createRoute(<VideoPicker title="videocolorizer" url={URL_VIDEO} />)));
  await settle();
}

/** jsdom's blobs read only through a FileReader. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

describe('VideoPicker', () => {
  it('shows the title on one line, and one cell per listed video in the listing order, with its thumbnail', async () => {
    await open(clips(4));
    expect(screen.getByRole('heading').textContent).toBe('Video Colorizer');
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(4);
    // Goes from each picture back to its bytes: a src of blob:test/3 ends in 3, which is index 2
    // of shownBlobs. Comparing bytes checks the order of the clips, which a count of cells would
    // miss.
    const shown = screen.getAllByTestId('grid-video').map((img) => shownBlobs[Number(img.getAttribute('src')!.split('/').at(-1)) - 1]!);
    expect(await Promise.all(shown.map(bytesOf))).toEqual([thumb(1), thumb(2), thumb(3), thumb(4)]);
    expect(screen.getAllByTestId('grid-video').map((img) => img.style.opacity)).toEqual(['0.8', '0.8', '0.8', '0.8']);
    expect(bed.sdk.calls).toContain(`createBanner:${UNITS.banner}:320x50`);
    expect(bed.getAds.videopickerpage).toBeDefined();
  });

  it('shows "novideos" once the listing of an empty library has ended, and the indicator until then', async () => {
    bed = await photoRoadTestbed();
    renderScreen(<p>home</p>, bed.registry);
    // Opened by hand instead of through open, which would wait for the listing to end and so miss
    // the indicator.
    act(() => void appNavigator.push(createRoute(<VideoPicker title="videocolorizer" url={URL_VIDEO} />)));
    expect(screen.queryByText('No videos found')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(screen.getByText('No videos found')).toBeTruthy();
    // And what to do about it.
    expect(screen.getByText('Take one with Camera or choose one from Gallery below.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the indicator while the videos are listed again, even with an earlier list on the page', async () => {
    await open(clips(2));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    let release = () => {};
    // Holds the new listing back until release is called, so the state in between can be checked
    // without depending on timing.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const library = fakeMediaLibrary({ video: clips(2) });
    const slow: MediaLibrary = { albums: async (kind, options) => (await gate, library.albums(kind, options)) };
    installPlatform({ mediaLibrary: slow });
    // Called on the controller and not through the page's reload, so the page still holds its two
    // earlier videos. The indicator must therefore come from the controller's loading flag.
    act(() => void bed.registry.get(ImagesController).Fetchvideos());
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    release();
    await settle();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('offline, a cell, the camera and the gallery each open the no-connection dialog and no picker; Cancel stays', async () => {
    await open(clips(1));
    // Cut only after the page is open and listed, so the cell to tap exists.
    bed.connection = 'none';
    await expectNoConnectionDialogFrom(['Video 1', 'Camera', 'Gallery'], ['home', 'VideoPicker']);
    // No picker was asked, which shows that the connection is checked before the picker opens and
    // not just before the upload.
    expect(bed.pickSources).toEqual([]);
    expect(bed.requests).toEqual([]);
  });

  it('no-connection dialog: "Done" closes it and leaves for the home page', async () => {
    await open(clips(1));
    bed.connection = 'none';
    tap('Video 1');
    await settle();
    expect(dialog()!.textContent).toContain('Check Your intenet Connection and try again?');
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Done' }));
    await settle();
    // Done takes away the source page as well as the dialog.
    expect(routeNames()).toEqual(['home']);
  });

  it('a cell sends its video, uncropped, to the processing page with the address', async () => {
    await open(clips(3));
    // An answer that stays pending keeps the processing page on screen, so the route stack can be
    // checked.
    bed.answer = () => new Promise<Response>(() => {});
    tap('Video 2');
    await settle();
    expect(routeNames()).toEqual(['home', 'VideoPicker', 'LoadingPage']);
    expect(bed.cropped).toEqual([]);
    // One row means one request, and clip2.mp4 ties it to the second cell.
    expect(bed.requests.map((r) => [r.url, r.factor, r.file?.name])).toEqual([[URL_VIDEO, '20', 'clip2.mp4']]);
  });

  it('a quick second tap on a cell opens one processing page and sends one upload', async () => {
    await open(clips(3));
    bed.answer = () => new Promise<Response>(() => {});
    tap('Video 2');
    // Comes before any wait, while the first choice is still running. The page sets its choosing
    // flag before its first await, so this tap returns at once.
    tap('Video 2');
    await settle();
    expect(routeNames()).toEqual(['home', 'VideoPicker', 'LoadingPage']);
    expect(bed.requests).toHaveLength(1);
  });

  it('the camera records and the gallery chooses a video: cancelling does nothing, an error is a toast, a pick is sent', async () => {
    await open();
    // One entry is used per picker call, in this order: null for a cancelled pick, an Error for a
    // failing one, then a path.
    bed.picks = [null, new Error('Camera access refused'), 'media/recorded.mp4'];
    // The picked path needs content in the fake files, because the upload reads the file.
    bed.files.content.set('media/recorded.mp4', new Uint8Array([1, 2]));
    bed.answer = () => new Promise<Response>(() => {});
    tap('Gallery');
    await settle();
    expect(routeNames()).toEqual(['home', 'VideoPicker']);
    expect(overlay.toast).toBeNull();
    tap('Camera');
    await settle();
    expect(overlay.toast?.text).toBe('Camera access refused');
    expect(routeNames()).toEqual(['home', 'VideoPicker']);
    // A third choice works only because the page clears its choosing flag in a finally block, also
    // after a cancel or an error.
    tap('Camera');
    await settle();
    expect(bed.pickSources).toEqual(['gallery', 'camera', 'camera']);
    expect(routeNames()).toEqual(['home', 'VideoPicker', 'LoadingPage']);
    // Three pickers were opened but only the last gave a file, so there is a single request.
    expect(bed.requests.map((r) => r.file?.name)).toEqual(['recorded.mp4']);
  });

  it('lets app-open ads follow the camera and gallery', async () => {
    await open();
    expect(globals.appOpenAdAllowed).toBe(false);
    tap('Camera');
    // Checked without a wait: the flag must be up before the picker opens, since the ad may come
    // on the return from it.
    expect(globals.appOpenAdAllowed).toBe(true);
  });

  it('the back arrow leaves for the home page', async () => {
    await open();
    tap('Back');
    await settle();
    expect(routeNames()).toEqual(['home']);
  });

  it.each(BAR_INSETS_BY_LOCALE)('with %s the bottom buttons carry insets (left, inner, inner, right) %j', async (locale, insets) => {
    bed = await photoRoadTestbed();
    // Set before rendering, because the page reads the locale name from globals while it draws,
    // and globals are not watched.
    globals.currentLocaleName = locale;
    renderScreen(<VideoPicker title="videocolorizer" url={URL_VIDEO} />, bed.registry);
    expect(bottomBarInsets()).toEqual(insets);
  });
});
