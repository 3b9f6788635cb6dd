/*
 * Measures the element in a layout effect, so its real size replaces the initial 0 by 0 before the
 * browser paints, then again whenever a ResizeObserver reports a change.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's content size in CSS pixels, kept current as it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = element;
      // Returning the old object when neither side changed spares a redraw.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
