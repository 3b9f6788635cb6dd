export type Listener = () => void;

/** An object that tells its listeners when it has changed. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;

  /** Grows by one with each notification, so views can tell that something changed. */
  get version(): number {
    return this.#version;
  }

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
