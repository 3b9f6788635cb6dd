import { Canvas, FabricImage, IText, Textbox, type FabricObject, type TPointerEventInfo } from 'fabric';
import { haptics } from '../../platform/haptics';
import { createPictureCanvas, type RasterPicture } from '../../platform/images';
import { ChangeNotifier } from '../ChangeNotifier';
import type { FocusHandle } from './FocusHandle';
import type { CanvasSnapshot } from './snapshot';
import { ObjectSnaps } from './layoutAssist';
import { PinchGesture } from './pinch';
import { cssColor, imageObjectScale, type CanvasSettings, type TextStyle } from './settings';

/** Fabric's canvas, able to draw its content, without selection controls, through another scale. */
class ExportingCanvas extends Canvas {
  renderScaled(context: CanvasRenderingContext2D, scaleX: number, scaleY: number): void {
    const saved = {
      vpt: this.viewportTransform,
      width: this.width,
      height: this.height,
      retina: this.enableRetinaScaling,
      skip: this.skipControlsDrawing,
    };
    this.enableRetinaScaling = false;
    this.skipControlsDrawing = true;
    this.viewportTransform = [scaleX, 0, 0, scaleY, 0, 0];
    this.width = context.canvas.width;
    this.height = context.canvas.height;
    this.calcViewportBoundaries();
    try {
      this.renderCanvas(context, this.getObjects());
    } finally {
      this.viewportTransform = saved.vpt;
      this.width = saved.width;
      this.height = saved.height;
      this.enableRetinaScaling = saved.retina;
      this.skipControlsDrawing = saved.skip;
      this.calcViewportBoundaries();
    }
  }
}

/** An object on the canvas: a picture or a text. */
export type CanvasObject = FabricObject;

const POSE_KEYS = ['left', 'top', 'scaleX', 'scaleY', 'angle', 'flipX', 'flipY', 'skewX', 'skewY'] as const;
const TEXT_KEYS = ['text', 'fill', 'fontSize', 'fontFamily', 'fontWeight', 'width'] as const;

/** A new text's box: this share of the photo's width, so that its lines wrap on the photo. */
const TEXT_WIDTH_SHARE = 0.9;

function propsOf(object: CanvasObject): Record<string, unknown> {
  const keys: readonly string[] = object instanceof IText ? [...POSE_KEYS, ...TEXT_KEYS] : POSE_KEYS;
  return Object.fromEntries(keys.map((key) => [key, object.get(key) as unknown]));
}

const OBJECT_LOOK = {
  originX: 'center',
  originY: 'center',
  cornerColor: '#ffffff',
  cornerStrokeColor: '#577C8D',
  borderColor: '#577C8D',
  transparentCorners: false,
  cornerSize: 16,
  touchCornerSize: 32,
} as const;

function textLook(style: TextStyle) {
  return { fill: cssColor(style.color), fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: style.fontWeight };
}

/**
 * The drawing canvas the editor works on: a background picture that fills the view, picture and text
 * objects the user selects, drags, pinches and rotates, and rendering to a picture of any size.
 * Positions are in view units: the view's size in CSS pixels when it was first shown. Notifies its
 * listeners on every change of objects, selection, background or settings.
 */
export class CanvasController extends ChangeNotifier {
  readonly #fabric: ExportingCanvas;
  readonly #focus: FocusHandle;
  #settings: CanvasSettings;
  #background: RasterPicture | undefined;
  /** The view's size in view units, fixed when the view is first given a size. */
  #units: { width: number; height: number } | undefined;
  #cssWidth = 0;
  #zoom = 1;
  #pan = { x: 0, y: 0 };
  #snaps: ObjectSnaps | undefined;
  #editing: IText | undefined;
  #shownBackground: HTMLImageElement | HTMLCanvasElement | undefined;
  readonly #pinch: PinchGesture;
  readonly #editListeners = new Set<() => void>();
  #frameObject: CanvasObject | undefined;
  #restoring = false;

