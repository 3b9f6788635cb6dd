/*
 * Checks the zoom arithmetic as plain functions, without rendering, against a box of 400 by 600.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, toggleZoom, UNZOOMED, ZOOM_LIMITS, zoomAround } from './zoomView';

const box = { width: 400, height: 600 };

describe('the preview zoom', () => {
  it('keeps the point under the fingers where it is', () => {
    const at = { x: 100, y: 150 };
    const z = zoomAround(UNZOOMED, 2, at, box);
    expect(z.scale).toBe(2);
    // A point p of the picture appears at p * scale + offset; here the offset is 100 - 100 * 2 =
    // -100, and 100 * 2 - 100 is 100 again.
    expect(at.x * z.scale + z.x).toBeCloseTo(at.x);
    expect(at.y * z.scale + z.y).toBeCloseTo(at.y);
  });

  it('stays within the picture: never below its own size, never past its edges, never beyond the largest scale', () => {
    expect(zoomAround(UNZOOMED, 0.5, { x: 10, y: 10 }, box)).toEqual(UNZOOMED);
    expect(zoomAround(UNZOOMED, 100, { x: 0, y: 0 }, box).scale).toBe(ZOOM_LIMITS.max);
    // At scale 2 the offsets may run from -400 to 0 across and from -600 to 0 down.
    expect(clampZoom({ scale: 2, x: 50, y: -5000 }, box)).toEqual({ scale: 2, x: 0, y: -600 });
  });

  it('zooms in on a double tap and back out on the next', () => {
    const z = toggleZoom(UNZOOMED, { x: 200, y: 300 }, box);
    expect(z.scale).toBe(ZOOM_LIMITS.doubleTap);
    expect(toggleZoom(z, { x: 0, y: 0 }, box)).toEqual(UNZOOMED);
  });
});
