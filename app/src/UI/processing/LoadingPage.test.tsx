/*
 * Runs the processing page on a real navigator stack, with home and a source page below it,
 * against a testbed whose service replies and files live in memory. The page sends its file as
 * soon as it opens, so each case sets `bed.answer` before calling `process`. The outcome is then
 * read from the route names, the recorded requests, the stored files and the toast. Between them
 * the cases cover waiting, success, failure with retry, and leaving, for photos and for videos.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_FAILURE, serviceFailed, UNREADABLE_ANSWER, VIDEO_FAILURE } from '../../Controllers/ApiController';
import { resetPlatform } from '../../platform/registry';
import { silenceDeveloperLogs } from '../../test/silenceLogs';
import { renderScreen } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { createRoute } from '../../Utils/route';
import { preloadImageEditor } from '../editor/ImageEditor';
import { LoadingPage } from './LoadingPage';
import { coloredAnswer, photoRoadTestbed, SERVICE, type Testbed } from '../../test/photoRoadTestbed';
import { RECEIVED_VIDEO_WRITE_FAILED } from '../../Controllers/SaveController';

// Vitest hoists this call above the imports, so the page gets the mocked editor and its
// `preloadImageEditor`. The factory imports dynamically because the static imports have not run
// yet at that point.
vi.mock('../editor/ImageEditor', async () => (await import('../../test/imageEditorStandIn')).imageEditorStandIn);

let bed: Testbed;
const COLORED = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);

// The bed is rebuilt for each test, and both source files are in place before a page opens, since
// sending starts on mount.
beforeEach(async () => {
  bed = await photoRoadTestbed();
  bed.files.content.set('.cache/cropped.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  bed.files.content.set('media/clip.mp4', new Uint8Array([0, 0, 0, 0x18]));
  silenceDeveloperLogs();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * A real 30 ms wait inside act, long enough for the chain of request, file work and route change
 * to finish and for its state updates to be flushed. Assertions made without it would see the page
 * still waiting.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const routeNames = () => appNavigator.routes.map((r) => r.name);

/** Home, then a source page, then the processing page on top. */
async function process(path: string, endpoint: string, imageMode: boolean) {
  const { back } = renderScreen(<p>home</p>, bed.registry);
  // `void` makes the callback return undefined, so act stays synchronous and does not wait on
  // whatever push returns.
  act(() => void appNavigator.push(createRoute(<p>source</p>, 'source')));
  // No name is given here; the route is then listed under its component's name, which is why the
  // assertions look for 'LoadingPage'.
  act(() => void appNavigator.push(createRoute(<LoadingPage path={path} url={SERVICE + endpoint} imageMode={imageMode} />)));
  await settle();
  return back;
}

