import type { FabricObject } from 'fabric';

interface Touch {
  x: number;
  y: number;
}

/** Where two fingers are: their midpoint, distance and direction. */
export function fingers(a: Touch, b: Touch): { mid: Touch; distance: number; angle: number } {
  return {
    mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    distance: Math.hypot(b.x - a.x, b.y - a.y),
    angle: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI,
  };
}

export interface ObjectPose {
  left: number;
  top: number;
  scale: number;
  angle: number;
}

/** The pose an object takes when two fingers move from `start` to `now`; `viewScale` is CSS pixels per view unit. */
export function pinchedPose(
  pose: ObjectPose,
  start: ReturnType<typeof fingers>,
  now: ReturnType<typeof fingers>,
  viewScale: number,
): ObjectPose {
  return {
    left: pose.left + (now.mid.x - start.mid.x) / viewScale,
    top: pose.top + (now.mid.y - start.mid.y) / viewScale,
    scale: pose.scale * (now.distance / Math.max(1, start.distance)),
    angle: pose.angle + now.angle - start.angle,
  };
}

export interface PinchHost {
  /** The object two fingers act on; without one they zoom the whole canvas. */
  target(): FabricObject | null;
  viewScale(): number;
  zoomBy(factor: number, at: Touch): void;
  changed(): void;
  /** A pinch on an object is over: the object has its new pose. */
  ended(): void;
}

/** Two-finger pinch: scales, rotates and moves the selected object, or zooms the canvas when none is. */
export class PinchGesture {
  readonly #pointers = new Map<number, Touch>();
  /**
   * Set only during a pinch. The object is chosen once, at the start; null means this pinch zooms
   * the canvas to its end.
   */
  #start: { fingers: ReturnType<typeof fingers>; pose: ObjectPose; object: FabricObject | null } | undefined;
  #last: ReturnType<typeof fingers> | undefined;
  readonly #element: HTMLElement;
  readonly #host: PinchHost;

  constructor(element: HTMLElement, host: PinchHost) {
    this.#element = element;
    this.#host = host;
    element.addEventListener('pointerdown', this.#down);
    // Moves and lifts are heard on the document, so a finger that slides off the element is still
    // followed and its lift is not missed.
    element.ownerDocument.addEventListener('pointermove', this.#move);
    element.ownerDocument.addEventListener('pointerup', this.#up);
    element.ownerDocument.addEventListener('pointercancel', this.#up);
  }

  get active(): boolean {
    return this.#start !== undefined;
  }

  /** Puts the pinched object back where the fingers say, after someone else moved it. */
  reapply(): void {
    // Computes from the starting pose, not the object's present one, so repeated calls do not add
    // up and any drag in between is overwritten.
    const start = this.#start;
    if (!start?.object || !this.#last) return;
    const pose = pinchedPose(start.pose, start.fingers, this.#last, this.#host.viewScale());
    start.object.set({ left: pose.left, top: pose.top, scaleX: pose.scale, scaleY: pose.scale, angle: pose.angle });
    start.object.setCoords();
  }

  dispose(): void {
    this.#element.removeEventListener('pointerdown', this.#down);
    this.#element.ownerDocument.removeEventListener('pointermove', this.#move);
    this.#element.ownerDocument.removeEventListener('pointerup', this.#up);
    this.#element.ownerDocument.removeEventListener('pointercancel', this.#up);
  }

  #point(e: PointerEvent): Touch {
    const rect = this.#element.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }

  #current(): ReturnType<typeof fingers> | undefined {
    // A Map keeps a key's place when its value is updated, so the two fingers never swap, which
    // would turn the angle by 180 degrees.
    const [a, b] = [...this.#pointers.values()];
    return a && b ? fingers(a, b) : undefined;
  }

  readonly #down = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') return;
    this.#pointers.set(e.pointerId, this.#point(e));
    const now = this.#current();
    if (this.#pointers.size !== 2 || !now) return;
    const object = this.#host.target();
    const pose = object
      ? { left: object.left, top: object.top, scale: object.scaleX, angle: object.angle }
      : { left: 0, top: 0, scale: 1, angle: 0 };
    this.#start = { fingers: now, pose, object };
    this.#last = now;
  };

  readonly #move = (e: PointerEvent): void => {
    if (!this.#pointers.has(e.pointerId)) return;
    this.#pointers.set(e.pointerId, this.#point(e));
    const now = this.#current();
    const start = this.#start;
    if (!start || !now || !this.#last) return;
    if (start.object) {
      this.#last = now;
      this.reapply();
    } else {
      // The factor is measured from the previous move because `zoomBy` multiplies the current
      // zoom: distances 100, 110, 121 give 1.1 twice.
      this.#host.zoomBy(now.distance / Math.max(1, this.#last.distance), now.mid);
      this.#last = now;
    }
    this.#host.changed();
  };

  readonly #up = (e: PointerEvent): void => {
    if (!this.#pointers.delete(e.pointerId)) return;
    if (this.#pointers.size < 2) {
      if (this.#start?.object) this.#host.ended();
      this.#start = undefined;
      this.#last = undefined;
    }
  };
}
