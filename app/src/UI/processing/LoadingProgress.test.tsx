/*
 * Checks what the processing page shows while an upload is under way, and what Cancel does to it.
 * The platform's upload is replaced by a promise that the test holds open: `tell` reports
 * progress, `answer` completes it, and `signal` shows whether the page called it off. `process`
 * has to run first, because `upload` is set only once the page has sent its photo.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FALLBACK_LOCALE } from '../../i18n/locales';
import { installPlatform, resetPlatform } from '../../platform/registry';
import type { UploadProgress } from '../../platform/upload';
import { coloredAnswer, photoRoadTestbed, SERVICE, type Testbed } from '../../test/photoRoadTestbed';
import { renderScreen } from '../../test/renderScreen';
import { silenceDeveloperLogs } from '../../test/silenceLogs';
import { translationsOf } from '../../test/translationFiles';
import { installTranslations } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { createRoute } from '../../Utils/route';
import { LoadingPage } from './LoadingPage';

vi.mock('../editor/ImageEditor', async () => (await import('../../test/imageEditorStandIn')).imageEditorStandIn);

let bed: Testbed;
/** The upload under way, driven by the test: what it tells, how it ends. */
let upload: { tell: (p: UploadProgress) => void; answer: (r: Response) => void; signal: AbortSignal } | undefined;

beforeEach(async () => {
  bed = await photoRoadTestbed();
  // The status line is translated while the bars' accessible names are fixed in the page, hence
  // 'Colouring' in one and 'Colorizing' in the other below.
  await installTranslations(FALLBACK_LOCALE, translationsOf(FALLBACK_LOCALE));
  bed.files.content.set('.cache/cropped.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  silenceDeveloperLogs();
  // An upload facility that tells how far it is, as the phone's plugin may.
  installPlatform({
    upload: {
      post: (_url, _form, { signal, onProgress }) =>
        new Promise<Response>((resolve, reject) => {
          upload = { tell: (p) => onProgress?.(p), answer: resolve, signal: signal! };
          // Rejects with an AbortError as fetch does; without this the promise would stay pending
          // after Cancel.
          signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    },
  });
});

afterEach(() => {
  // Cleared so that a test whose page never sends fails on `upload!` instead of driving the
  // previous test's upload.
  upload = undefined;
  vi.restoreAllMocks();
  resetPlatform();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const routeNames = () => appNavigator.routes.map((r) => r.name);

async function process() {
  renderScreen(<p>home</p>, bed.registry);
  act(() => void appNavigator.push(createRoute(<p>source</p>, 'source')));
  act(() => void appNavigator.push(createRoute(<LoadingPage path=".cache/cropped.jpg" url={`${SERVICE}/uploadImgStable`} imageMode />)));
  await settle();
}

async function tell(progress: UploadProgress) {
  act(() => upload!.tell(progress));
  await settle();
}

it('shows the share of the photo sent, then that the service colours it, then that the answer comes in', async () => {
  await process();
  // 250 of 1000 bytes rounds to 25 percent, shown by both the bar and the text.
  await tell({ phase: 'sending', sent: 250, total: 1000 });
  expect(screen.getByRole('progressbar', { name: 'Sending' }).getAttribute('aria-valuenow')).toBe('25');
  expect(screen.getByRole('status').textContent).toBe('Sending 25 %');
  await tell({ phase: 'sending', sent: 1000, total: 1000 });
  expect(screen.getByRole('progressbar', { name: 'Sending' }).getAttribute('aria-valuenow')).toBe('100');
  // With no total the share is unknown, so the text trails off with an ellipsis, while the bar
  // stays full because the whole file has gone out.
  await tell({ phase: 'coloring' });
  expect(screen.getByRole('status').textContent).toBe('Colouring…');
  // A video's frames, where the service counts them.
  await tell({ phase: 'coloring', done: 30, total: 120 });
  // 30 of 120 frames is 25 percent: a known total makes the bar start counting again under its
  // other name.
  expect(screen.getByRole('progressbar', { name: 'Colorizing' }).getAttribute('aria-valuenow')).toBe('25');
  expect(screen.getByRole('status').textContent).toBe('Colouring 25 %');
  await tell({ phase: 'receiving' });
  expect(screen.getByRole('status').textContent).toBe('Receiving…');
  act(() => upload!.answer(coloredAnswer(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))));
  await settle();
  expect(routeNames()).toEqual(['home', 'source', 'ImageEditor']);
});

it('Cancel calls the upload off and goes back to the source page with the crop kept and no failure toast', async () => {
  // Spied on before the page opens, so that a toast at any point of the run is caught.
  const toasts = vi.spyOn(overlay, 'showToast');
  await process();
  await tell({ phase: 'sending', sent: 100, total: 1000 });
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  await settle();
  expect(upload!.signal.aborted).toBe(true);
  // A cancelled end pops the page directly; a `maybePop` would be refused, as the guard lets go
  // only after a failure.
  expect(routeNames()).toEqual(['home', 'source']);
  // That direct pop also bypasses the clean-up done on leaving, so the crop remains for another
  // try.
  expect(bed.files.content.has('.cache/cropped.jpg')).toBe(true);
  expect(toasts).not.toHaveBeenCalled();
});
