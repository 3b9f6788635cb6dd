/*
 * Checks which tool buttons the editor's toolbar shows for different values of
 * `colorizerMaxHints`. Each case sets the app config, opens the editor over a plain page with a
 * fake picture and compares the button labels, order included, with the expected list. The canvas
 * controller and the picture functions come from the editor testbed.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setAppConfig, testAppConfig } from '../../../../config';
import { resetPlatform } from '../../../../platform/registry';
import { editorTestbed, fakePictureBytes } from '../../../../test/editorTestbed';
import { renderScreen, settle } from '../../../../test/renderScreen';
import { silenceDeveloperLogs } from '../../../../test/silenceLogs';
import { appNavigator } from '../../../../toolkit/navigator';
import { createRoute } from '../../../../Utils/route';
import { EditorScreen } from '../EditorScreen';

// Vitest moves `vi.mock` above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level one.
vi.mock('../../../../toolkit/drawingCanvas/CanvasController', async () => ({
  CanvasController: (await import('../../../../test/editorTestbed')).FakeCanvasController,
}));
// The real module is spread first, so only the exports that `fakeImages` names are replaced.
vi.mock('../../../../platform/images', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../../../test/editorTestbed')).fakeImages,
}));

let bed: ReturnType<typeof editorTestbed>;
beforeEach(() => {
  silenceDeveloperLogs();
  bed = editorTestbed();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

async function toolLabels(maxHints: number | undefined): Promise<string[]> {
  // For undefined the key is left out of the overrides entirely. This must come before the editor
  // is pushed, so that the screen opens under this config.
  setAppConfig(testAppConfig(maxHints === undefined ? {} : { colorizerMaxHints: maxHints }));
  renderScreen(<p>below</p>, bed.registry);
  act(() => void appNavigator.push(createRoute(<EditorScreen imageBytes={fakePictureBytes(1200, 900)} />, 'ImageEditor')));
  await settle();
  return within(screen.getByRole('navigation', { name: 'Tools' }))
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

it.each([
  ['a service that says nothing of hints', undefined, ['Filter', 'Frame', 'Text', 'Sticker']],
  ['a service that takes none', 0, ['Filter', 'Frame', 'Text', 'Sticker']],
  ['a service that takes them', 256, ['Filter', 'Frame', 'Text', 'Sticker', 'Hints']],
])('offers the Hints tool, after the four others, only with %s', async (_case, maxHints, labels) => {
  expect(await toolLabels(maxHints)).toEqual(labels);
});
