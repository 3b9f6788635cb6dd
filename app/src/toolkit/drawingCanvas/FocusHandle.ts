import { ChangeNotifier } from '../ChangeNotifier';

/**
 * Focus of an in-place editor: whoever edits reports gaining and losing it; anyone may ask it to go
 * away (unfocus), which ends the editing. Listeners hear every change.
 */
export class FocusHandle extends ChangeNotifier {
  #hasFocus = false;
  #onUnfocus: (() => void) | undefined;

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Called by the editor that holds the focus; `onUnfocus` ends its editing. */
  gained(onUnfocus: () => void): void {
    this.#onUnfocus = onUnfocus;
    if (this.#hasFocus) return;
    this.#hasFocus = true;
    this.notifyListeners();
  }

  lost(): void {
    this.#onUnfocus = undefined;
    if (!this.#hasFocus) return;
    this.#hasFocus = false;
    this.notifyListeners();
  }

  /** Takes the focus away from whatever holds it. */
  unfocus(): void {
    const end = this.#onUnfocus;
    if (end) end();
    this.lost();
  }
}
