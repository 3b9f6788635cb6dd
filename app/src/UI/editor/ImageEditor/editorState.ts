import { GetAds } from '../../../Controllers/Ads_Controller';
import { colorHintsLimit } from '../../../config';
import { SaveController } from '../../../Controllers/SaveController';
import { globals } from '../../../globals';
import { files } from '../../../platform/files';
import { decodePicture, loadPicture, pngOf, type RasterPicture } from '../../../platform/images';
import { share } from '../../../platform/share';
import { ChangeNotifier } from '../../../toolkit/ChangeNotifier';
import { getController } from '../../../toolkit/ControllerScope';
import { CanvasController, type CanvasObject } from '../../../toolkit/drawingCanvas/CanvasController';
import { FocusHandle } from '../../../toolkit/drawingCanvas/FocusHandle';
import { colorFromHue, DEFAULT_LAYOUT_ASSIST, type CanvasSettings, type ShapeStyle } from '../../../toolkit/drawingCanvas/settings';
import { overlay } from '../../../toolkit/overlay';
import { SelectFrameImageDialog } from './SelectFrameImageDialog';
import { SelectStickerImageDialog } from './SelectStickerImageDialog';
import { runFilterTool, type OpenFilterScreen } from './filterTool';
import { HintMarks, hintsForService } from './hints/hintMarks';
import { recolorWithHints, type OpenHintsScreen } from './hints/hintsTool';
import { getstickers } from './stickers';
import { EditHistory } from './editHistory';
import { sameSnapshot, type CanvasSnapshot } from '../../../toolkit/drawingCanvas/snapshot';

/** One step of the editor's history: the photo and the objects on it. */
interface EditorSnapshot {
  imageBytes: Uint8Array;
  background: RasterPicture;
  canvas: CanvasSnapshot<CanvasObject>;
}

const sameEditorSnapshot = (a: EditorSnapshot, b: EditorSnapshot) =>
  a.imageBytes === b.imageBytes && a.background === b.background && sameSnapshot(a.canvas, b.canvas);

export const SAVED_TOAST = 'Image saved Successfully';
export const STICKER_FAILED_TOAST = 'The sticker could not be downloaded. Check your connection and try again.';
export const FILTER_FAILED_TOAST = 'The photo could not be handed to the filters. Check the free space on your device and try again.';
export const SHARE_FAILED_TOAST = 'The picture could not be shared. Please try again.';
export const SAVE_FAILED_TOAST = 'The picture could not be saved. Check the free space on your device and try again.';

export const shapeStyle: ShapeStyle = { color: 0xfff44336, strokeWidth: 5, filled: false, lineCap: 'round' };

export function initialCanvasSettings(): CanvasSettings {
  return {
    text: { color: 0xffff0000, fontFamily: 'poppins', fontSize: 18, fontWeight: 700 },
    freeStyle: { enabled: false, color: 0xffff0000, strokeWidth: 5 },
    shape: { style: shapeStyle, enabled: false },
    layoutAssist: DEFAULT_LAYOUT_ASSIST,
    scale: { enabled: true, min: 1, max: 5 },
  };
}

/** The tools that count towards the editor interstitial. */
export type CountedTool = 'Frame' | 'Text' | 'Sticker';

/**
 * Counts a tap of Frame, Text or Sticker across every editor of the run; every second one asks for
 * the editor interstitial.
 */
export function countToolTap(): void {
  globals.toolTaps += 1;
  if (globals.toolTaps % 2 === 0) getController(GetAds).showeditorint();
}

/**
 * What the editor screen holds and does, apart from drawing: the photo's bytes, the canvas, the
 * sticker and frame lists and the editor's operations. The screen redraws when it notifies.
 */
