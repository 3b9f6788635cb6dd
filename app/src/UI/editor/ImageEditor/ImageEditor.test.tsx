/*
 * Drives the whole editor screen through its visible controls, with a fake canvas controller and
 * fake image functions in place of the real ones. Each test gets a fresh bed holding the registry,
 * the recorded ad calls and an in-memory file store; openEditor pushes the editor over a plain
 * home screen and hands back the fake canvas. Tests then tap by accessible name and check canvas
 * objects, route names, ad calls and toasts. The globals, the overlay and the platform are shared
 * between tests, so the hooks reset them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../globals';
import { resetPlatform } from '../../../platform/registry';
import { editorTestbed, fakePictureBytes, fakePictureSize, FakeCanvasController, loadablePictures } from '../../../test/editorTestbed';
import { renderScreen, settle } from '../../../test/renderScreen';
import { silenceDeveloperLogs } from '../../../test/silenceLogs';
import { appNavigator } from '../../../toolkit/navigator';
import { overlay } from '../../../toolkit/overlay';
import { createRoute } from '../../../Utils/route';
import { EditorScreen } from './EditorScreen';
import { SAVED_TOAST, STICKER_FAILED_TOAST } from './editorState';

// Vitest hoists this call above the imports, so the factory loads the testbed itself instead of
// using the name imported at the top.
vi.mock('../../../toolkit/drawingCanvas/CanvasController', async () => ({
  CanvasController: (await import('../../../test/editorTestbed')).FakeCanvasController,
}));
// The real module is spread first, so the fakes replace just the functions they define.
vi.mock('../../../platform/images', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../../test/editorTestbed')).fakeImages,
}));

const STICKERS = 'http://stickers.test';
/**
 * Assigned before each test; a test may put another bed here, but must do so before openEditor
 * reads its registry.
 */
let bed: ReturnType<typeof editorTestbed>;

beforeEach(() => {
  silenceDeveloperLogs();
  // The tap count is global and decides which tap asks for an interstitial, so a leftover odd
  // count would shift the results.
  globals.toolTaps = 0;
  // Catalogue order gives the button names, Sticker 1 to Sticker 3. The third picture is not
  // registered as loadable below, which makes its download fail.
  bed = editorTestbed([{ thumbnail_link: '/wide.png' }, { thumbnail_link: '/tall.png' }, { thumbnail_link: '/gone.png' }]);
  loadablePictures.set(`${STICKERS}/wide.png`, { width: 400, height: 200 });
  loadablePictures.set(`${STICKERS}/tall.png`, { width: 150, height: 300 });
  // The other frames have no size registered, so the frame test picks Frame 1, whose file is
  // number 0.
  loadablePictures.set('assets/frames/0.png', { width: 1024, height: 1024 });
});

afterEach(() => {
  // The overlay outlives each test; its toast must not reach the next one.
  act(() => {
    overlay.toast = null;
    overlay.dismiss();
  });
  vi.restoreAllMocks();
  resetPlatform();
});

