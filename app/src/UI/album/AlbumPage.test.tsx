/*
 * Tests the album page as a whole: its listing, captions, tabs, ads and the way to the preview and
 * the player. The open helper pushes the page but does not wait, so a test can look at the first
 * frame before calling settle. Held video previews stop a listing halfway, which makes the states
 * between two tabs visible. Ad requests, files and routes are read back from the testbed and the
 * navigator.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { globals } from '../../globals';
import { albumTestbed, prepareAlbumScreenTests, type AlbumTestbed } from '../../test/albumTestbed';
import { renderScreen, settle } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { createRoute } from '../../Utils/route';
import { MyAblum } from './AlbumPage';
import { UNITS } from '../../test/photoRoadTestbed';

let bed: AlbumTestbed;

prepareAlbumScreenTests();

/** The album pushed over a screen below it, as the landing page opens it. */
async function open(saved: string[] = []) {
  // Without arguments the store is empty. Callers must settle themselves before expecting listed
  // entries.
  bed = await albumTestbed(saved);
  renderScreen(<div>landing</div>, bed.registry);
  act(() => void appNavigator.push(createRoute(<MyAblum isalbum={false} />)));
}

const title = () => screen.getByRole('heading').textContent;
/**
 * The query form returns an empty list when no cell is mounted, so this can also be asked while
 * the progress indicator shows.
 */
const captions = () => screen.queryAllByRole('listitem').map((cell) => cell.textContent);
/**
 * Confined to the bottom bar, since the word 'Pictures' is the page's title as well.
 */
const tab = (name: 'Pictures' | 'Videos') => within(screen.getByTestId('bottom-bar')).getByRole('button', { name });
const topRoute = () => appNavigator.routes.at(-1);

