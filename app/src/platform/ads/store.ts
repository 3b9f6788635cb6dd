/** A value that views can subscribe to with useSyncExternalStore. */
export class Observable<T> {
  #value: T;
  #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set(next: T): void {
    this.#value = next;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not
    // alter it; one added meanwhile is first called by the next `set`.
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly snapshot = (): T => this.#value;
}
