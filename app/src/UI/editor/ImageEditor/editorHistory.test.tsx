/*
 * Drives the whole editor screen through its buttons and a fake canvas to check undo, redo and the
 * question asked on leaving. A test changes the canvas directly, waits for the screen to settle,
 * and then reads both the canvas objects and the state of the buttons. The navigator's routes and
 * the recorded ad calls show whether the editor was left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FALLBACK_LOCALE } from '../../../i18n/locales';
import { resetPlatform } from '../../../platform/registry';
import { editorTestbed, fakePictureBytes, fakePicture } from '../../../test/editorTestbed';
import { settle } from '../../../test/renderScreen';
import { silenceDeveloperLogs } from '../../../test/silenceLogs';
import { translationsOf } from '../../../test/translationFiles';
import { installTranslations } from '../../../toolkit/i18n';
import { appNavigator } from '../../../toolkit/navigator';
import { openEditorScreen } from '../../../test/openEditorScreen';

// Vitest moves vi.mock above the imports, so the factory has to import the fake itself instead of
// using an imported name.
vi.mock('../../../toolkit/drawingCanvas/CanvasController', async () => ({
  CanvasController: (await import('../../../test/editorTestbed')).FakeCanvasController,
}));
// Keeps the real module's exports and replaces just those that the fakes also define.
vi.mock('../../../platform/images', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../../test/editorTestbed')).fakeImages,
}));

let bed: ReturnType<typeof editorTestbed>;

// The translations must be in place before a screen opens, because the tests find buttons and
// dialogs by their English names.
beforeEach(async () => {
  silenceDeveloperLogs();
  await installTranslations(FALLBACK_LOCALE, translationsOf(FALLBACK_LOCALE));
  bed = editorTestbed();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

const openEditor = () => openEditorScreen(bed.registry, fakePictureBytes(1200, 900));

const button = (name: string) => screen.getByRole('button', { name });
const routeNames = () => appNavigator.routes.map((r) => r.name);
/**
 * Counts the requests for the back interstitial recorded so far; each test starts with a new
 * testbed.
 */
const backInterstitials = () => bed.ads.calls.filter((c) => c === 'showbackinterstitial').length;

async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await settle();
}

/**
 * A canvas change made outside a DOM event still makes the screen redraw, so it has to run inside
 * act.
 */
async function edit(change: () => void) {
  act(change);
  await settle();
}

it('undoes and redoes an addition, a move and a deletion, step by step, with buttons enabled only when there is a step', async () => {
  const { canvas } = await openEditor();
  expect(button('Undo')).toHaveProperty('disabled', true);
  expect(button('Redo')).toHaveProperty('disabled', true);
  await edit(() => canvas.addImage(fakePicture(400, 200)));
  const sticker = canvas.objects[0]!;
  const placed = sticker.left;
  // Changing a property alone records nothing; edited() is what reports the move as one step.
  await edit(() => {
    sticker.left = placed + 40;
    canvas.edited();
  });
  // Selecting is not a step of its own: the three undos below take back the deletion, the move and
  // the addition.
  await edit(() => canvas.select(sticker));
  await tap(button('Delete'));
  expect(canvas.objects).toHaveLength(0);

  await tap(button('Undo'));
  expect(canvas.objects).toEqual([sticker]);
  // The position is read from the reference taken before the deletion, so undo has to restore
  // values on the same object, not on a copy.
  expect(sticker.left).toBe(placed + 40);
  await tap(button('Undo'));
  expect(sticker.left).toBe(placed);
  await tap(button('Undo'));
  expect(canvas.objects).toHaveLength(0);
  expect(button('Undo')).toHaveProperty('disabled', true);

  // The first redo brings the sticker back at its old place, the second repeats the move.
  await tap(button('Redo'));
  await tap(button('Redo'));
  expect(canvas.objects).toEqual([sticker]);
  expect(sticker.left).toBe(placed + 40);
  await tap(button('Redo'));
  expect(canvas.objects).toHaveLength(0);
  expect(button('Redo')).toHaveProperty('disabled', true);
});

it('goes back fifty steps and more', async () => {
  const { canvas } = await openEditor();
  await edit(() => canvas.addImage(fakePicture(100, 100)));
  const sticker = canvas.objects[0]!;
  // Sixty moves on top of the addition make 61 steps, well within the limit of 100.
  for (let i = 1; i <= 60; i++) {
    await edit(() => {
      sticker.left = i;
      canvas.edited();
    });
  }
  for (let i = 0; i < 60; i++) fireEvent.click(button('Undo'));
  await settle();
  expect(canvas.objects).toEqual([sticker]);
  // With all sixty moves undone, the sticker is back where adding it had placed it; one more undo
  // removes it.
  expect(sticker.left).toBe(195);
  await tap(button('Undo'));
  expect(canvas.objects).toHaveLength(0);
});

it('asks "Discard your changes?" on back with unsaved changes: keeping stays without an interstitial, discarding leaves with it', async () => {
  const { canvas, back } = await openEditor();
  await edit(() => canvas.addImage(fakePicture(400, 200)));
  await tap(button('Back'));
  const dialog = screen.getByRole('dialog', { name: 'Discard your changes?' });
  // The interstitial belongs to leaving, so it must not be requested while the question is still
  // open.
  expect(backInterstitials()).toBe(0);
  await tap(within(dialog).getByRole('button', { name: 'Keep editing' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(routeNames().at(-1)).toBe('ImageEditor');
  expect(canvas.objects).toHaveLength(1);

  // The second attempt goes through the platform's back action instead of the on-screen button and
  // has to lead to the same question.
  await act(async () => void (await back.press()));
  await settle();
  await tap(within(screen.getByRole('dialog', { name: 'Discard your changes?' })).getByRole('button', { name: 'Discard' }));
  await settle();
  expect(routeNames()).not.toContain('ImageEditor');
  expect(backInterstitials()).toBe(1);
});

it('leaves at once when everything was undone', async () => {
  const { canvas } = await openEditor();
  await edit(() => canvas.addImage(fakePicture(400, 200)));
  // A redo step remains here, but the current state equals the starting one, and that comparison
  // decides whether to ask.
  await tap(button('Undo'));
  await tap(button('Back'));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(routeNames()).not.toContain('ImageEditor');
  expect(backInterstitials()).toBe(1);
});
