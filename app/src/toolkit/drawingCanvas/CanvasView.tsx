import { useEffect, useRef } from 'react';
import type { CanvasController } from './CanvasController';

/** Places the canvas on screen at the given size in CSS pixels. */
export function CanvasView({ controller, width, height }: { controller: CanvasController; width: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const place = host.current;
    if (!place) return;
    // Kept here: once the controller is disposed it no longer has an element to give.
    const element = controller.element;
    place.appendChild(element);
    return () => element.remove();
  }, [controller]);
  useEffect(() => controller.layout(width, height), [controller, width, height]);
  return <div ref={host} style={{ width, height, touchAction: 'none' }} />;
}
