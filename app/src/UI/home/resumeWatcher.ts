import type { AppLifecycleState } from '../../toolkit/lifecycle';

/**
 * Tells a real return from the background apart from a brief loss of focus: only a resume that
 * follows a pause counts; a resume after a mere inactive state (a system dialog) does not.
 */
export class ResumeWatcher {
  wasPaused = false;

  constructor(private readonly onReturn: () => void) {}

  handle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.wasPaused = true;
    } else if (state === 'resumed' && this.wasPaused) {
      this.onReturn();
      this.wasPaused = false;
    }
  }
}
