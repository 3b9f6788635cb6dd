/*
 * Drives the chroma smoother with four-pixel frames of flat colour, checking that history is kept
 * on still pixels, dropped on moved ones and discarded after a cut.
 */
import { describe, expect, it } from 'vitest';
import type { Chroma, Lightness } from '../engine/colorizer.js';
import { ChromaSmoother } from './temporal.js';

const size = 4;
const lightness = (value: number): Lightness => ({ width: size, height: 1, data: new Float32Array(size).fill(value) });
const chroma = (a: number): Chroma => ({ width: size, height: 1, a: new Float32Array(size).fill(a), b: new Float32Array(size).fill(-a) });

describe('ChromaSmoother', () => {
  it('damps colour that flickers on a still picture', () => {
    const smoother = new ChromaSmoother();
    const out: number[] = [];
    for (let frame = 0; frame < 20; frame++) out.push(smoother.next(lightness(50), chroma(frame % 2 === 0 ? 30 : 10)).a[0]!);
    // Input swings by 20; keeping 0.7 of the previous colour settles the output near 21.8 and
    // 18.2, a swing of about 3.5.
    const swing = Math.abs(out[19]! - out[18]!);
    expect(swing).toBeLessThan(20 * 0.5);
    expect(out[19]!).toBeGreaterThan(10);
    expect(out[19]!).toBeLessThan(30);
  });

  it('follows pixels whose lightness changed, and starts afresh after a cut', () => {
    const smoother = new ChromaSmoother();
    smoother.next(lightness(50), chroma(30));
    // The mean change is 12 / 4 = 3, below the cut limit of 14. Still pixels keep 0.7 * 30 = 21,
    // while the last one moved by 12, past 10, and takes the new 0.
    const moving: Lightness = { width: size, height: 1, data: Float32Array.from([50, 50, 50, 62]) };
    const moved = smoother.next(moving, chroma(0));
    expect(moved.a[0]!).toBeGreaterThan(15);
    expect(moved.a[3]!).toBe(0);
    // Mean change is now (3 * 40 + 28) / 4 = 37, so the new chroma passes through unblended.
    const cut = smoother.next(lightness(90), chroma(-20));
    expect(Array.from(cut.a)).toEqual([-20, -20, -20, -20]);
  });
});
