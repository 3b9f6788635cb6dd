/*
 * Turns a route's transition kind into a Web Animations run on its element. A lookup table gives
 * each kind its entering keyframes and easing, and an exit plays the same keyframes in reverse
 * order.
 */
import { EASE, type TransitionKind } from './routes';

interface Motion {
  keyframes: Keyframe[];
  easing: string;
}

/** Keyframes from "off screen" to "in place" for each kind of transition. */
const MOTIONS: Record<TransitionKind, Motion | null> = {
  slideUp: { keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], easing: EASE },
  platform: {
    keyframes: [
      { opacity: 0, transform: 'translateY(8%)' },
      { opacity: 1, transform: 'translateY(0)' },
    ],
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  },
  dialogFromTop: { keyframes: [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }], easing: 'linear' },
  drawerFromLeft: {
    keyframes: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  },
  none: null,
};

/** Plays a route's transition forwards (enter) or backwards (exit); resolves when it has ended. */
export function playTransition(element: HTMLElement, kind: TransitionKind, duration: number, direction: 'enter' | 'exit'): Promise<void> {
  const motion = MOTIONS[kind];
  if (!motion || typeof element.animate !== 'function' || duration <= 0) return Promise.resolve();
  // The copy matters: reverse() works in place and would flip the shared table for later calls.
  const keyframes = direction === 'enter' ? motion.keyframes : [...motion.keyframes].reverse();
  const animation = element.animate(keyframes, { duration, easing: motion.easing, fill: 'forwards' });
  // Cancelling after the end lifts the forwards fill, returning the element to its own styles; a
  // run cancelled midway rejects, which is swallowed so callers still resolve.
  return animation.finished.then(
    () => {
      animation.cancel();
    },
    () => {},
  );
}
