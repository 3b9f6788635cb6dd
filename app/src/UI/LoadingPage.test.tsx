/*
 * Follows the processing page from its push until it is replaced by a result page or popped.
 * `process` builds the stack home, source, processing page and waits; `bed.answer` decides how the
 * service responds, so it has to be set before `process` is called. Outcomes are read from the
 * route names, the toast, the recorded requests and the bed's files, which the page shares with
 * the tests.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_FAILURE, VIDEO_FAILURE } from '../Controllers/ApiController';
import { resetPlatform } from '../platform/registry';
import { silenceDeveloperLogs } from '../test/silenceLogs';
import { renderScreen } from '../test/renderScreen';
import { navigator } from '../toolkit/navigator';
import { overlay } from '../toolkit/overlay';
import { createRoute } from '../Utils/route';
import { preloadImageEditor } from './ImageEditor';
import { LoadingPage } from './LoadingPage';
import { colouredAnswer, photoRoadTestbed, SERVICE, type Testbed } from '../test/photoRoadTestbed';
import { RECEIVED_VIDEO_WRITE_FAILED } from '../Controllers/SaveController';

// The replacement editor prints the bytes it receives under "editor-bytes" and makes the preload
// call countable, so the hand-over can be checked without the real editor.
vi.mock('./ImageEditor', async () => (await import('../test/imageEditorStandIn')).imageEditorStandIn);

let bed: Testbed;
/**
 * Some values, such as 250, lie above 127, so a decoding step that treats the picture as text
 * would alter them and fail the comparison.
 */
const COLOURED = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);

// Both upload sources are in place before the page is pushed, because it starts sending without
// any further action by the user.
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
 * Gives the request, the file work and the route change 30 ms of real time inside `act`, so the
 * tests look at the final stack.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const routeNames = () => navigator.routes.map((r) => r.name);

/** Home, then a source page, then the processing page on top. */
async function process(path: string, endpoint: string, imageMode: boolean) {
  // Returns the rendered screen's back control, with which a test can press the system back button
  // after the page has settled.
  const { back } = renderScreen(<p>home</p>, bed.registry);
  act(() => void navigator.push(createRoute(<p>source</p>, 'source')));
  act(() => void navigator.push(createRoute(<LoadingPage path={path} url={SERVICE + endpoint} imageMode={imageMode} />)));
  await settle();
  return back;
}

