/*
 * Turns pointer events into a zoom state and renders it as a CSS transform on an inner layer.
 * Pressing, moving and lifting share a map of the fingers now down, and the size of that map
 * decides between a tap, a one-finger pan and a two-finger pinch. The arithmetic and the limits
 * come from zoomView, which needs the box's current size on each call.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { clampZoom, toggleZoom, UNZOOMED, zoomAround, type ZoomState } from './zoomView';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

type Point = { x: number; y: number };

/**
 * Subtracting the box's corner gives coordinates in the same system as the zoom offsets, whose
 * origin is the box's top left.
 */
function local(event: PointerEvent<HTMLDivElement>): Point {
  const r = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - r.left, y: event.clientY - r.top };
}

/**
 * A picture that two fingers zoom and one finger then moves, within its own box (the page does not
 * move); a double tap zooms in around the tapped point, or back out.
 */
export function ZoomablePicture({ children }: { children: ReactNode }) {
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  // Last known position of each finger by pointer id. It is a ref because changing it needs no
  // redraw.
  const pointers = useRef(new Map<number, Point>());
  const lastTap = useRef<{ at: Point; time: number } | null>(null);
  const boxOf = (e: PointerEvent<HTMLDivElement>) => e.currentTarget.getBoundingClientRect();

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here after the finger leaves the box; without it
    // a finger lifted outside would stay in the map. The optional call tolerates elements lacking
    // the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const at = local(e);
    pointers.current.set(e.pointerId, at);
    // A further finger starts a pinch, so it neither counts as a tap nor replaces the remembered
    // one.
    if (pointers.current.size !== 1) return;
    const last = lastTap.current;
    if (last && e.timeStamp - last.time < DOUBLE_TAP_MS && Math.hypot(at.x - last.at.x, at.y - last.at.y) < DOUBLE_TAP_DISTANCE) {
      // Measured before the state updater, which React may run after the event has lost its
      // currentTarget.
      const box = boxOf(e);
      setZoom((z) => toggleZoom(z, at, box));
      // Forgetting the tap makes a third quick one start a new pair instead of toggling again.
      lastTap.current = null;
    } else lastTap.current = { at, time: e.timeStamp };
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    // Moves without a press, such as a hovering mouse, have no entry and are ignored.
    if (!before) return;
    const at = local(e);
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    pointers.current.set(e.pointerId, at);
    const box = boxOf(e);
    const other = others[0]?.[1];
    if (other) {
      // Ratio of the new finger distance to the old: from 130 to 260 pixels gives 2. The lower
      // bound of 1 prevents division by zero when both fingers were on the same spot.
      const factor = Math.hypot(at.x - other.x, at.y - other.y) / Math.max(1, Math.hypot(before.x - other.x, before.y - other.y));
      setZoom((z) => zoomAround(z, factor, { x: (at.x + other.x) / 2, y: (at.y + other.y) / 2 }, box));
    } else setZoom((z) => (z.scale > 1 ? clampZoom({ ...z, x: z.x + at.x - before.x, y: z.y + at.y - before.y }, box) : z));
  };

  // The remaining finger keeps its own last position, so panning goes on from there without a
  // jump.
  const up = (e: PointerEvent<HTMLDivElement>) => void pointers.current.delete(e.pointerId);

  return (
    <div
      data-testid="zoomable"
      data-scale={zoom.scale}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ flex: 1, minHeight: 0, display: 'flex', overflow: 'hidden', touchAction: 'none', position: 'relative' }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          transformOrigin: '0 0',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
