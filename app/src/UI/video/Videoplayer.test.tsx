/*
 * Runs the player screen against a fake video player whose readiness, progress and failure the
 * tests trigger by hand. The screen is pushed above a base page, so leaving it shows in the route
 * stack. The tests follow two kinds of file: a new result, which can be saved, and an album item,
 * which can be shared or deleted. Effects are read from the fake player's call list, the testbed's
 * files, the shared overlay and the routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELETE_FAILED, MyAlbumController } from '../../Controllers/AlbumController';
import { resetPlatform, installPlatform } from '../../platform/registry';
import type { FileShare } from '../../platform/share';
import { fakeVideoPlayback } from '../../test/fakeVideoPlayback';
import { silenceDeveloperLogs } from '../../test/silenceLogs';
import { renderScreen } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { createRoute } from '../../Utils/route';
import { photoRoadTestbed, type Testbed } from '../../test/photoRoadTestbed';
import { VIDEO_SAVE_FAILED, VIDEO_SAVED } from './videoResultActions';
import { VideoPlayerr } from './Videoplayer';

let bed: Testbed;
let playback: ReturnType<typeof fakeVideoPlayback>;
let shared: [string, string][];
/**
 * A new result as the processing leaves it. Its name ends in .png although it is played as a
 * video, whereas the saved copy must end in .mp4.
 */
const WORKING = 'videos/Rehuefy1700000000123456.png';
const SAVED = 'Videos/TNX1700000000000.mp4';
/**
 * Both paths hold these same bytes, so a saved copy can be recognised by its content.
 */
const CLIP = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 1, 2, 3]);

