/*
 * Opens the whole editor screen on fake pictures and tests comparing the edited photo with the
 * original, by holding a button and by dragging a divider. The canvas controller and the image
 * functions are replaced by fakes, and element sizes are fixed. Object URLs are faked so that each
 * one leads back to its blob, which lets the tests compare the bytes behind the shown image rather
 * than just its presence.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FALLBACK_LOCALE } from '../../../i18n/locales';
import { resetPlatform } from '../../../platform/registry';
import { translationsOf } from '../../../test/translationFiles';
import { installTranslations } from '../../../toolkit/i18n';
import { editorTestbed, fakePictureBytes } from '../../../test/editorTestbed';
import { settle } from '../../../test/renderScreen';
import { silenceDeveloperLogs } from '../../../test/silenceLogs';
import { openEditorScreen } from '../../../test/openEditorScreen';

// Vitest hoists these mocks above the imports, so the factory loads the fake itself instead of
// using an imported name.
vi.mock('../../../toolkit/drawingCanvas/CanvasController', async () => ({
  CanvasController: (await import('../../../test/editorTestbed')).FakeCanvasController,
}));
// Spreading the fakes last replaces just the functions they define; the rest of the module stays
// real.
vi.mock('../../../platform/images', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../../test/editorTestbed')).fakeImages,
}));

const shownBlobs: Blob[] = [];
let bed: ReturnType<typeof editorTestbed>;

beforeEach(async () => {
  silenceDeveloperLogs();
  await installTranslations(FALLBACK_LOCALE, translationsOf(FALLBACK_LOCALE));
  bed = editorTestbed();
  // Emptied in place, so numbering starts again at 1 for each test.
  shownBlobs.length = 0;
  // `push` returns the new length, so the first blob gets "blob:test/1" and sits at index 0.
  URL.createObjectURL = (blob: Blob) => `blob:test/${shownBlobs.push(blob)}`;
  URL.revokeObjectURL = () => {};
  // jsdom lays nothing out; the body gets a phone's size so that the canvas box exists.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 390,
    height: 600,
    right: 390,
    bottom: 600,
    toJSON: () => ({}),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

const original = fakePictureBytes(300, 450);

/**
 * Leaving the argument out opens the editor without an original, the case in which no comparison
 * is offered.
 */
const openEditor = (originalBytes?: Uint8Array) => openEditorScreen(bed.registry, fakePictureBytes(300, 450), originalBytes);

/**
 * Gives the bytes behind the original now on screen, or undefined when it is not shown. The number
 * ending the image's address, less one, is the blob's index in `shownBlobs`.
 */
async function shownOriginal(): Promise<Uint8Array | undefined> {
  const img = screen.queryByTestId('compare-original');
  if (!img) return undefined;
  const index = Number(img.getAttribute('src')!.split('/').at(-1)) - 1;
  const reader = new FileReader();
  // The load handler is attached before reading starts, so the result cannot be missed.
  const read = new Promise<ArrayBuffer>((resolve) => (reader.onload = () => resolve(reader.result as ArrayBuffer)));
  reader.readAsArrayBuffer(shownBlobs[index]!);
  return new Uint8Array(await read);
}

it('shows the photo that was sent in place of the coloured one only while the compare button is held', async () => {
  await openEditor(original);
  const hold = screen.getByRole('button', { name: 'Hold to see the original' });
  expect(screen.queryByTestId('compare-original')).toBeNull();
  fireEvent.pointerDown(hold, { pointerId: 1 });
  await settle();
  expect(await shownOriginal()).toEqual(original);
  expect(hold.getAttribute('aria-pressed')).toBe('true');
  fireEvent.pointerUp(hold, { pointerId: 1 });
  await settle();
  expect(screen.queryByTestId('compare-original')).toBeNull();
});

it('switches on a divider that shows the original left of it, moved by dragging and announced in percent', async () => {
  await openEditor(original);
  fireEvent.click(screen.getByRole('button', { name: 'Before and after slider' }));
  await settle();
  const divider = screen.getByRole('slider');
  expect(divider.getAttribute('aria-valuenow')).toBe('50');
  expect(screen.getByTestId<HTMLImageElement>('compare-original').style.clipPath).toBe('inset(0 50% 0 0)');
  // The faked box is 390 wide and starts at 0, so 97.5 is a quarter of the way across. The divider
  // then reads 25, and the original is clipped by the other 75 % from the right.
  fireEvent.pointerDown(screen.getByTestId('compare-slider'), { pointerId: 1, clientX: 97.5, buttons: 1 });
  await settle();
  expect(divider.getAttribute('aria-valuenow')).toBe('25');
  expect(divider.getAttribute('aria-valuetext')).toBe('25 %');
  expect(screen.getByTestId<HTMLImageElement>('compare-original').style.clipPath).toBe('inset(0 75% 0 0)');
  // The divider also obeys the keyboard: End takes it to 100, where the original covers the full
  // width.
  fireEvent.keyDown(divider, { key: 'End' });
  await settle();
  expect(divider.getAttribute('aria-valuenow')).toBe('100');
  expect(await shownOriginal()).toEqual(original);
  // Off again: the photo is the coloured one and can be edited.
  fireEvent.click(screen.getByRole('button', { name: 'Before and after slider' }));
  await settle();
  expect(screen.queryByRole('slider')).toBeNull();
  expect(screen.queryByTestId('compare-original')).toBeNull();
});

// Both controls must be absent, not merely without effect, since there is nothing to compare with.
it('offers no comparison when the photo that was sent is not at hand', async () => {
  await openEditor(undefined);
  expect(screen.queryByRole('button', { name: 'Hold to see the original' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Before and after slider' })).toBeNull();
});