describe('MyAblum', () => {
  it('with nothing saved shows the progress indicator first, then "No pictures found"', async () => {
    await open();
    // Checked before settle, while the first listing is still running.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No pictures found')).toBeTruthy();
    // And what to do about it.
    expect(
      screen.getByText('The colorized photos and videos you save show here. Tap Start on the first screen to colorize one.'),
    ).toBeTruthy();
    expect(title()).toBe('Pictures');
  });

  it("shows the progress indicator, not the last visit's entries, before its own listing has ended", async () => {
    bed = await albumTestbed(['Pictures/TNX1.png']);
    // Leaves the controller holding an entry before the page opens, as an earlier visit would. The
    // page must hide it until its own listing has ended.
    await bed.album.getalbum();
    renderScreen(<div>landing</div>, bed.registry);
    act(() => void appNavigator.push(createRoute(<MyAblum isalbum={false} />)));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(captions()).toEqual([]);
    await settle();
    expect(captions()).toEqual(['TNX1']);
  });

  it('captions saved pictures by name, "_" read as ":", newest listed first, from their thumbnails', async () => {
    // Given with the older name first, so the expected order below is not simply the order of
    // saving.
    await open(['Pictures/12_30_45.png', 'Pictures/TNX1700000000000.png']);
    await settle();
    expect(captions()).toEqual(['TNX1700000000000', '12:30:45']);
    const pictures = screen.getAllByTestId('album-picture');
    // The grid does not set this attribute itself; it comes from the testbed's thumbnail drawing
    // and tells which file each canvas was given.
    expect(pictures.map((canvas) => canvas.dataset.thumbnail)).toEqual(['Pictures/TNX1700000000000.png', 'Pictures/12_30_45.png']);
  });

  it('the videos tab waits for its listing before its title changes, then shows the previews and opens the player', async () => {
    await open(['Videos/TNX1700000000001.mp4', 'Pictures/TNX1.png']);
    await settle();
    // From here a preview request waits until the test answers it, which keeps the video listing
    // unfinished.
    bed.holdPreviews = true;
    fireEvent.click(tab('Videos'));
    await settle();
    expect(globals.appOpenAdAllowed).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The tab has been tapped but the title belongs to the last finished listing until the new one
    // ends.
    expect(title()).toBe('Pictures');
    // These bytes lack the PNG signature, so the address is labelled JPEG; ff d8 ff is '/9j/' in
    // base64.
    bed.heldPreviews[0]!.answer(new Uint8Array([0xff, 0xd8, 0xff]));
    await settle();
    expect(title()).toBe('Videos');
    expect(captions()).toEqual(['TNX1700000000001']);
    expect(screen.getByTestId('album-video').getAttribute('src')).toBe('data:image/jpeg;base64,/9j/');
    fireEvent.click(screen.getByRole('listitem').querySelector('button')!);
    expect(topRoute()?.name).toBe('VideoPlayerr');
  });

  it('switching to videos and back before the video listing ends leaves the pictures grid and title', async () => {
    // Two videos, so that a listing that carried on after being left would ask for a second
    // preview.
    await open(['Videos/TNX1.mp4', 'Videos/TNX2.mp4', 'Pictures/TNX3.png']);
    await settle();
    bed.holdPreviews = true;
    fireEvent.click(tab('Videos'));
    await settle();
    fireEvent.click(tab('Pictures'));
    await settle();
    // The answer comes after the user has returned to the pictures. It must neither replace the
    // grid nor continue the old listing: still one request in total.
    bed.heldPreviews[0]!.answer(new Uint8Array([1]));
    await settle();
    expect(bed.heldPreviews).toHaveLength(1);
    expect(title()).toBe('Pictures');
    expect(captions()).toEqual(['TNX3']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('with no saved videos the videos tab says so', async () => {
    await open(['Pictures/TNX3.png']);
    await settle();
    fireEvent.click(tab('Videos'));
    await settle();
    expect(screen.getByText('No videos found')).toBeTruthy();
    expect(title()).toBe('Videos');
  });

  // The first two locales expect insets on both sides of both buttons, while en_US expects them on
  // the outer edges only.
  it.each([
    ['ur_PK', ['20px', '20px'], ['20px', '20px']],
    ['ar_AR', ['20px', '20px'], ['20px', '20px']],
    ['en_US', ['20px', '0px'], ['0px', '20px']],
  ])('in %s the tab buttons carry insets (left, right) of %j and %j', async (locale, pictures, videos) => {
    bed = await albumTestbed();
    // The page is rendered directly instead of through open, so that the locale is in place before
    // the first render.
    globals.currentLocaleName = locale;
    renderScreen(<MyAblum isalbum={false} />, bed.registry);
    await settle();
    expect([tab('Pictures').style.paddingLeft, tab('Pictures').style.paddingRight]).toEqual(pictures);
    expect([tab('Videos').style.paddingLeft, tab('Videos').style.paddingRight]).toEqual(videos);
  });

  it('after its first frame loads the album banner, and an album interstitial when none is held', async () => {
    await open();
    // No ad call may have been made by the time the page is pushed; the requests come after
    // settling, the banner before the interstitial.
    expect(bed.sdk.calls).toEqual([]);
    await settle();
    expect(bed.sdk.calls).toEqual([
      `createBanner:${UNITS.banner}:320x50`,
      expect.stringMatching(/^banner\.load:/),
      `loadInterstitial:${UNITS.albumInterstitial}`,
    ]);
  });

  it('opens the preview for a picture, and after a delete there shows the grid without it', async () => {
    // The later name is listed first, so item 0 below is TNX2 and TNX1 must be the one that
    // remains.
    await open(['Pictures/TNX1.png', 'Pictures/TNX2.png']);
    await settle();
    fireEvent.click(screen.getAllByRole('listitem')[0]!.querySelector('button')!);
    await settle();
    expect(topRoute()?.name).toBe('ImagePreview');
    // The album and the preview each have a main element; the last belongs to the screen on top.
    const preview = screen.getAllByRole('main').at(-1)!;
    fireEvent.click(within(preview).getByRole('button', { name: 'Delete' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Done' }));
    await settle();
    // Closing the preview must uncover the album itself, already listed without the deleted file.
    expect(topRoute()?.name).toBe('MyAblum');
    expect(bed.files.content.has('Pictures/TNX2.png')).toBe(false);
    expect(captions()).toEqual(['TNX1']);
  });

  it('the back arrow closes the album', async () => {
    await open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Only the page below the album is left.
    expect(appNavigator.routes).toHaveLength(1);
  });
});
