/** How many steps back the editor keeps; more than the fifty a user can expect. */
export const HISTORY_STEPS = 100;

/**
 * The states an edit went through, for undo and redo: a plain list with a cursor. A recorded state
 * equal to the current one is no step; a new step after undoing drops the steps that were undone.
 */
export class EditHistory<T> {
  #states: T[] = [];
  #at = -1;
  #base: T | undefined;

  constructor(
    private readonly equal: (a: T, b: T) => boolean,
    private readonly limit = HISTORY_STEPS,
  ) {}

  /** Starts over from this state, which counts as unchanged. */
  reset(state: T): void {
    this.#states = [state];
    this.#at = 0;
    this.#base = state;
  }

  get started(): boolean {
    return this.#at >= 0;
  }

  get current(): T | undefined {
    return this.#states[this.#at];
  }

  record(state: T): void {
    const current = this.current;
    if (current === undefined) return this.reset(state);
    if (this.equal(current, state)) return;
    this.#states.splice(this.#at + 1, Infinity, state);
    if (this.#states.length > this.limit + 1) this.#states.shift();
    this.#at = this.#states.length - 1;
  }

  get canUndo(): boolean {
    return this.#at > 0;
  }

  get canRedo(): boolean {
    return this.#at < this.#states.length - 1;
  }

  undo(): T | undefined {
    if (!this.canUndo) return undefined;
    this.#at -= 1;
    return this.current;
  }

  redo(): T | undefined {
    if (!this.canRedo) return undefined;
    this.#at += 1;
    return this.current;
  }

  /** Whether the current state differs from the one the history started from. */
  get changed(): boolean {
    const current = this.current;
    return current !== undefined && this.#base !== undefined && !this.equal(current, this.#base);
  }
}
