import { describe, expect, it } from 'vitest';
import { fingers, pinchedPose } from './pinch';

describe('pinch', () => {
  it('spreading the fingers to twice their distance and turning them a quarter doubles and turns the object', () => {
    const start = fingers({ x: 100, y: 100 }, { x: 200, y: 100 });
    const now = fingers({ x: 150, y: 50 }, { x: 150, y: 250 });
    const pose = pinchedPose({ left: 50, top: 60, scale: 0.25, angle: 10 }, start, now, 2);
    expect(pose.scale).toBeCloseTo(0.5, 10);
    expect(pose.angle).toBeCloseTo(100, 10);
    // The midpoint moved by (0, 50) CSS pixels, which is 25 view units at 2 pixels a unit.
    expect(pose.left).toBeCloseTo(50, 10);
    expect(pose.top).toBeCloseTo(85, 10);
  });
});
