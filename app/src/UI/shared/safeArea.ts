import type { CSSProperties } from 'react';

/**
 * A full-screen page's padding that keeps its bars clear of the status bar, the notch and the home
 * indicator: the phones' web views run edge to edge, and the page's own colour fills the edges.
 */
const SAFE_AREA_PADDING: CSSProperties = {
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
};

/** The frame of a full-screen page: a column over the whole screen, its bars inside the safe area. */
export function safePageStyle(background: string): CSSProperties {
  return { position: 'absolute', inset: 0, ...SAFE_AREA_PADDING, background, display: 'flex', flexDirection: 'column', overflow: 'hidden' };
}
