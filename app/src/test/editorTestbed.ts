/*
 * Lets editor tests run without decoded pictures, a real drawing canvas or ads. Pictures travel as
 * short texts holding their size, and the fake image operations only pass those sizes along. The
 * fake canvas keeps an ordered list of plain objects and has two kinds of listeners: one for
 * changes of state, one for edits. `editorTestbed` empties the shared picture map, so addresses
 * must be registered after it has been called.
 */
import { vi } from 'vitest';
import { GetAds } from '../Controllers/Ads_Controller';
import { setAppConfig, testAppConfig } from '../config';
import { memoryFiles } from '../platform/files';
import type { RasterPicture } from '../platform/images';
import { installPlatform } from '../platform/registry';
import { ChangeNotifier } from '../toolkit/ChangeNotifier';
import { ControllerRegistry } from '../toolkit/ControllerScope';
import type { FocusHandle } from '../toolkit/drawingCanvas/FocusHandle';
import { imageObjectScale, type CanvasSettings } from '../toolkit/drawingCanvas/settings';

/**
 * Stand-in pictures for jsdom, which decodes none: "encoded" bytes are the text "PIC <width> <height>",
 * so tests can say what size a photo, a sticker or a rendered picture has.
 */
export function fakePictureBytes(width: number, height: number): Uint8Array {
  // Copied, since jsdom's TextEncoder answers arrays of another realm, which `instanceof` does not know.
  return Uint8Array.from(new TextEncoder().encode(`PIC ${width} ${height}`));
}

/**
 * Reads back what `fakePictureBytes` wrote: "PIC 800 600" gives 800 by 600. Other bytes throw,
 * which is how a test gets a picture that cannot be decoded.
 */
export function fakePictureSize(bytes: Uint8Array): { width: number; height: number } {
  const match = /^PIC (\d+) (\d+)$/.exec(new TextDecoder().decode(bytes));
  if (!match) throw new Error('not a picture');
  return { width: Number(match[1]), height: Number(match[2]) };
}

export function fakePicture(width: number, height: number): RasterPicture {
  // Behind the cast, the source is a bare object with a size, so it cannot be drawn on a real
  // canvas.
  return { width, height, source: { width, height } as HTMLCanvasElement };
}

/** Sticker and frame addresses map to picture sizes here; others fail to load. */
export const loadablePictures = new Map<string, { width: number; height: number }>();

/** What the tests put in place of the images module: the same operations over fake pictures. */
export const fakeImages = {
  decodePicture: async (bytes: Uint8Array) => {
    const { width, height } = fakePictureSize(bytes);
    return fakePicture(width, height);
  },
  loadPicture: async (url: string) => {
    const size = loadablePictures.get(url);
    if (!size) throw new Error(`${url} could not be loaded`);
    return fakePicture(size.width, size.height);
  },
  // Needs nothing but a size, so the plain object from `renderPicture` can stand for a canvas, and
  // `fakePictureSize` can read the result.
  pngOf: async (canvas: { width: number; height: number }) => fakePictureBytes(canvas.width, canvas.height),
  prepareScaledCopy: async (bytes: Uint8Array, width: number) => {
    const size = fakePictureSize(bytes);
    // The height follows the picture's proportions, rounded down: 400 by 300 at width 150 gives
    // 112.5, so 112.
    const height = Math.floor((size.height / size.width) * width);
    // Four bytes per pixel, all zero, so the copy has the right length but shows nothing.
    return { width, height, data: new Uint8ClampedArray(width * height * 4) };
  },
  prepareFullCopy: async (bytes: Uint8Array) => {
    const { width, height } = fakePictureSize(bytes);
    return { width, height, data: new Uint8ClampedArray(width * height * 4) };
  },
};

export interface FakeObject {
  kind: 'image' | 'text' | 'frame';
  left: number;
  top: number;
  scale: number;
  angle: number;
  width: number;
  height: number;
}

/** The drawing canvas without Fabric: records what the editor asks of it. */
export class FakeCanvasController extends ChangeNotifier {
  /**
   * The controller built most recently, for tests that did not construct it themselves. Nothing
   * here clears it, so it stays set from one test to the next.
   */
  static last: FakeCanvasController | undefined;
  readonly element = document.createElement('div');
  /**
   * In stacking order. A frame, when there is one, stays at index 0: `setFrame` puts it there and
   * `canRestack` keeps other objects from passing it.
   */
  readonly objects: FakeObject[] = [];
  selectedObject: FakeObject | null = null;
  background: RasterPicture | undefined;
  settings: CanvasSettings;
  readonly focus: FocusHandle;
  readonly renders: { width: number; height: number }[] = [];
  view = { width: 390, height: 292 };

  constructor(settings: CanvasSettings, focus: FocusHandle) {
    super();
    this.settings = settings;
    this.focus = focus;
    FakeCanvasController.last = this;
  }

  readonly #edits = new Set<() => void>();

  layout(width: number, height: number): void {
    this.view = { width, height };
  }

  addEditListener(listener: () => void): () => void {
    this.#edits.add(listener);
    return () => this.#edits.delete(listener);
  }

