/*
 * Checks the hysteresis of snapping: a value must come close to be caught, but go further away to
 * be freed.
 */
import { describe, expect, it } from 'vitest';
import { ObjectSnaps, Snap } from './layoutAssist';
import { DEFAULT_LAYOUT_ASSIST } from './settings';

describe('snapping', () => {
  it('engages within the engage distance and holds until beyond the release distance', () => {
    const snap = new Snap(1, 10);
    // At offset 10 the snap still holds, as the release limit is inclusive; 10.5 frees it, and 3
    // is then too far to engage again.
    const path = [30, 5, 0.9, 6, 10, 10.5, 3].map((raw) => snap.apply(raw + 100, 100));
    expect(path.map((p) => p.value)).toEqual([130, 105, 100, 100, 100, 110.5, 103]);
    expect(path.map((p) => p.engaged)).toEqual([false, false, true, false, false, false, false]);
  });

  it('holds rotation upright within π/80 and lets go beyond π/16', () => {
    // In degrees the default limits are 2.25 to engage and 11.25 to release.
    const snaps = new ObjectSnaps(DEFAULT_LAYOUT_ASSIST);
    expect(snaps.rotation(5).value).toBe(5);
    expect(snaps.rotation(2).value).toBe(0);
    expect(snaps.rotation(-11).value).toBe(0);
    expect(snaps.rotation(-12).value).toBe(-12);
    expect(snaps.rotation(358).value).toBeCloseTo(360, 10);
  });
});
