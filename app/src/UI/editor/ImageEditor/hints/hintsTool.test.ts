/*
 * Drives the editor's hints call from opening the screen to taking the service's answer, using a
 * fake canvas, fake pictures and an http function that records each upload in `sent` and replies
 * with `answer`. Both are reset before each test, and a test may replace `answer` before it calls
 * hints. The screen is a callback that edits the marks and resolves to what the page would close
 * with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_FAILURE } from '../../../../Controllers/ApiController';
import { setAppConfig, testAppConfig } from '../../../../config';
import { installPlatform, resetPlatform } from '../../../../platform/registry';
import { editorTestbed, fakePictureBytes, fakePictureSize, FakeCanvasController } from '../../../../test/editorTestbed';
import { silenceDeveloperLogs } from '../../../../test/silenceLogs';
import { ControllerScope } from '../../../../toolkit/ControllerScope';
import { overlay } from '../../../../toolkit/overlay';
import { ImageEditorState } from '../editorState';
import { HINTS_FILE } from './hintsTool';
import type { HintMarks } from './hintMarks';

// Vitest hoists these mocks above the imports, so the factories load the test bed with a dynamic
// import instead of using the names imported above.
vi.mock('../../../../toolkit/drawingCanvas/CanvasController', async () => ({
  CanvasController: (await import('../../../../test/editorTestbed')).FakeCanvasController,
}));
// The fakes are spread last, so they replace exports of the same name and leave the others as they
// are.
vi.mock('../../../../platform/images', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../../../test/editorTestbed')).fakeImages,
}));

interface Sent {
  url: string;
  hints: unknown;
  photo: Uint8Array;
  /**
   * Noted at the moment of the request, since the overlay is gone again once hints has resolved.
   */
  overlayShowing: boolean;
}

let bed: ReturnType<typeof editorTestbed>;
let sent: Sent[];
/**
 * A function rather than a stored Response, because a response body can be read only once and one
 * test sends twice.
 */
let answer: () => Response;

beforeEach(() => {
  silenceDeveloperLogs();
  bed = editorTestbed();
  setAppConfig(testAppConfig({ colorizerBaseUrl: 'http://colour.test', colorizerMaxHints: 8 }));
  sent = [];
  // The reply is 800 by 600 while the editor starts with 400 by 200, so the size alone tells
  // whether the answer was taken.
  answer = () => Response.json({ responseImage: btoa('PIC 800 600') });
  installPlatform({
    http: vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      const form = init!.body as FormData;
      // jsdom's File has no arrayBuffer(); FileReader reads it.
      const photo = await new Promise<Uint8Array>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
        reader.readAsArrayBuffer(form.get('img') as File);
      });
      // Recorded before the answer is made, so an upload that ends in a 503 is counted too.
      sent.push({
        url: url instanceof Request ? url.url : url.toString(),
        hints: JSON.parse(form.get('hints') as string),
        photo,
        overlayShowing: overlay.loading !== null,
      });
      return answer();
    }),
  });
  ControllerScope({ registry: bed.registry, children: null });
  // The overlay is shared by all tests here, so anything an earlier one left showing is dismissed.
  overlay.dismiss();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

async function editorWithSticker() {
  const state = new ImageEditorState(fakePictureBytes(400, 200));
  state.start();
  // The background may not be there yet when start returns, so the canvas is used only once it is.
  await vi.waitFor(() => expect(state.background).toBeDefined());
  const canvas = FakeCanvasController.last!;
  canvas.addImage({ width: 50, height: 50, source: {} as HTMLCanvasElement });
  return { state, canvas };
}

/** A hints screen where the user taps red at one place, then applies (or goes back). */
const tapAndClose =
  (apply: boolean) =>
  async (_bytes: Uint8Array, marks: HintMarks): Promise<boolean | undefined> => {
    marks.choose('#d02020');
    marks.begin({ x: 0.25, y: 0.5 });
    // Gives true or undefined, never false, just as the page pops true on apply and nothing on
    // back.
    return apply || undefined;
  };

describe('the Hints tool', () => {
  it('sends the current photo with the marks under the loading overlay and takes the answer as photo and background, objects kept', async () => {
    const { state, canvas } = await editorWithSticker();
    const before = state.imageBytes;
    await state.hints(tapAndClose(true));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('http://colour.test/uploadImgStable');
    expect(sent[0]!.hints).toEqual([{ x: 0.25, y: 0.5, color: '#d02020' }]);
    expect(sent[0]!.photo).toEqual(before);
    expect(sent[0]!.overlayShowing).toBe(true);
    expect(bed.files.content.has(HINTS_FILE)).toBe(true);
    expect(fakePictureSize(state.imageBytes)).toEqual({ width: 800, height: 600 });
    expect(canvas.background?.width).toBe(800);
    // The one object is the sticker added during setup: only the background under it was replaced.
    expect(canvas.objects).toHaveLength(1);
    expect(overlay.loading).toBeNull();
    // The marks stay for the next visit.
    expect(state.hintMarks.marks).toHaveLength(1);
  });

  it('keeps adding: a second visit sends the earlier marks with the new one', async () => {
    const { state } = await editorWithSticker();
    await state.hints(tapAndClose(true));
    await state.hints(tapAndClose(true));
    // Each visit adds one tap to the same state's marks, so the second upload carries two.
    expect((sent[1]!.hints as unknown[]).length).toBe(2);
  });

  it('changes nothing when the user goes back, and sends nothing', async () => {
    const { state } = await editorWithSticker();
    const before = state.imageBytes;
    await state.hints(tapAndClose(false));
    expect(sent).toEqual([]);
    // Checks identity, not just equal content: going back must leave the very same byte array in
    // place.
    expect(state.imageBytes).toBe(before);
  });

  it('keeps the photo and tells the user when the service fails', async () => {
    answer = () => new Response('{"error": "busy"}', { status: 503 });
    const { state, canvas } = await editorWithSticker();
    const before = state.imageBytes;
    await state.hints(tapAndClose(true));
    expect(sent).toHaveLength(1);
    expect(state.imageBytes).toBe(before);
    // Still the starting width, so the failed call touched neither the bytes nor the canvas.
    expect(canvas.background?.width).toBe(400);
    expect(overlay.toast?.text).toBe(PHOTO_FAILURE);
    expect(overlay.loading).toBeNull();
  });
});