export class ImageEditorState extends ChangeNotifier {
  imageBytes: Uint8Array;
  readonly textFocus = new FocusHandle();
  readonly shapeStyle = shapeStyle;
  readonly stickerUrls: string[] = [];
  readonly framePaths: string[] = [];
  background: RasterPicture | undefined;
  readonly controller: CanvasController;
  /** The Hints tool's marks, kept while the editor lives so that the user can go on adding. */
  readonly hintMarks = new HintMarks();
  /** Every change since the photo arrived, for undo and redo. */
  readonly history = new EditHistory<EditorSnapshot>(sameEditorSnapshot);
  #stopEdits: (() => void) | undefined;
  #closed = false;
  /** A tool's work (a write, an upload) is running: a quick second tap must not start it again. */
  #toolBusy = false;

  constructor(imageBytes: Uint8Array) {
    super();
    this.imageBytes = imageBytes;
    this.controller = new CanvasController(initialCanvasSettings(), this.textFocus);
  }

  /** Fetches the lists and decodes the photo without waiting for either. */
  start(): void {
    void getstickers(this.framePaths, this.stickerUrls);
    this.textFocus.addListener(this.onFocus);
    this.#stopEdits = this.controller.addEditListener(() => this.#record());
    void this.initBackground();
  }

  dispose(): void {
    this.#closed = true;
    this.textFocus.removeListener(this.onFocus);
    this.#stopEdits?.();
    this.controller.dispose();
  }

  readonly onFocus = (): void => this.notifyListeners();

  /** Decodes the current bytes and makes them the canvas background; bytes that do not decode leave it as it was. */
  async initBackground(): Promise<void> {
    let picture: RasterPicture;
    try {
      picture = await decodePicture(this.imageBytes);
    } catch {
      return;
    }
    if (this.#closed) return;
    this.background = picture;
    this.controller.setBackground(picture);
    this.#record();
  }

  #record(): void {
    const background = this.background;
    if (!background) return;
    this.history.record({ imageBytes: this.imageBytes, background, canvas: this.controller.snapshot() });
    this.notifyListeners();
  }

  /** Whether leaving now would lose changes. */
  get hasChanges(): boolean {
    return this.history.changed;
  }

  undo(): void {
    this.controller.finishEditing();
    this.#restore(this.history.undo());
  }

  redo(): void {
    this.controller.finishEditing();
    this.#restore(this.history.redo());
  }