  /** Reports an edit, as the real canvas does after each change the user made. */
  edited(): void {
    // Goes over a copy, so a listener may add or remove listeners without changing this round.
    for (const listener of [...this.#edits]) listener();
  }

  snapshot(): { object: FakeObject; props: Record<string, unknown> }[] {
    // Keeps the object itself beside a copy of its fields. The fields are plain values, so later
    // changes to the object do not reach the copy.
    return this.objects.map((object) => ({ object, props: { ...object } }));
  }

  restore(snapshot: { object: FakeObject; props: Record<string, unknown> }[]): void {
    this.selectedObject = null;
    // Writes the saved fields back into the same objects, so references held elsewhere stay good:
    // an image moved from left 195 to 40 is at 195 again. Objects added since the snapshot drop
    // out, and removed ones return in their old order. No edit is reported.
    this.objects.splice(0, Infinity, ...snapshot.map(({ object, props }) => Object.assign(object, props)));
    this.notifyListeners();
  }

  finishEditing(): void {}

  setSettings(settings: CanvasSettings): void {
    this.settings = settings;
    this.notifyListeners();
  }

  setBackground(picture: RasterPicture): void {
    this.background = picture;
    this.notifyListeners();
  }

  addImage(picture: RasterPicture): FakeObject {
    // Placed at the middle of the view, which is 195, 146 at the default size.
    const object: FakeObject = {
      kind: 'image',
      left: this.view.width / 2,
      top: this.view.height / 2,
      scale: imageObjectScale(picture.width, picture.height),
      angle: 0,
      width: picture.width,
      height: picture.height,
    };
    this.objects.push(object);
    this.notifyListeners();
    this.edited();
    return object;
  }

  /**
   * Unlike an added image, a new text takes the focus and is not reported as an edit.
   */
  addText(): void {
    const text: FakeObject = {
      kind: 'text',
      left: this.view.width / 2,
      top: this.view.height / 2,
      scale: 1,
      angle: 0,
      width: 0,
      height: 0,
    };
    this.objects.push(text);
    this.focus.gained(() => undefined);
    this.notifyListeners();
  }

  setFrame(picture: RasterPicture): FakeObject {
    // There is at most one frame, so the old one goes before the new one is put first.
    const old = this.objects.findIndex((o) => o.kind === 'frame');
    if (old >= 0) this.objects.splice(old, 1);
    // The frame takes the size of the view; the picture's own size plays no part.
    const frame: FakeObject = { kind: 'frame', left: 0, top: 0, scale: 1, angle: 0, width: this.view.width, height: this.view.height };
    void picture;
    this.objects.unshift(frame);
    this.notifyListeners();
    this.edited();
    return frame;
  }

  get frame(): FakeObject | undefined {
    return this.objects.find((o) => o.kind === 'frame');
  }

  canRestack(object: FakeObject | null, step: 1 | -1): boolean {
    if (!object || object.kind === 'frame') return false;
    // With a frame at 0 and images at 1 and 2, the image at 1 may go up to 2 but not down to 0,
    // and the one at 2 cannot go up. Without a frame, index 0 is open too.
    const index = this.objects.indexOf(object) + step;
    return index >= (this.frame ? 1 : 0) && index < this.objects.length;
  }

  restack(object: FakeObject, step: 1 | -1): void {
    if (!this.canRestack(object, step)) return;
    const index = this.objects.indexOf(object);
    this.objects.splice(index, 1);
    // The index still fits after the removal: moving B up in A, B, C leaves A, C, and inserting at
    // 2 gives A, C, B.
    this.objects.splice(index + step, 0, object);
    this.notifyListeners();
    this.edited();
  }

  /** As a tap on the object would. */
  select(object: FakeObject | null): void {
    this.selectedObject = object;
    this.notifyListeners();
  }

  removeObject(object: FakeObject): void {
    this.objects.splice(this.objects.indexOf(object), 1);
    // Cleared before the listeners are told, so none of them finds a removed object still
    // selected.
    if (this.selectedObject === object) this.selectedObject = null;
    this.notifyListeners();
    this.edited();
  }

  renderPicture(width: number, height: number): { width: number; height: number } {
    // Rounded down to whole pixels, so 1080.9 is recorded as 1080.
    const size = { width: Math.floor(width), height: Math.floor(height) };
    this.renders.push(size);
    return size;
  }

  zoomBy(): void {}

  dispose(): void {}
}

/** GetAds whose loads and shows are only counted. */
export class CountingAds extends GetAds {
  readonly calls: string[] = [];
  constructor() {
    super();
    for (const name of [
      'EditorPageBanner',
      'createBackInterstitialad',
      'Createalbuminiterstitial',
      'createeditorint',
      'showeditorint',
      'showalbumint',
      'showbackinterstitial',
    ] as const) {
      // Set on the instance, these spies take the place of the inherited methods. `void` makes
      // them answer undefined instead of the new length of the list.
      this[name] = vi.fn(() => void this.calls.push(name));
    }
  }
}

/** A documents folder in memory, a sticker catalogue answering `catalogue`, and counting ads. */
export function editorTestbed(catalogue: unknown[] = []) {
  setAppConfig(testAppConfig({ stickersBaseUrl: 'http://stickers.test' }));
  const files = memoryFiles();
  // Builds a new response for each request, because a response body can be read only once.
  const http = vi.fn(async () => new Response(JSON.stringify(catalogue), { status: 200, headers: { 'content-type': 'application/json' } }));
  installPlatform({ files, http });
  const ads = new CountingAds();
  const registry = new ControllerRegistry().provide(GetAds, ads);
  loadablePictures.clear();
  return { files, http, ads, registry };
}