describe('LoadingPage', () => {
  it('refuses the back action while the service works', async () => {
    // The answer never arrives, so the page stays in its working state for the whole test.
    bed.answer = () => new Promise<Response>(() => {});
    const back = await process('.cache/cropped.jpg', '/uploadImgArtistic', true);
    expect(screen.getByText('Colorizing… please wait')).toBeTruthy();
    // Two ways out are tried, the system back button and `maybePop`. The second must report false,
    // and the unchanged stack shows that the first was refused as well.
    await act(async () => void (await back.press()));
    expect(await act(() => navigator.maybePop())).toBe(false);
    expect(routeNames()).toEqual(['home', 'source', 'LoadingPage']);
  });

  it('sends the photo once and replaces itself by the editor with the coloured bytes; back then reaches the source page', async () => {
    bed.answer = () => colouredAnswer(COLOURED);
    await process('.cache/cropped.jpg', '/uploadImgStable', true);
    expect(bed.requests.map((r) => [r.url, r.factor, r.file?.name])).toEqual([[`${SERVICE}/uploadImgStable`, '35', 'cropped.jpg']]);
    // The editor takes the place of the processing page instead of lying on top of it. One step
    // back therefore reaches the source page and does not land on a finished job.
    expect(routeNames()).toEqual(['home', 'source', 'ImageEditor']);
    expect(screen.getByTestId('editor-bytes').textContent).toBe([...COLOURED].join(','));
    expect(preloadImageEditor).toHaveBeenCalled();
    await act(() => navigator.maybePop());
    expect(routeNames()).toEqual(['home', 'source']);
  });

  // The 500 and 201 rows carry the expected field, so the status alone makes them fail; even
  // another success code than 200 is refused. The answers are functions because a `Response` body
  // can be read just once.
  it.each([
    ['a 500 answer', () => new Response('{"responseImage":"AAAA"}', { status: 500 })],
    ['a 201 answer', () => new Response('{"responseImage":"AAAA"}', { status: 201 })],
    ['an answer without the picture', () => new Response('{"other":"AAAA"}', { status: 200 })],
  ])('after %s goes back to the source page with the busy toast', async (_name, answer) => {
    bed.answer = answer;
    await process('.cache/cropped.jpg', '/uploadImgStable', true);
    expect(overlay.toast?.text).toBe(PHOTO_FAILURE);
    expect(routeNames()).toEqual(['home', 'source']);
  });

  it.each([
    ['the coloured photo', () => colouredAnswer(COLOURED)],
    ['a failure', () => new Response('', { status: 500 })],
  ])('clears the crop cache once the service has answered with %s', async (_name, answer) => {
    // With the cropped file from the set-up this makes two files under ".cache/", which is the
    // count expected while sending.
    bed.files.content.set('.cache/pick-1-grandma.jpg', new Uint8Array([0xff, 0xd8]));
    let cachedWhileSending: string[] = [];
    // The comma expression notes the cached files at the moment the request arrives, then gives
    // the answer. This proves the order: the files are still there during the upload and are gone
    // only after the service has answered, on success and on failure alike.
    bed.answer = () => ((cachedWhileSending = [...bed.files.content.keys()].filter((k) => k.startsWith('.cache/'))), answer());
    await process('.cache/cropped.jpg', '/uploadImgStable', true);
    expect(cachedWhileSending).toHaveLength(2);
    expect([...bed.files.content.keys()].filter((k) => k.startsWith('.cache/'))).toEqual([]);
  });

  it('writes a coloured video to a new working file in "videos" before the player opens', async () => {
    const video = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    bed.answer = () => colouredAnswer(video, 'responseVideo');
    await process('media/clip.mp4', '/uploadVideo', false);
    expect(bed.requests.map((r) => [r.url, r.factor, r.file?.name])).toEqual([[`${SERVICE}/uploadVideo`, '20', 'clip.mp4']]);
    // Filtering by folder leaves out the source clip under "media/", so a single entry means that
    // exactly one working file was written.
    const written = [...bed.files.content.keys()].filter((k) => k.startsWith('videos/'));
    expect(written).toHaveLength(1);
    // The pattern asks for exactly 16 digits after the prefix, so a shorter or longer number in
    // the name fails.
    expect(written[0]).toMatch(/^videos\/Rehuefy\d{16}\.png$/);
    expect(bed.files.content.get(written[0]!)).toEqual(video);
    expect(routeNames()).toEqual(['home', 'source', 'VideoPlayerr']);
    // Builds the top route's element and reads its props, so the path given to the player can be
    // compared with the written file without playing anything.
    const props = (navigator.top!.route.build() as { props: { file: string; isalbum: boolean } }).props;
    expect(props).toEqual({ file: written[0], isalbum: false });
  });

  it('pops with a toast when the coloured video cannot be written', async () => {
    bed.answer = () => colouredAnswer(new Uint8Array([1, 2, 3]), 'responseVideo');
    // Makes the write fail after the service has already succeeded. The page must then pop like a
    // failed job, and no player may appear on the stack.
    bed.files.failing.write = new Error('disk full');
    await process('media/clip.mp4', '/uploadVideo', false);
    expect(overlay.toast?.text).toBe(RECEIVED_VIDEO_WRITE_FAILED);
    expect(routeNames()).toEqual(['home', 'source']);
  });

  // With `imageMode` false the page has to choose the video text; the photo tests above expect
  // `PHOTO_FAILURE` for the same kind of answer.
  it('goes back to the video source page with the video busy toast when the service fails', async () => {
    bed.answer = () => new Response('', { status: 503 });
    await process('media/clip.mp4', '/uploadVideo', false);
    expect(overlay.toast?.text).toBe(VIDEO_FAILURE);
    expect(routeNames()).toEqual(['home', 'source']);
  });
});
