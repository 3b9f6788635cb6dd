/*
 * Draws a ring whose top and right borders carry the colour while the other two show the track, so
 * its endless one-second turn can be seen.
 */
import type { CSSProperties } from 'react';

/** A small circular progress indicator with a stroke of 2. */
export function Spinner({
  color,
  track = 'transparent',
  size = 36,
  style,
}: {
  color: string;
  track?: string;
  size?: number;
  /**
   * Spread last, so it can override the ring's own values.
   */
  style?: CSSProperties;
}) {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid ${track}`,
        borderTopColor: color,
        borderRightColor: color,
        animation: 'tintora-spin 1s linear infinite',
        ...style,
      }}
    />
  );
}
