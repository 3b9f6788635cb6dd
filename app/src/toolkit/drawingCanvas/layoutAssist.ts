import type { LayoutAssist } from './settings';

/**
 * Holds a value on a target once it comes within `engage`, until it strays beyond `release`.
 * `apply` answers the value to use and whether the snap has just engaged.
 */
export class Snap {
  #held = false;

  constructor(
    private readonly engage: number,
    private readonly release: number,
  ) {}

  apply(raw: number, target: number): { value: number; engaged: boolean } {
    const distance = Math.abs(raw - target);
    const wasHeld = this.#held;
    this.#held = wasHeld ? distance <= this.release : distance <= this.engage;
    return { value: this.#held ? target : raw, engaged: this.#held && !wasHeld };
  }
}

/** The snaps of one drag or rotation of one object: the two centre lines and upright rotation. */
export class ObjectSnaps {
  readonly x: Snap;
  readonly y: Snap;
  readonly #rotation: Snap;

  constructor(assist: LayoutAssist) {
    this.x = new Snap(assist.positionEngage, assist.positionRelease);
    this.y = new Snap(assist.positionEngage, assist.positionRelease);
    this.#rotation = new Snap(assist.rotationEngage, assist.rotationRelease);
  }

  /** An angle in degrees, held at the nearest upright turn when close to it. */
  rotation(degrees: number): { value: number; engaged: boolean } {
    const upright = Math.round(degrees / 360) * 360 + 0;
    const { value, engaged } = this.#rotation.apply((degrees * Math.PI) / 180, (upright * Math.PI) / 180);
    return { value: value === (upright * Math.PI) / 180 ? upright : degrees, engaged };
  }
}
