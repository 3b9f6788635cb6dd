/*
 * Runs the picture preview against a testbed that holds files in memory, records shares and can be
 * told to fail. Each test calls open, which saves two files, pushes the preview over a placeholder
 * page and lists the album, then acts through the share and delete bar, the dialog or the back
 * arrow. The results are read from the stored files, the route stack, the toast and the album
 * controller.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DELETE_FAILED } from '../../Controllers/AlbumController';
import { albumTestbed, prepareAlbumScreenTests, type AlbumTestbed } from '../../test/albumTestbed';
import { renderScreen, settle } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { createRoute } from '../../Utils/route';
import { ImagePreview, SHARE_CAPTION, SHARE_FAILED } from './AlbumImagePreview';

/**
 * Replaced by each open call, so it must not be read before one.
 */
let bed: AlbumTestbed;

prepareAlbumScreenTests();

const PATH = 'Pictures/TNX1700000000000.png';

/** The preview pushed over a page standing for the album. */
async function open(path = PATH) {
  // The second file is there so that a delete leaves something to be listed.
  bed = await albumTestbed([path, 'Pictures/TNX1.png']);
  renderScreen(<div>album</div>, bed.registry);
  act(() => void appNavigator.push(createRoute(<ImagePreview path={path} />)));
  await settle();
  // What the album showed before the preview opened.
  await bed.album.getalbum();
}

/**
 * No name is passed to createRoute here; the route is expected to carry the component's name.
 */
const onPreview = () => appNavigator.routes.at(-1)?.name === 'ImagePreview';
const bar = () => within(screen.getByTestId('share-delete-bar'));
const dialog = () => within(screen.getByRole('dialog'));

/**
 * Opens the dialog by the bar's Delete button, checks its wording, then answers it. 'Done' is the
 * confirming button.
 */
async function answerDelete(button: 'Cancel' | 'Done') {
  fireEvent.click(bar().getByRole('button', { name: 'Delete' }));
  await settle();
  expect(dialog().getByText('Delete Picture')).toBeTruthy();
  expect(dialog().getByText("Are you sure you want to delete this picture? This can't be undone.")).toBeTruthy();
  fireEvent.click(dialog().getByRole('button', { name: button }));
  await settle();
}

describe('ImagePreview', () => {
  // The second row shows that the title keeps underscores, unlike the grid's captions, which turn
  // '12_30_45' into '12:30:45'.
  it.each([
    [PATH, 'TNX1700000000000'],
    ['Pictures/12_30_45.png', '12_30_45'],
  ])('%s is titled %s and shows the picture whole', async (path, title) => {
    await open(path);
    expect(screen.getByRole('heading').textContent).toBe(title);
    const picture = screen.getByTestId('preview-picture');
    expect(picture.getAttribute('src')).toBe(`memory:${path}`);
    expect(picture.style.objectFit).toBe('contain');
  });

  it('shares the file with the caption and stays', async () => {
    await open();
    fireEvent.click(bar().getByRole('button', { name: 'Share' }));
    await settle();
    expect(bed.shared).toEqual([{ path: PATH, text: SHARE_CAPTION }]);
    expect(onPreview()).toBe(true);
  });

  it('tells the user when the picture cannot be shared', async () => {
    await open();
    // Set after opening and before the tap, so the share attempt itself is what fails.
    bed.shareAnswer = new Error('unreadable');
    fireEvent.click(bar().getByRole('button', { name: 'Share' }));
    await settle();
    expect(overlay.toast?.text).toBe(SHARE_FAILED);
  });

  it('"Cancel" closes only the dialog and leaves the file', async () => {
    await open();
    await answerDelete('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onPreview()).toBe(true);
    expect(bed.files.content.has(PATH)).toBe(true);
  });

  it('"Done" deletes the file, lists the album again and closes the preview', async () => {
    await open();
    await answerDelete('Done');
    expect(bed.files.content.has(PATH)).toBe(false);
    expect(onPreview()).toBe(false);
    // One route left means that the dialog and the preview are gone and the page below was not
    // popped with them.
    expect(appNavigator.routes).toHaveLength(1);
    expect(bed.album.albumitems).toEqual(['Pictures/TNX1.png']);
  });

  it('a delete that fails says so, keeps the preview open and the album as it was', async () => {
    await open();
    bed.files.failing.remove = new Error('read-only');
    // Noted before the delete as the mark to compare with. The preview leaves its delete step
    // before asking for a new listing when the file could not be removed, so this must not move.
    const listing = bed.album.version;
    await answerDelete('Done');
    expect(overlay.toast?.text).toBe(DELETE_FAILED);
    expect(onPreview()).toBe(true);
    expect(bed.album.version).toBe(listing);
    expect(bed.files.content.has(PATH)).toBe(true);
  });

  it('back closes the preview and nothing else', async () => {
    await open();
    // Back pops straight away, without a dialog, and leaves the file in place.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(onPreview()).toBe(false);
    expect(bed.files.content.has(PATH)).toBe(true);
  });
});
