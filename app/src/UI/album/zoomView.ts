/** How a picture is shown: scaled by `scale` around its box's top left, then moved by x and y (CSS pixels). */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const ZOOM_LIMITS = { min: 1, max: 4, doubleTap: 2.5 } as const;
export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

/** Keeps the picture covering its box: no panning past its edges, no scale outside the limits. */
export function clampZoom(state: ZoomState, box: { width: number; height: number }): ZoomState {
  const scale = Math.min(ZOOM_LIMITS.max, Math.max(ZOOM_LIMITS.min, state.scale));
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - size * scale, v));
  return { scale, x: clamp(state.x, box.width), y: clamp(state.y, box.height) };
}

/** Scales by a factor around a point of the box, the point staying under the fingers. */
export function zoomAround(
  state: ZoomState,
  factor: number,
  at: { x: number; y: number },
  box: { width: number; height: number },
): ZoomState {
  const scale = Math.min(ZOOM_LIMITS.max, Math.max(ZOOM_LIMITS.min, state.scale * factor));
  const ratio = scale / state.scale;
  return clampZoom({ scale, x: at.x - (at.x - state.x) * ratio, y: at.y - (at.y - state.y) * ratio }, box);
}

/** A double tap zooms in around the point, or back out when already zoomed. */
export function toggleZoom(state: ZoomState, at: { x: number; y: number }, box: { width: number; height: number }): ZoomState {
  return state.scale > 1 ? UNZOOMED : zoomAround(state, ZOOM_LIMITS.doubleTap, at, box);
}