beforeEach(async () => {
  silenceDeveloperLogs();
  bed = await photoRoadTestbed();
  bed.files.content.set(WORKING, CLIP);
  bed.files.content.set(SAVED, CLIP);
  playback = fakeVideoPlayback();
  shared = [];
  // The comma expression records the path and the caption, then answers 'shared' as a completed
  // share would.
  const share: FileShare = { shareFile: async (path, text) => (shared.push([path, text]), 'shared') };
  installPlatform({ videoPlayback: playback, share });
  // The overlay is one object for all tests in the module, so a toast or loading layer left by an
  // earlier test is cleared here.
  overlay.dismiss();
  overlay.hideToast();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const routeNames = () => appNavigator.routes.map((r) => r.name);
const button = (name: string) => screen.queryByRole('button', { name });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const dialog = (name: string) => screen.queryByRole('dialog', { name });
/**
 * Looked up at each use, because the fake player has no controller until the screen has opened
 * one.
 */
const controller = () => playback.last();
const text = (testId: string) => screen.getByTestId(testId).textContent;

/** A source page below, the player on top, as the processing page or the album leaves it. */
async function open(file: string, isalbum: boolean) {
  renderScreen(<p>below</p>, bed.registry);
  act(() => void appNavigator.push(createRoute(<VideoPlayerr file={file} isalbum={isalbum} />)));
  await settle();
}

/**
 * Opens the screen and lets the player finish loading. The call list then holds three entries,
 * setLooping, initialize and play, which later checks rely on.
 */
async function openReady(file = WORKING, isalbum = false, duration = 65.4) {
  await open(file, isalbum);
  act(() => controller().ready(duration));
  await settle();
}

describe('VideoPlayerr', () => {
  // The two kinds of file offer opposite actions: a new result only Save, an album item only Share
  // and Delete.
  it.each([
    [false, true, false],
    [true, false, true],
  ])('with isalbum %s the save action shows: %s; share and delete: %s', async (isalbum, save, shareAndDelete) => {
    await open(isalbum ? SAVED : WORKING, isalbum);
    expect(screen.getByRole('heading').textContent).toBe('Video Colorizer');
    expect(button('Save') !== null).toBe(save);
    expect(button('Share') !== null).toBe(shareAndDelete);
    expect(button('Delete') !== null).toBe(shareAndDelete);
    expect(screen.queryByTestId('share-delete-bar') !== null).toBe(shareAndDelete);
  });

  it('opens the file looping, shows the indicator until it is ready, then the picture, playing at once', async () => {
    await open(WORKING, false);
    expect(controller().path).toBe(WORKING);
    // The exact list also shows that play is not called before the video is ready.
    expect(controller().calls).toEqual(['setLooping:true', 'initialize']);
    expect(within(screen.getByTestId('video-area')).getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('video-picture')).toBeNull();
    act(() => controller().ready(65.4));
    await settle();
    expect(screen.getByTestId('video-picture')).toBeTruthy();
    expect(within(screen.getByTestId('video-area')).queryByRole('progressbar')).toBeNull();
    expect(controller().calls.at(-1)).toBe('play');
    expect(controller().value.isLooping).toBe(true);
    expect(button('Pause')).toBeTruthy();
  });

  it('shows the length and the time played as H:MM:SS, the fraction dropped', async () => {
    await openReady(WORKING, false, 65.4);
    expect(text('video-duration')).toBe('0:01:05');
    expect(text('video-position')).toBe('0:00:00');
    // Moves the position to 5.9 seconds and the buffered end to 30. The time drops the fraction
    // and shows 0:00:05, while the bars keep it.
    act(() => controller().advance(5.9, 30));
    expect(text('video-position')).toBe('0:00:05');
    expect(screen.getByTestId('video-played').style.width).toBe(`${(5.9 / 65.4) * 100}%`);
    expect(screen.getByTestId('video-buffered').style.width).toBe(`${(30 / 65.4) * 100}%`);
  });

  it('the symbol pauses and plays; a tap on the video only plays', async () => {
    await openReady();
    tap('Pause');
    expect(controller().value.isPlaying).toBe(false);
    expect(button('Play')).toBeTruthy();
    fireEvent.click(screen.getByTestId('video-area'));
    expect(controller().value.isPlaying).toBe(true);
    // The second tap finds the video already playing and must leave it so; only the button pauses.
    fireEvent.click(screen.getByTestId('video-area'));
    expect(controller().value.isPlaying).toBe(true);
    expect(controller().calls.filter((c) => c === 'pause')).toHaveLength(1);
  });

  it('a tap on the progress bar seeks there, a drag follows the finger, and playback goes on afterwards', async () => {
    await openReady(WORKING, false, 100);
    const bar = screen.getByRole('slider', { name: 'Seek' });
    // jsdom does no layout, so the real box would have no width and the bar would ignore each
    // press. This one starts at 50 and is 200 wide.
    bar.getBoundingClientRect = () => ({
      left: 50,
      width: 200,
      top: 0,
      height: 40,
      right: 250,
      bottom: 40,
      x: 50,
      y: 0,
      toJSON: () => ({}),
    });
    // At 100 the share is 50 of 200, or 25 seconds of 100; at 200 it is 75. At 400 it would be
    // 175, so it is held at 100.
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 400, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 400, pointerId: 1 });
    // A browser sends a click after the release. It must not reach the video area, where it would
    // add a second play to the list.
    fireEvent.click(bar);
    // The first three calls come from opening, so slice(3) leaves those of the drag: one pause,
    // one seek per press or move, one play.
    expect(controller().calls.slice(3)).toEqual(['pause', 'seekTo:25.00', 'seekTo:75.00', 'seekTo:100.00', 'play']);
    expect(controller().value.isPlaying).toBe(true);
  });

  it('a video the player cannot play shows why instead of the endless indicator; back still leaves and releases it', async () => {
    await open(WORKING, false);
    act(() => controller().fail('the video is damaged'));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('the video is damaged');
    expect(within(screen.getByTestId('video-area')).queryByRole('progressbar')).toBeNull();
    // The system's way back, unlike the buttons on the screen; the player must be released on this
    // path too.
    await act(() => appNavigator.maybePop());
    await settle();
    expect(routeNames()).toEqual(['home']);
    expect(controller().disposed).toBe(true);
  });

  it('a new result that cannot be played is not offered for saving, and the screen says to go back and choose another', async () => {
    await open(WORKING, false);
    expect(button('Save')).not.toBeNull();
    act(() => controller().fail('the video is damaged'));
    await settle();
    // Save was there while the video was loading and goes once the failure is known.
    expect(button('Save')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(
      'This video cannot be played: the video is damaged. Go back and choose another video.',
    );
    tap('Go back');
    await settle();
    expect(routeNames()).toEqual(['home']);
    expect(controller().calls).not.toContain('play');
  });

  it('a video found unplayable while the save dialog is open is not saved on Done', async () => {
    await open(WORKING, false);
    tap('Save');
    // The failure comes between the opening of the dialog and the tap on Done, so hiding the Save
    // button would not be enough: the answer must be checked again.
    act(() => controller().fail('the video is damaged'));
    fireEvent.click(within(dialog('Save Video')!).getByRole('button', { name: 'Done' }));
    await settle();
    expect(dialog('Save Video')).toBeNull();
    // SAVED is in the files from the start of each test and is left out; any other path under
    // Videos/ would be a wrongly saved copy.
    expect([...bed.files.content.keys()].filter((p) => p.startsWith('Videos/') && p !== SAVED)).toEqual([]);
    expect(overlay.loading).toBeNull();
    expect(routeNames()).toEqual(['home', 'VideoPlayerr']);
  });

  // Both savers succeed and differ only in noDeviceGallery, which alone decides whether the
  // question mentions the gallery.
  it.each([
    [{ save: async () => ({ inAlbum: true }) }, 'Save this colorized video to your album and gallery?'],
    [{ save: async () => ({ inAlbum: true }), noDeviceGallery: true as const }, 'Save this colorized video to your album?'],
  ])('save asks to save into the album, and the gallery where the device has one (%#)', async (saver, asked) => {
    installPlatform({ gallerySaver: saver });
    await openReady();
    tap('Save');
    expect(dialog('Save Video')!.textContent).toContain(asked);
  });

  it('save: Cancel only closes the dialog; Done saves a copy under the overlay, confirms and opens the album above, and back returns here', async () => {
    await openReady();
    tap('Save');
    // The web build has no device gallery to promise.
    expect(dialog('Save Video')!.textContent).toContain('Save this colorized video to your album?');
    fireEvent.click(within(dialog('Save Video')!).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(dialog('Save Video')).toBeNull();
    expect(routeNames()).toEqual(['home', 'VideoPlayerr']);

    let release = () => {};
    // Bound to the fake files before the method is replaced, so the delayed version can still make
    // the real copy.
    const copy = bed.files.copy.bind(bed.files);
    // The copy starts only when release is called, which keeps the loading overlay up long enough
    // to be checked.
    bed.files.copy = (from, to) => new Promise<void>((resolve) => (release = resolve)).then(() => copy(from, to));
    tap('Save');
    fireEvent.click(within(dialog('Save Video')!).getByRole('button', { name: 'Done' }));
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    release();
    await settle();
    expect(overlay.loading).toBeNull();
    expect(overlay.toast?.text).toBe(VIDEO_SAVED);
    // The new name has 13 digits after TNX. SAVED fits the same pattern and has to be excluded.
    const saved = [...bed.files.content.keys()].filter((p) => /^Videos\/TNX\d{13}\.mp4$/.test(p) && p !== SAVED);
    expect(saved.map((p) => bed.files.content.get(p))).toEqual([CLIP]);
    // Saving copies and does not move: the player above which the album opens still uses the
    // working file.
    expect(bed.files.content.has(WORKING)).toBe(true);
    expect(routeNames()).toEqual(['home', 'VideoPlayerr', 'MyAblum']);
    expect(appNavigator.top?.route.transition).toBe('platform');

    await act(() => appNavigator.maybePop());
    await settle();
    expect(routeNames()).toEqual(['home', 'VideoPlayerr']);
    // The screen comes back as it was, still offering Save.
    expect(button('Save')).toBeTruthy();
  });

  it('a save that fails takes the overlay down and says the video could not be saved; the screen stays', async () => {
    await openReady();
    // Makes the fake copy fail. The user sees the general message and not the error's own text.
    bed.files.failing.copy = new Error('QuotaExceededError');
    tap('Save');
    fireEvent.click(within(dialog('Save Video')!).getByRole('button', { name: 'Done' }));
    await settle();
    expect(overlay.loading).toBeNull();
    expect(overlay.toast?.text).toBe(VIDEO_SAVE_FAILED);
    expect(routeNames()).toEqual(['home', 'VideoPlayerr']);
  });

  it('back while the overlay shows takes it down, and the toast, and leaves', async () => {
    await openReady();
    // This copy stays pending, so the only thing that can take the overlay down is the way back.
    bed.files.copy = () => new Promise<void>(() => {});
    tap('Save');
    fireEvent.click(within(dialog('Save Video')!).getByRole('button', { name: 'Done' }));
    await settle();
    expect(overlay.loading).not.toBeNull();
    await act(() => appNavigator.maybePop());
    await settle();
    expect(overlay.loading).toBeNull();
    expect(routeNames()).toEqual(['home']);
    // Leaving releases the player even though the save has not ended.
    expect(controller().disposed).toBe(true);
  });

  it('the app bar arrow takes down a toast before it leaves', async () => {
    await openReady();
    // The toast lives in the shared overlay and not in the screen, so it would outlast the screen
    // if the arrow did not dismiss it.
    act(() => overlay.showToast('something'));
    tap('Back');
    await settle();
    expect(overlay.toast).toBeNull();
    expect(routeNames()).toEqual(['home']);
  });

  it('an album item shares its file with the caption', async () => {
    await openReady(SAVED, true);
    tap('Share');
    await settle();
    // The file goes out under its album path, with one share for one tap.
    expect(shared).toEqual([[SAVED, 'Created by Huevane']]);
    expect(routeNames()).toEqual(['home', 'VideoPlayerr']);
  });

  it('delete: Cancel keeps the file; Done deletes it, lists the album anew and closes the screen', async () => {
    await openReady(SAVED, true);
    const album = bed.registry.get(MyAlbumController);
    // Spied on after the screen is open, so only listings caused by the delete are counted. The
    // spy still runs the real method.
    const listings = vi.spyOn(album, 'getvideoalbum');
    tap('Delete');
    expect(dialog('Delete Video')!.textContent).toContain("Are you sure you want to delete this video? This can't be undone.");
    fireEvent.click(within(dialog('Delete Video')!).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(bed.files.content.has(SAVED)).toBe(true);
    // Cancel must neither remove the file nor cause a listing.
    expect(listings).not.toHaveBeenCalled();

    tap('Delete');
    fireEvent.click(within(dialog('Delete Video')!).getByRole('button', { name: 'Done' }));
    await settle();
    expect(bed.files.content.has(SAVED)).toBe(false);
    // One new listing, so the album no longer offers the deleted file.
    expect(listings).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['home']);
  });

  it('a delete that fails says so; the screen stays and the album is not listed again', async () => {
    await openReady(SAVED, true);
    const listings = vi.spyOn(bed.registry.get(MyAlbumController), 'getvideoalbum');
    // Makes the removal fail, so the file stays in place and the album's list remains right
    // without a new listing.
    bed.files.failing.remove = new Error('busy');
    tap('Delete');
    fireEvent.click(within(dialog('Delete Video')!).getByRole('button', { name: 'Done' }));
    await settle();
    expect(overlay.toast?.text).toBe(DELETE_FAILED);
    expect(bed.files.content.has(SAVED)).toBe(true);
    expect(listings).not.toHaveBeenCalled();
    // The screen closes only after a successful delete; here the user can try again.
    expect(routeNames()).toEqual(['home', 'VideoPlayerr']);
  });
});
