/*
 * Checks the stacking order of frame and stickers in the opened editor. The canvas lists its
 * objects from bottom to top, with the frame at index 0 whenever there is one. Frames are chosen
 * through the real dialog, stickers are put straight on the fake canvas, and the order is then
 * changed with the screen's buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FALLBACK_LOCALE } from '../../../i18n/locales';
import { resetPlatform } from '../../../platform/registry';
import { editorTestbed, fakePicture, fakePictureBytes, loadablePictures } from '../../../test/editorTestbed';
import { settle } from '../../../test/renderScreen';
import { silenceDeveloperLogs } from '../../../test/silenceLogs';
import { translationsOf } from '../../../test/translationFiles';
import { installTranslations } from '../../../toolkit/i18n';
import { openEditorScreen } from '../../../test/openEditorScreen';

// The factory imports the fake itself because vi.mock runs before the file's imports.
vi.mock('../../../toolkit/drawingCanvas/CanvasController', async () => ({
  CanvasController: (await import('../../../test/editorTestbed')).FakeCanvasController,
}));
vi.mock('../../../platform/images', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../../test/editorTestbed')).fakeImages,
}));

let bed: ReturnType<typeof editorTestbed>;

beforeEach(async () => {
  silenceDeveloperLogs();
  await installTranslations(FALLBACK_LOCALE, translationsOf(FALLBACK_LOCALE));
  bed = editorTestbed();
  // Registers frames 0 to 16 as loadable pictures, so that choosing one in the dialog gives the
  // canvas something to lay down.
  for (let n = 0; n < 17; n++) loadablePictures.set(`assets/frames/${n}.png`, { width: 1024, height: 1024 });
  // A simulated DOM such as jsdom does no layout and reports zero sizes, so every element is given
  // a fixed 390 by 600.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

// Restoring the mocks also removes the size getters from the shared HTMLElement prototype.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * The photo is 200 by 300, portrait, while the frames are square.
 */
const openEditor = async () => (await openEditorScreen(bed.registry, fakePictureBytes(200, 300))).canvas;

async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await settle();
}

/**
 * Two taps: the tool button opens the picker, then the tile is found by its label.
 */
async function chooseFrame(name: string) {
  await tap(screen.getByRole('button', { name: 'Frame' }));
  await tap(screen.getByRole('button', { name }));
}

it('lays a frame over the whole photo under the stickers already there, and a second frame replaces the first', async () => {
  const canvas = await openEditor();
  const sticker = canvas.addImage(fakePicture(400, 200));
  await chooseFrame('Frame 1');
  // The sticker was added first, yet the frame goes in beneath it.
  expect(canvas.objects.map((o) => o.kind)).toEqual(['frame', 'image']);
  const first = canvas.objects[0]!;
  await chooseFrame('Frame 2');
  expect(canvas.objects.map((o) => o.kind)).toEqual(['frame', 'image']);
  // Compares identity, since two frames of the same size could look equal by their values.
  expect(canvas.objects[0]).not.toBe(first);
  expect(canvas.objects[1]).toBe(sticker);
  // Undo brings the first frame back, in the second's place.
  await tap(screen.getByRole('button', { name: 'Undo' }));
  // Replacing a frame is a single step: one undo swaps the frames back and leaves the sticker
  // alone.
  expect(canvas.objects).toEqual([first, sticker]);
});

it('brings a selected sticker forward and sends it backward, never under the frame; the frame itself has no such buttons', async () => {
  const canvas = await openEditor();
  await chooseFrame('Frame 1');
  const a = canvas.addImage(fakePicture(100, 100));
  const b = canvas.addImage(fakePicture(100, 100));
  // Adding a sticker does not bring up the stacking buttons; it has to be selected first.
  expect(screen.queryByRole('button', { name: 'Bring forward' })).toBeNull();
  act(() => canvas.select(a));
  await settle();
  // The sticker a is at index 1, directly above the frame, so it counts as lowest although index 0
  // lies below it.
  expect(screen.getByRole('button', { name: 'Send backward' })).toHaveProperty('disabled', true);
  await tap(screen.getByRole('button', { name: 'Bring forward' }));
  // The slice skips the frame, leaving the stickers: forward turns [a, b] into [b, a], and a, now
  // on top, can go no further.
  expect(canvas.objects.slice(1)).toEqual([b, a]);
  expect(screen.getByRole('button', { name: 'Bring forward' })).toHaveProperty('disabled', true);
  await tap(screen.getByRole('button', { name: 'Send backward' }));
  expect(canvas.objects.slice(1)).toEqual([a, b]);
  expect(canvas.objects[0]!.kind).toBe('frame');
  // A selected frame can be deleted but not restacked, so Delete is enabled while the stacking
  // buttons are gone.
  act(() => canvas.select(canvas.frame!));
  await settle();
  expect(screen.queryByRole('button', { name: 'Bring forward' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Delete' })).toHaveProperty('disabled', false);
});
