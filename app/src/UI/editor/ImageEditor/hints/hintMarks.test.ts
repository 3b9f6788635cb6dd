/*
 * Checks the marks model in two parts: how HintMarks changes through begin, extend, undo and
 * clear, and how hintsForService turns finished marks into a limited list of coloured points. The
 * second part passes plain mark objects, so it needs no HintMarks.
 */
import { describe, expect, it } from 'vitest';
import { HintMarks, hintsForService } from './hintMarks';

describe('hint marks', () => {
  it('keeps taps and strokes in the colour chosen when they began, undoes the last and clears all', () => {
    const marks = new HintMarks();
    marks.choose('#d02020');
    marks.begin({ x: 0.1, y: 0.1 });
    marks.choose('#6fa8dc');
    marks.begin({ x: 0.5, y: 0.2 });
    marks.extend({ x: 0.6, y: 0.2 });
    expect(marks.marks).toEqual([
      { color: '#d02020', points: [{ x: 0.1, y: 0.1 }] },
      {
        color: '#6fa8dc',
        points: [
          { x: 0.5, y: 0.2 },
          { x: 0.6, y: 0.2 },
        ],
      },
    ]);
    // Undo takes back the whole two-point stroke, not just its last point, which leaves the tap.
    marks.undo();
    expect(marks.marks).toHaveLength(1);
    marks.clear();
    expect(marks.marks).toEqual([]);
  });
});

describe('what the service is sent', () => {
  it('sends a tap as its point and a stroke as points along it, both ends included', () => {
    const hints = hintsForService(
      [
        { color: '#d02020', points: [{ x: 0.3, y: 0.4 }] },
        {
          color: '#6fa8dc',
          points: [
            { x: 0.1, y: 0.5 },
            { x: 0.2, y: 0.5 },
            { x: 0.2, y: 0.6 },
          ],
        },
      ],
      1,
      100,
      0.05,
    );
    expect(hints[0]).toEqual({ x: 0.3, y: 0.4, color: '#d02020' });
    // The tap gives exactly one hint, so the stroke's points start at index 1.
    const stroke = hints.slice(1);
    expect(stroke.every((h) => h.color === '#6fa8dc')).toBe(true);
    // 0.2 of path at 0.05 apart: five points, the corner among them.
    expect(stroke.map((h) => [h.x.toFixed(2), h.y.toFixed(2)])).toEqual([
      ['0.10', '0.50'],
      ['0.15', '0.50'],
      ['0.20', '0.50'],
      ['0.20', '0.55'],
      ['0.20', '0.60'],
    ]);
  });

  it('measures strokes on the photo: across a wide photo the points lie further apart in x', () => {
    const hints = hintsForService(
      [
        {
          color: '#808080',
          points: [
            { x: 0, y: 0.5 },
            { x: 1, y: 0.5 },
          ],
        },
      ],
      2,
      100,
      0.1,
    );
    // At aspect 2 the width is the longer side, so the stroke has length 1: ten steps of 0.1 plus
    // the starting point.
    expect(hints).toHaveLength(11);
    const tall = hintsForService(
      [
        {
          color: '#808080',
          points: [
            { x: 0, y: 0.5 },
            { x: 1, y: 0.5 },
          ],
        },
      ],
      0.5,
      100,
      0.1,
    );
    // At aspect 0.5 the same stroke covers only half the longer side: five steps plus the start.
    expect(tall).toHaveLength(6);
  });

  it('thins evenly to the service’s limit and keeps points on the photo', () => {
    const marks = Array.from({ length: 30 }, (_, i) => ({ color: '#d02020', points: [{ x: i / 29, y: 1.2 }] }));
    const hints = hintsForService(marks, 1, 10);
    // Thirty taps cut to ten keep indexes 0, 3, 6 up to 27, so the first survives and no x
    // repeats. The y of 1.2 is clamped to 1.
    expect(hints).toHaveLength(10);
    expect(hints[0]!.x).toBe(0);
    expect(hints.every((h) => h.y === 1)).toBe(true);
    expect(new Set(hints.map((h) => h.x)).size).toBe(10);
  });
});
