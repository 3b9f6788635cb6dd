/*
 * Opens the editor with a fake share service and taps Share, once with the service working and
 * once with it throwing. The fake keeps what it was given, so the tests can check the file, the
 * caption and the picture's size.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FALLBACK_LOCALE } from '../../../i18n/locales';
import { installPlatform, resetPlatform } from '../../../platform/registry';
import { editorTestbed, fakePictureBytes, fakePictureSize } from '../../../test/editorTestbed';
import { settle } from '../../../test/renderScreen';
import { silenceDeveloperLogs } from '../../../test/silenceLogs';
import { translationsOf } from '../../../test/translationFiles';
import { installTranslations } from '../../../toolkit/i18n';
import { appNavigator } from '../../../toolkit/navigator';
import { overlay } from '../../../toolkit/overlay';
import { SHARE_CAPTION } from '../../album/AlbumImagePreview';
import { openEditorScreen } from '../../../test/openEditorScreen';
import { SHARE_FAILED_TOAST } from './editorState';

vi.mock('../../../toolkit/drawingCanvas/CanvasController', async () => ({
  CanvasController: (await import('../../../test/editorTestbed')).FakeCanvasController,
}));
vi.mock('../../../platform/images', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../../test/editorTestbed')).fakeImages,
}));

let bed: ReturnType<typeof editorTestbed>;
/**
 * Filled by the fake share service, one entry for each successful call.
 */
let shared: { path: string; text: string; bytes: Uint8Array }[];
/**
 * Read at the moment of sharing, so a test can set it after the setup has installed the service.
 */
let failShare: boolean;

beforeEach(async () => {
  silenceDeveloperLogs();
  await installTranslations(FALLBACK_LOCALE, translationsOf(FALLBACK_LOCALE));
  bed = editorTestbed();
  shared = [];
  failShare = false;
  installPlatform({
    share: {
      async shareFile(path, text) {
        if (failShare) throw new Error('no share sheet');
        // Reads the file during the call, which proves that it had been written before sharing
        // began.
        shared.push({ path, text, bytes: await bed.files.read(path) });
        return 'shared';
      },
    },
  });
});

afterEach(() => {
  // The overlay is shared by all tests, so a toast left by the failing case would still be there
  // in the next one. Clearing it can redraw mounted components, hence act.
  act(() => {
    overlay.toast = null;
  });
  vi.restoreAllMocks();
  resetPlatform();
});

const openEditor = () => openEditorScreen(bed.registry, fakePictureBytes(1200, 900));

it('shares the picture as saving would store it, at the photo’s size, and stays in the editor', async () => {
  await openEditor();
  fireEvent.click(screen.getByRole('button', { name: 'Share' }));
  await settle();
  expect(shared).toHaveLength(1);
  expect(shared[0]!.text).toBe(SHARE_CAPTION);
  expect(shared[0]!.path).toMatch(/\.png$/);
  // The shared picture has the photo's own 1200 by 900 pixels, not the size at which the screen
  // shows it.
  expect(fakePictureSize(shared[0]!.bytes)).toEqual({ width: 1200, height: 900 });
  expect(appNavigator.routes.at(-1)?.name).toBe('ImageEditor');
});

it('says so when the picture cannot be shared', async () => {
  failShare = true;
  await openEditor();
  fireEvent.click(screen.getByRole('button', { name: 'Share' }));
  await settle();
  // Searches the whole toast as text, so the check does not depend on which field holds the
  // message.
  expect(JSON.stringify(overlay.toast)).toContain(SHARE_FAILED_TOAST);
});
