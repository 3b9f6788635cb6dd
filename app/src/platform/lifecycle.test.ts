/*
 * Drives the web lifecycle with simulated visibility and focus events and compares the exact
 * sequence of states a listener hears.
 */
import { describe, expect, it } from 'vitest';
import { appLifecycle, type AppLifecycleState } from './lifecycle';
import { resetPlatform } from './registry';

function setVisibility(state: 'visible' | 'hidden') {
  // An own property shadows the prototype's read-only getter; configurable lets the next call
  // redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web lifecycle', () => {
  it('maps visibility and focus to the phone lifecycle', () => {
    resetPlatform();
    setVisibility('visible');
    const seen: AppLifecycleState[] = [];
    const stop = appLifecycle().listen((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    // Comes after stop(), so it must add nothing to the expected list.
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'resumed', 'inactive', 'paused', 'resumed']);
  });

  it('passes through inactive when going to the background from the front', () => {
    resetPlatform();
    // Must precede listen(), which takes its starting state from the current visibility; the test
    // above leaves the page hidden.
    setVisibility('visible');
    const seen: AppLifecycleState[] = [];
    const stop = appLifecycle().listen((s) => seen.push(s));
    setVisibility('hidden');
    stop();
    expect(seen).toEqual(['inactive', 'paused']);
  });
});