  constructor(settings: CanvasSettings, focus: FocusHandle) {
    super();
    this.#settings = settings;
    this.#focus = focus;
    this.#fabric = new ExportingCanvas(createPictureCanvas(1, 1), {
      selection: false,
      preserveObjectStacking: true,
      enableRetinaScaling: true,
      allowTouchScrolling: false,
    });
    this.#fabric.wrapperEl.dataset.testid = 'drawing-canvas';
    this.#listen();
    this.#pinch = new PinchGesture(this.#fabric.upperCanvasEl, {
      // Two fingers on the frame zoom the canvas: the frame itself stays fitted to the photo.
      target: () => (this.selectedObject === this.frame ? null : this.selectedObject),
      viewScale: () => this.#fabric.getZoom(),
      zoomBy: (factor, at) => this.zoomBy(factor, at),
      changed: () => this.#fabric.requestRenderAll(),
      ended: () => this.#edited(),
    });
  }

  /** Called after each change the user made to the objects: added, removed, moved, scaled, rotated, text edited. */
  addEditListener(listener: () => void): () => void {
    this.#editListeners.add(listener);
    return () => this.#editListeners.delete(listener);
  }

  #edited(): void {
    if (this.#restoring) return;
    for (const listener of [...this.#editListeners]) listener();
  }

  /** The objects as they are now. */
  snapshot(): CanvasSnapshot<CanvasObject> {
    return this.#fabric.getObjects().map((object) => ({ object, props: propsOf(object) }));
  }

  /** Puts the objects back as a snapshot had them; no edit is reported for it. */
  restore(snapshot: CanvasSnapshot<CanvasObject>): void {
    this.#restoring = true;
    try {
      this.#editing?.exitEditing();
      this.#fabric.discardActiveObject();
      this.#fabric.remove(...this.#fabric.getObjects());
      for (const { object, props } of snapshot) {
        // Only what differs: a text given its own words again would be measured and placed anew.
        const changed = Object.entries(props).filter(([key, value]) => object.get(key) !== value);
        if (changed.length > 0) object.set(Object.fromEntries(changed));
        object.setCoords();
        this.#fabric.add(object);
      }
    } finally {
      this.#restoring = false;
    }
    this.#fabric.requestRenderAll();
    this.notifyListeners();
  }

  /** Ends any text editing, which reports the text's edit. */
  finishEditing(): void {
    this.#editing?.exitEditing();
  }

  /** The element to place on screen; it fills the size given to `layout`. */
  get element(): HTMLElement {
    return this.#fabric.wrapperEl;
  }

  get settings(): CanvasSettings {
    return this.#settings;
  }

  get background(): RasterPicture | undefined {
    return this.#background;
  }

  get objects(): readonly CanvasObject[] {
    return this.#fabric.getObjects();
  }

  /** The object the user last tapped, or none. */
  get selectedObject(): CanvasObject | null {
    return this.#fabric.getActiveObject() ?? null;
  }

  get zoom(): number {
    return this.#zoom;
  }

  /** Sizes the view in CSS pixels; the first size fixes the view units. */
  layout(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    this.#units ??= { width, height };
    this.#cssWidth = width;
    this.#fabric.setDimensions({ width, height });
    this.#placeBackground();
    this.#applyViewport();
  }

  /** Replaces the settings; a changed text style applies to the text being edited too. */
  setSettings(settings: CanvasSettings): void {
    this.#settings = settings;
    this.#editing?.set(textLook(settings.text));
    this.#fabric.requestRenderAll();
    this.notifyListeners();
  }

  setBackground(picture: RasterPicture): void {
    this.#background = picture;
    this.#placeBackground();
    this.notifyListeners();
  }

  /** Adds a picture at the centre of the view, upright, its longer side 100 view units long. */
  addImage(picture: RasterPicture): CanvasObject {
    const centre = this.#centre();
    const scale = imageObjectScale(picture.width, picture.height);
    const image = new FabricImage(picture.source, {
      ...OBJECT_LOOK,
      left: centre.x,
      top: centre.y,
      angle: 0,
      scaleX: scale,
      scaleY: scale,
    });
    this.#fabric.add(image);
    this.notifyListeners();
    this.#edited();
    return image;
  }

  /**
   * Lays a frame over the whole photo, at the view's size and proportions, above the photo and below every
   * sticker and text; a frame already there gives way to it. It can be selected (and deleted) but not
   * moved, scaled or turned, so that a drag meant for the photo's objects never shifts it.
   */
  setFrame(picture: RasterPicture): CanvasObject {
    const units = this.#units ?? { width: picture.width, height: picture.height };
    const old = this.frame;
    if (old) this.#fabric.remove(old);
    const frame = new FabricImage(picture.source, {
      ...OBJECT_LOOK,
      originX: 'left',
      originY: 'top',
      left: 0,
      top: 0,
      scaleX: units.width / picture.width,
      scaleY: units.height / picture.height,
      lockMovementX: true,
      lockMovementY: true,
      lockScalingX: true,
      lockScalingY: true,
      lockRotation: true,
      hasControls: false,
      hoverCursor: 'default',
      // Only its drawn border takes taps: through its opening they reach the photo and what is on it.
      perPixelTargetFind: true,
    });
    this.#frameObject = frame;
    this.#fabric.insertAt(0, frame);
    this.#fabric.requestRenderAll();
    this.notifyListeners();
    this.#edited();
    return frame;
  }

  /** The frame on the canvas, if any. */
  get frame(): CanvasObject | undefined {
    const frame = this.#frameObject;
    return frame && this.#fabric.getObjects().includes(frame) ? frame : undefined;
  }

  /** Whether the object can go one step up or down among the stickers and texts (never under the frame). */
  canRestack(object: CanvasObject | null, step: 1 | -1): boolean {
    if (!object || object === this.frame) return false;
    const objects = this.#fabric.getObjects();
    const index = objects.indexOf(object) + step;
    return index >= (this.frame ? 1 : 0) && index < objects.length;
  }

  /** Brings the object one step forward (1) or sends it one step backward (-1). */
  restack(object: CanvasObject, step: 1 | -1): void {
    if (!this.canRestack(object, step)) return;
    this.#fabric.moveObjectTo(object, this.#fabric.getObjects().indexOf(object) + step);
    this.#fabric.requestRenderAll();
    this.notifyListeners();
    this.#edited();
  }

  /** Starts a new text object at the centre and edits it in place, taking the text focus. */
  addText(): void {
    this.#editing?.exitEditing();
    const centre = this.#centre();
    // A box of fixed width centred on the photo: its lines are centred and wrap before the photo's edges.
    const width = (this.#units?.width ?? 0) * TEXT_WIDTH_SHARE;
    const text = new Textbox('', {
      ...OBJECT_LOOK,
      ...textLook(this.#settings.text),
      left: centre.x,
      top: centre.y,
      width,
      textAlign: 'center',
      splitByGrapheme: false,
      editingBorderColor: '#577C8D',
      cursorColor: '#000000',
    });
    this.#fabric.add(text);
    this.#fabric.setActiveObject(text);
    text.enterEditing();
    text.hiddenTextarea?.focus();
    this.#fabric.requestRenderAll();
    this.notifyListeners();
  }

  removeObject(object: CanvasObject): void {
    if (this.#fabric.getActiveObject() === object) this.#fabric.discardActiveObject();
    this.#fabric.remove(object);
    this.#fabric.requestRenderAll();
    this.notifyListeners();
    this.#edited();
  }

  /** Background and objects as laid out in the view, scaled to exactly width × height pixels (fractions dropped). */
  renderPicture(width: number, height: number): HTMLCanvasElement {
    const w = Math.floor(width);
    const h = Math.floor(height);
    const output = createPictureCanvas(w, h);
    const units = this.#units ?? { width: w, height: h };
    const context = output.getContext('2d');
    if (!context) throw new Error('no 2D canvas on this device');
    // Always from the full picture, never from its preview.
    const shown = this.#fabric.backgroundImage;
    if (this.#background) this.#fabric.backgroundImage = this.#backgroundObject(this.#background.source, units);
    try {
      this.#fabric.renderScaled(context, w / units.width, h / units.height);
    } finally {
      this.#fabric.backgroundImage = shown;
    }
    return output;
  }

  dispose(): void {
    this.#pinch.dispose();
    void this.#fabric.dispose();
  }

  #centre(): { x: number; y: number } {
    const units = this.#units ?? { width: 0, height: 0 };
    return { x: units.width / 2, y: units.height / 2 };
  }

  /** The background picture as Fabric draws it, filling the view units. */
  #backgroundObject(source: HTMLImageElement | HTMLCanvasElement, units: { width: number; height: number }): FabricImage {
    return new FabricImage(source, {
      originX: 'left',
      originY: 'top',
      left: 0,
      top: 0,
      scaleX: units.width / source.width,
      scaleY: units.height / source.height,
    });
  }

  #placeBackground(): void {
    const picture = this.#background;
    if (!picture || !this.#units) return;
    // A large photo shows its screen-sized preview, quick to draw, until the canvas is zoomed in.
    const shown = this.#zoom > 1 || !picture.preview ? picture.source : picture.preview;
    this.#shownBackground = shown;
    this.#fabric.backgroundImage = this.#backgroundObject(shown, this.#units);
    this.#fabric.requestRenderAll();
  }

  /** Zooms the whole canvas by a factor around a point of the view (CSS pixels), within the settings' range. */
  zoomBy(factor: number, at: { x: number; y: number }): void {
    const { enabled, min, max } = this.#settings.scale;
    if (!enabled || !this.#units) return;
    const base = this.#cssWidth / this.#units.width;
    const zoom = Math.min(max, Math.max(min, this.#zoom * factor));
    // Keep the point under the fingers where it is.
    const ratio = zoom / this.#zoom;
    this.#pan = { x: at.x - (at.x - this.#pan.x) * ratio, y: at.y - (at.y - this.#pan.y) * ratio };
    this.#zoom = zoom;
    if (zoom > 1 && this.#shownBackground !== this.#background?.source) this.#placeBackground();
    this.#applyViewport(base);
  }

  #applyViewport(base = this.#units ? this.#cssWidth / this.#units.width : 1): void {
    if (!this.#units) return;
    const scale = base * this.#zoom;
    // The canvas always covers the view: no panning past its edges.
    const minX = this.#cssWidth - this.#units.width * scale;
    const minY = this.#fabric.height - this.#units.height * scale;
    this.#pan = { x: Math.min(0, Math.max(minX, this.#pan.x)), y: Math.min(0, Math.max(minY, this.#pan.y)) };
    this.#fabric.setViewportTransform([scale, 0, 0, scale, this.#pan.x, this.#pan.y]);
  }

  #listen(): void {
    const c = this.#fabric;
    const changed = () => this.notifyListeners();
    c.on('selection:created', changed);
    c.on('selection:updated', changed);
    c.on('selection:cleared', changed);
    c.on('mouse:down', () => {
      this.#snaps = this.#settings.layoutAssist.enabled ? new ObjectSnaps(this.#settings.layoutAssist) : undefined;
    });
    c.on('object:moving', ({ target }) => this.#snapPosition(target));
    c.on('object:rotating', ({ target }) => this.#snapRotation(target));
    c.on('object:modified', () => {
      changed();
      this.#edited();
    });
    c.on('mouse:wheel', (info: TPointerEventInfo<WheelEvent>) => {
      info.e.preventDefault();
      const rect = c.upperCanvasEl.getBoundingClientRect();
      this.zoomBy(0.999 ** info.e.deltaY, { x: info.e.clientX - rect.left, y: info.e.clientY - rect.top });
    });
    c.on('text:editing:entered', ({ target }) => {
      this.#editing = target;
      this.#focus.gained(() => target.exitEditing());
      changed();
    });
    c.on('text:editing:exited', ({ target }) => {
      if (this.#editing === target) this.#editing = undefined;
      // A text left empty is no object.
      if (target.text.trim() === '') c.remove(target);
      this.#focus.lost();
      c.requestRenderAll();
      changed();
      this.#edited();
    });
  }

  #snapPosition(target: FabricObject): void {
    // Two fingers on an object move it as a pinch does, whatever the first finger's drag says.
    if (this.#pinch.active) return this.#pinch.reapply();
    const snaps = this.#snaps;
    if (!snaps) return;
    const centre = this.#centre();
    const x = snaps.x.apply(target.left, centre.x);
    const y = snaps.y.apply(target.top, centre.y);
    target.set({ left: x.value, top: y.value });
    if (x.engaged || y.engaged) this.#haptic();
  }

  #snapRotation(target: FabricObject): void {
    const snaps = this.#snaps;
    if (!snaps) return;
    const angle = snaps.rotation(target.angle);
    if (angle.value !== target.angle) target.rotate(angle.value);
    if (angle.engaged) this.#haptic();
  }

  #haptic(): void {
    const strength = this.#settings.layoutAssist.haptic;
    if (strength !== 'none') haptics().impact(strength);
  }
}