  #restore(step: EditorSnapshot | undefined): void {
    if (!step) return;
    this.imageBytes = step.imageBytes;
    if (step.background !== this.background) {
      this.background = step.background;
      this.controller.setBackground(step.background);
    }
    this.controller.restore(step.canvas);
    this.notifyListeners();
  }

  getads(): void {
    const ads = getController(GetAds);
    ads.EditorPageBanner();
    if (!ads.backad) ads.createBackInterstitialad();
    if (!ads.albumad) ads.Createalbuminiterstitial();
    if (!ads.editorad) ads.createeditorint();
  }

  /** Starts the tool's work, then counts the tap. */
  tapTool(tool: CountedTool): void {
    switch (tool) {
      case 'Frame':
        void this.addframes();
        break;
      case 'Text':
        this.addText();
        break;
      case 'Sticker':
        void this.addSticker();
        break;
    }
    countToolTap();
  }

  async addSticker(): Promise<void> {
    const url = await SelectStickerImageDialog(this.stickerUrls);
    if (url !== undefined) {
      try {
        const picture = await loadPicture(url);
        if (!this.#closed) this.controller.addImage(picture);
      } catch {
        // The picker's overlay must not stay up over a sticker that never comes.
        overlay.showToast(STICKER_FAILED_TOAST);
      }
    }
    overlay.dismiss();
  }

  async addframes(): Promise<void> {
    const path = await SelectFrameImageDialog(this.framePaths);
    if (path === undefined) return;
    const picture = await loadPicture(path).catch(() => undefined);
    if (picture && !this.#closed) this.controller.setFrame(picture);
  }

  addText(): void {
    this.controller.addText();
  }

  setTextFontSize(size: number): void {
    const settings = this.controller.settings;
    this.controller.setSettings({ ...settings, text: { ...settings.text, fontSize: size } });
    this.notifyListeners();
  }

  setTextColor(hue: number): void {
    const settings = this.controller.settings;
    this.controller.setSettings({ ...settings, text: { ...settings.text, color: colorFromHue(hue) } });
  }

  /** Moves the selected sticker or text one step forward (1) or backward (-1) among the others. */
  restackSelected(step: 1 | -1): void {
    const selected = this.controller.selectedObject;
    if (selected) this.controller.restack(selected, step);
  }

  removeSelectedDrawable(): void {
    const selected = this.controller.selectedObject;
    if (selected) this.controller.removeObject(selected);
  }

  /** Save: asks for the album interstitial, then renders and stores without waiting. */
  save(onSaved: () => void): void {
    getController(GetAds).showalbumint();
    void this.renderAndDisplayImage(onSaved);
  }

  /** The picture as saving stores it: background and objects at the background's pixel size, as PNG. */
  #renderPng(background: RasterPicture): Promise<Uint8Array> {
    this.controller.finishEditing();
    return pngOf(this.controller.renderPicture(background.width, background.height));
  }

  /** Shares the picture as it would be saved, from the cache folder; the editor stays as it is. */
  async shareResult(caption: string): Promise<void> {
    const background = this.background;
    if (!background) return;
    try {
      const path = await files().cachePath(`Tintora-${Date.now()}.png`);
      await files().write(path, await this.#renderPng(background));
      await share().shareFile(path, caption);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      overlay.showToast(SHARE_FAILED_TOAST);
    }
  }

  /** Renders the picture at the background's size, stores it and hands over to the album; nothing before the background. */
  async renderAndDisplayImage(onSaved: () => void): Promise<void> {
    const background = this.background;
    if (!background) return;
    try {
      const png = await this.#renderPng(background);
      await new SaveController().saveImage(png);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      overlay.showToast(SAVE_FAILED_TOAST);
      return;
    }
    overlay.showToast(SAVED_TOAST);
    onSaved();
  }

  /** The Filter tool: a filtered picture becomes the new photo and background; the objects stay where they are. */
  filter(openScreen: OpenFilterScreen): Promise<void> {
    return this.#once(() => this.#filter(openScreen));
  }

  async #filter(openScreen: OpenFilterScreen): Promise<void> {
    let filtered: Uint8Array | undefined;
    try {
      filtered = await runFilterTool(this.imageBytes, openScreen);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      overlay.showToast(FILTER_FAILED_TOAST);
      return;
    }
    if (!filtered || this.#closed) return;
    this.imageBytes = filtered;
    await this.initBackground();
  }

  /**
   * The Hints tool: the user marks colours on the photo; on "apply" the current photo goes to the service
   * with them, under the loading overlay, and the answer becomes the photo and background. Objects stay.
   */
  hints(openScreen: OpenHintsScreen): Promise<void> {
    return this.#once(() => this.#hints(openScreen));
  }

  async #hints(openScreen: OpenHintsScreen): Promise<void> {
    const background = this.background;
    if (!background) return;
    const apply = await openScreen(this.imageBytes, this.hintMarks);
    const hints = hintsForService(this.hintMarks.marks, background.width / background.height, colorHintsLimit());
    if (!apply || hints.length === 0 || this.#closed) return;
    overlay.show();
    const recolored = await recolorWithHints(this.imageBytes, hints);
    if (recolored && !this.#closed) {
      this.imageBytes = recolored;
      await this.initBackground();
    }
    // A failure has shown its toast, which takes the overlay down itself.
    if (recolored) overlay.dismiss();
  }

  async #once(work: () => Promise<void>): Promise<void> {
    if (this.#toolBusy) return;
    this.#toolBusy = true;
    try {
      await work();
    } finally {
      this.#toolBusy = false;
    }
  }
}