describe('LoadingPage', () => {
  it('refuses the back action while the service works', async () => {
    // A promise that never settles holds the page in its waiting state, where `failed` is false
    // and the pop guard therefore refuses.
    bed.answer = () => new Promise<Response>(() => {});
    const back = await process('.cache/cropped.jpg', '/uploadImgArtistic', true);
    expect(screen.getByText('Colorizing… please wait')).toBeTruthy();
    await act(async () => void (await back.press()));
    // The same guard has to hold on both ways out: the back button above and a pop asked of the
    // navigator here.
    expect(await act(() => appNavigator.maybePop())).toBe(false);
    expect(routeNames()).toEqual(['home', 'source', 'LoadingPage']);
  });

  it('sends the photo once and replaces itself by the editor with the coloured bytes; back then reaches the source page', async () => {
    bed.answer = () => coloredAnswer(COLORED);
    await process('.cache/cropped.jpg', '/uploadImgStable', true);
    // Comparing the whole list also proves that the photo went out only once.
    expect(bed.requests.map((r) => [r.url, r.followed, r.factor, r.file?.name])).toEqual([
      [`${SERVICE}/uploadImgStable`, true, '35', 'cropped.jpg'],
    ]);
    // The editor takes the processing page's place instead of lying on top of it, so the single
    // pop below lands on the source page.
    expect(routeNames()).toEqual(['home', 'source', 'ImageEditor']);
    expect(screen.getByTestId('editor-bytes').textContent).toBe([...COLORED].join(','));
    expect(preloadImageEditor).toHaveBeenCalled();
    await act(() => appNavigator.maybePop());
    expect(routeNames()).toEqual(['home', 'source']);
  });

  // The 500 and 201 rows carry a `responseImage` and must still fail, so the status is judged
  // before the body. 503 and 429 share the busy text, while other unexpected statuses are named in
  // the message. Each row builds its Response in a function, because a body can be read only once.
  it.each([
    ['a 500 answer', () => new Response('{"responseImage":"AAAA"}', { status: 500 }), serviceFailed('photo', 500)],
    ['a 503 answer', () => new Response('{"error":"busy"}', { status: 503 }), PHOTO_FAILURE],
    ['a 429 answer', () => new Response('{"error":"too many"}', { status: 429 }), PHOTO_FAILURE],
    ['a 201 answer', () => new Response('{"responseImage":"AAAA"}', { status: 201 }), serviceFailed('photo', 201)],
    ['an answer without the picture', () => new Response('{"other":"AAAA"}', { status: 200 }), UNREADABLE_ANSWER],
  ])('after %s stays with the cropped photo kept, says what happened and offers Retry', async (_name, answer, toast) => {
    bed.answer = answer;
    await process('.cache/cropped.jpg', '/uploadImgStable', true);
    expect(overlay.toast?.text).toBe(toast);
    expect(routeNames()).toEqual(['home', 'source', 'LoadingPage']);
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain('Colorizing did not work this time.');
    // Retry sends the same path again, so the crop has to outlive the failure.
    expect(bed.files.content.has('.cache/cropped.jpg')).toBe(true);

    // The new answer must be set before the click, which starts the second request at once.
    bed.answer = () => coloredAnswer(COLORED);
    fireEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(bed.requests.map((r) => r.file?.name)).toEqual(['cropped.jpg', 'cropped.jpg']);
    expect(routeNames()).toEqual(['home', 'source', 'ImageEditor']);
    expect(screen.getByTestId('editor-bytes').textContent).toBe([...COLORED].join(','));
  });

  it('after a failure, "Go back" and the back action leave for the source page, and only then is the crop let go', async () => {
    bed.answer = () => new Response('', { status: 500 });
    const back = await process('.cache/cropped.jpg', '/uploadImgStable', true);
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    // Leaving starts the removal of the crop without awaiting it, so the cache is checked only
    // after this wait.
    await settle();
    expect(routeNames()).toEqual(['home', 'source']);
    expect([...bed.files.content.keys()].filter((k) => k.startsWith('.cache/'))).toEqual([]);

    // The first departure removed the crop, so it is put back for a second round that leaves by
    // the back button. The source page is still on the stack, and only the processing page is
    // pushed again.
    bed.files.content.set('.cache/cropped.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    act(
      () =>
        void appNavigator.push(createRoute(<LoadingPage path=".cache/cropped.jpg" url={SERVICE + '/uploadImgStable'} imageMode={true} />)),
    );
    await settle();
    await act(async () => void (await back.press()));
    expect(routeNames()).toEqual(['home', 'source']);
  });

  it('clears the crop cache once the service has answered with the coloured photo', async () => {
    bed.files.content.set('.cache/pick-1-grandma.jpg', new Uint8Array([0xff, 0xd8]));
    let cachedWhileSending: string[] = [];
    // The comma expression notes which cache files exist at the moment of the request, then
    // returns the answer as its value.
    bed.answer = () => (
      (cachedWhileSending = [...bed.files.content.keys()].filter((k) => k.startsWith('.cache/'))),
      coloredAnswer(COLORED)
    );
    await process('.cache/cropped.jpg', '/uploadImgStable', true);
    // Both the crop and the waiting pick are still there during the request; the empty list below
    // shows that success clears the two together.
    expect(cachedWhileSending).toHaveLength(2);
    expect([...bed.files.content.keys()].filter((k) => k.startsWith('.cache/'))).toEqual([]);
  });

  it('writes a coloured video to a new working file in "videos" before the player opens', async () => {
    const video = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    // The second argument names the answer's field, since a video comes back under a different key
    // than a photo.
    bed.answer = () => coloredAnswer(video, 'responseVideo');
    await process('media/clip.mp4', '/uploadVideo', false);
    expect(bed.requests.map((r) => [r.url, r.factor, r.file?.name])).toEqual([[`${SERVICE}/uploadVideo`, '20', 'clip.mp4']]);
    const written = [...bed.files.content.keys()].filter((k) => k.startsWith('videos/'));
    // Exactly one file proves that the received video was written once; its name is then matched
    // by pattern because the digits differ from run to run.
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^videos\/Rehuefy\d{16}\.png$/);
    expect(bed.files.content.get(written[0]!)).toEqual(video);
    expect(routeNames()).toEqual(['home', 'source', 'VideoPlayerr']);
    // Building the top route's element gives access to the props the player was opened with, so
    // the path can be compared with the file just written.
    const props = (appNavigator.top!.route.build() as { props: { file: string; isalbum: boolean } }).props;
    expect(props).toEqual({ file: written[0], isalbum: false });
  });

  it('stays with Retry and a toast when the coloured video cannot be written', async () => {
    bed.answer = () => coloredAnswer(new Uint8Array([1, 2, 3]), 'responseVideo');
    // The service answers properly here and only the write rejects, so a failure after the reply
    // must lead to the same Retry panel.
    bed.files.failing.write = new Error('disk full');
    await process('media/clip.mp4', '/uploadVideo', false);
    expect(overlay.toast?.text).toBe(RECEIVED_VIDEO_WRITE_FAILED);
    expect(routeNames()).toEqual(['home', 'source', 'LoadingPage']);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('stays on the processing page with the video busy toast when the service is busy, and back leaves', async () => {
    bed.answer = () => new Response('', { status: 503 });
    const back = await process('media/clip.mp4', '/uploadVideo', false);
    expect(overlay.toast?.text).toBe(VIDEO_FAILURE);
    expect(routeNames()).toEqual(['home', 'source', 'LoadingPage']);
    await act(async () => void (await back.press()));
    await settle();
    expect(routeNames()).toEqual(['home', 'source']);
    // Leaving clears the cache only in image mode, so the user's own video stays where it was.
    expect(bed.files.content.has('media/clip.mp4')).toBe(true);
  });
});
