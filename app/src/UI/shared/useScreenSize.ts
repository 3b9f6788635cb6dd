import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };
let stale = true;
let watching = false;

/**
 * The window's size, read again only after a resize: reading it lays the page out first, and React
 * asks for it on every redraw of every screen using it, right after the page has changed.
 */
export function screenSize(): ScreenSize {
  if (!watching) {
    watching = true;
    window.addEventListener('resize', () => void (stale = true));
  }
  if (stale) {
    stale = false;
    const width = window.innerWidth;
    const height = window.innerHeight;
    // The same object while nothing changed, so React does not redraw for nothing.
    if (width !== cached.width || height !== cached.height) cached = { width, height };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's logical size; layouts give their sizes as fractions of it. Redraws on resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}