/** The editor on top of a screen below it, as the processing page leaves it. */
async function openEditor(photo = fakePictureBytes(1200, 900)) {
  const result = renderScreen(<p>below</p>, bed.registry);
  act(() => void appNavigator.push(createRoute(<EditorScreen imageBytes={photo} />, 'ImageEditor')));
  await settle();
  // The fake controller of the editor just mounted; it is read after settling, when the screen has
  // built it.
  return { ...result, canvas: FakeCanvasController.last! };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Searches inside the tool bar alone, so an equally named button elsewhere cannot match.
 */
const tool = (name: string) => within(screen.getByRole('navigation', { name: 'Tools' })).getByRole('button', { name });
const routeNames = () => appNavigator.routes.map((r) => r.name);
const ads = () => bed.ads;
const editorInterstitials = () => ads().calls.filter((c) => c === 'showeditorint').length;

async function tap(element: HTMLElement) {
  // The click itself is synchronous, and settle then lets the pending work finish. Tests that need
  // the state in between fire the click themselves.
  fireEvent.click(element);
  await settle();
}

async function cancelDialog() {
  await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
}

describe('ImageEditor', () => {
  it('asks for its banner and the three interstitials it lacks after its first frame', async () => {
    await openEditor();
    // Compares the first four calls including their order; later calls are left open.
    expect(ads().calls.slice(0, 4)).toEqual([
      'EditorPageBanner',
      'createBackInterstitialad',
      'Createalbuminiterstitial',
      'createeditorint',
    ]);
  });

  it('asks for the editor interstitial on every second tap of Frame, Text and Sticker; Filter never counts', async () => {
    const { canvas } = await openEditor();
    const seen: number[] = [];
    await tap(tool('Frame'));
    seen.push(editorInterstitials());
    await cancelDialog();
    await tap(tool('Text'));
    seen.push(editorInterstitials());
    // Ends the text editing, so the panel is gone before the next tool is tapped.
    act(() => canvas.focus.unfocus());
    await tap(tool('Filter'));
    expect(routeNames().at(-1)).toBe('PhotoFilterSelector');
    act(() => void appNavigator.pop());
    await settle();
    await tap(tool('Sticker'));
    seen.push(editorInterstitials());
    await cancelDialog();
    await tap(tool('Text'));
    seen.push(editorInterstitials());
    // Frame is tap 1 and shows none, Text is tap 2 and brings the first, Sticker is tap 3 and adds
    // none, Text is tap 4 and brings the second. The Filter visit in between leaves the count at
    // 4, not 5.
    expect(seen).toEqual([0, 1, 1, 2]);
    expect(globals.toolTaps).toBe(4);
  });

  it('enables Delete only while an object is selected', async () => {
    const { canvas } = await openEditor();
    expect(button('Delete')).toHaveProperty('disabled', true);
    await tap(tool('Sticker'));
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sticker 1' }));
    expect(canvas.objects).toHaveLength(1);
    // Adding a sticker does not select it, so the test selects it by hand below.
    expect(button('Delete')).toHaveProperty('disabled', true);
    act(() => canvas.select(canvas.objects[0]!));
    expect(button('Delete')).toHaveProperty('disabled', false);
    await tap(button('Delete'));
    expect(canvas.objects).toHaveLength(0);
    expect(button('Delete')).toHaveProperty('disabled', true);
  });

  it('shows the text panel while a text is edited, starting at size 18 and hue 0; the sliders set the style', async () => {
    const { canvas } = await openEditor();
    expect(screen.queryByTestId('text-panel')).toBeNull();
    await tap(tool('Text'));
    const size = screen.getByRole('slider', { name: 'Font Size' });
    const hue = screen.getByRole('slider', { name: 'Color' });
    expect([size.getAttribute('min'), size.getAttribute('max'), (size as HTMLInputElement).value]).toEqual(['8', '96', '18']);
    expect([hue.getAttribute('min'), hue.getAttribute('max'), (hue as HTMLInputElement).value]).toEqual(['0', '359.99', '0']);
    fireEvent.change(hue, { target: { value: '120' } });
    // Colours are opaque ARGB: hue 120 is pure green and hue 240 pure blue.
    expect(canvas.settings.text.color).toBe(0xff00ff00);
    fireEvent.change(hue, { target: { value: '240' } });
    expect(canvas.settings.text.color).toBe(0xff0000ff);
    // Looked up again after the render, to show that the slider follows the stored colour and does
    // not fall back to 0.
    expect(screen.getByRole<HTMLInputElement>('slider', { name: 'Color' }).value).toBe('240');
    fireEvent.change(size, { target: { value: '40' } });
    expect(canvas.settings.text).toMatchObject({ fontSize: 40, fontFamily: 'poppins', fontWeight: 700 });
    await tap(button('Done'));
    expect(screen.queryByTestId('text-panel')).toBeNull();
  });

  it('adds the chosen stickers at the centre, scaled to 100 units on their longer side, and takes the overlay down', async () => {
    const { canvas } = await openEditor();
    for (const name of ['Sticker 1', 'Sticker 2']) {
      await tap(tool('Sticker'));
      // Fired without settling, since the loading overlay is up only until the picture has
      // arrived.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      await settle();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    }
    // The 400 × 200 picture needs 100 / 400 = 0.25 and the 150 × 300 one 100 / 300 = 1/3, so both
    // a wide and a tall sticker are covered.
    expect(canvas.objects.map((o) => [o.left, o.top, o.scale])).toEqual([
      [canvas.view.width / 2, canvas.view.height / 2, 0.25],
      [canvas.view.width / 2, canvas.view.height / 2, 1 / 3],
    ]);
  });

  it('a sticker that cannot be downloaded adds nothing, takes the overlay down and says so', async () => {
    const { canvas } = await openEditor();
    await tap(tool('Sticker'));
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sticker 3' }));
    expect(canvas.objects).toHaveLength(0);
    // The overlay has to come down on failure too, or it would stay over the editor.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(STICKER_FAILED_TOAST);
  });

  it('offers the 17 frames and lays the chosen one over the whole photo; Cancel and a tap outside add nothing', async () => {
    const { canvas } = await openEditor();
    await tap(tool('Frame'));
    const dialog = screen.getByRole('dialog', { name: 'Select Frame' });
    // Labels count from 1 and files from 0, so Frame 1 shows 0.png and Frame 17 shows 16.png.
    expect(
      within(dialog)
        .getAllByRole('button', { name: /^Frame \d+$/ })
        .map((b) => b.querySelector('img')?.getAttribute('src')),
    ).toEqual(Array.from({ length: 17 }, (_, n) => `assets/frames/${n}.png`));
    await cancelDialog();
    await tap(tool('Frame'));
    await tap(screen.getByTestId('barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Covers both ways of closing above, Cancel and the barrier, before a frame is really chosen.
    expect(canvas.objects).toHaveLength(0);
    await tap(tool('Frame'));
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Frame 1' }));
    // The frame starts at the corner and takes the view's full width and height, unlike stickers,
    // which are placed by their centre.
    expect(canvas.objects.map((o) => ({ kind: o.kind, left: o.left, top: o.top, width: o.width, height: o.height }))).toEqual([
      { kind: 'frame', left: 0, top: 0, ...canvas.view },
    ]);
  });

  it('says "No Stickers Loaded!" when the catalogue is empty', async () => {
    // Replaces the bed from the hook before the editor is rendered, so the picker finds an empty
    // catalogue.
    bed = editorTestbed([]);
    await openEditor();
    await tap(tool('Sticker'));
    expect(within(screen.getByRole('dialog', { name: 'Select sticker' })).getByText('No Stickers Loaded!')).toBeTruthy();
  });

  it('saves a 1200 × 900 photo as a 1200 × 900 PNG in Pictures, says so and gives way to the album', async () => {
    await openEditor();
    await tap(button('Save'));
    const saved = [...bed.files.content.entries()].filter(([path]) => /^Pictures\/TNX\d+\.png$/.test(path));
    // One entry in the list also proves that a single file was written, at the photo's own size
    // and not the size on screen.
    expect(saved.map(([, bytes]) => fakePictureSize(bytes))).toEqual([{ width: 1200, height: 900 }]);
    expect(ads().calls).toContain('showalbumint');
    expect(screen.getByRole('status').textContent).toBe(SAVED_TOAST);
    // The album has taken the editor's place, with home still below it.
    expect(routeNames()).toEqual(['home', 'MyAblum']);
  });

  it('Save before the background has arrived only asks for the album interstitial', async () => {
    // Three bytes that are no fake picture, so the background never arrives.
    await openEditor(Uint8Array.from([1, 2, 3]));
    await tap(button('Save'));
    expect(ads().calls.filter((c) => c === 'showalbumint')).toHaveLength(1);
    // No file, no toast and an unchanged route show that Save stopped after asking for the
    // interstitial.
    expect([...bed.files.content.keys()].filter((p) => p.startsWith('Pictures/'))).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(routeNames()).toEqual(['home', 'ImageEditor']);
  });

  it('leaves with the back interstitial by the back arrow and by the system back action, which also takes the overlay down', async () => {
    const { back } = await openEditor();
    await tap(button('Back'));
    expect(routeNames()).toEqual(['home']);
    // The first half left the editor, so a second one is opened for the system back action.
    act(() => void appNavigator.push(createRoute(<EditorScreen imageBytes={fakePictureBytes(10, 10)} />, 'ImageEditor')));
    await settle();
    // Raised by hand, so that one back press has to both remove the overlay and leave the editor.
    act(() => overlay.show());
    await act(async () => void (await back.press()));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(routeNames()).toEqual(['home']);
    // One for each way of leaving.
    expect(ads().calls.filter((c) => c === 'showbackinterstitial')).toHaveLength(2);
  });
});
