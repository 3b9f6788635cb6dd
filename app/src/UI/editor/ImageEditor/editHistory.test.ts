/*
 * Exercises the undo list with plain numbers, where each number stands for a whole editor state.
 */
import { describe, expect, it } from 'vitest';
import { EditHistory, HISTORY_STEPS } from './editHistory';

/**
 * Starts from 0, which is both the first state and the one that "changed" compares with.
 */
const history = () => {
  const h = new EditHistory<number>((a, b) => a === b);
  h.reset(0);
  return h;
};

describe('the edit history', () => {
  it('goes back and forth through the recorded states and reports a change only away from the start', () => {
    const h = history();
    h.record(1);
    h.record(2);
    expect(h.changed).toBe(true);
    expect(h.undo()).toBe(1);
    expect(h.undo()).toBe(0);
    expect(h.changed).toBe(false);
    expect(h.canUndo).toBe(false);
    expect(h.undo()).toBeUndefined();
    expect(h.redo()).toBe(1);
    expect(h.redo()).toBe(2);
    expect(h.canRedo).toBe(false);
  });

  it('drops the undone steps when a new one is recorded, and ignores a state equal to the current one', () => {
    const h = history();
    h.record(1);
    h.record(2);
    h.undo();
    // The undo went back to 1, so recording 1 is no step and the redo to 2 survives; recording 3
    // then cuts it off.
    h.record(1);
    expect(h.canRedo).toBe(true);
    h.record(3);
    expect(h.canRedo).toBe(false);
    expect(h.undo()).toBe(1);
    expect(h.undo()).toBe(0);
  });

  it(`keeps the last ${HISTORY_STEPS} steps, at least fifty`, () => {
    expect(HISTORY_STEPS).toBeGreaterThanOrEqual(50);
    const h = history();
    // Records 1 to 120. The list keeps 101 states, 20 to 120, so 100 undos end at 20, which still
    // differs from the start at 0.
    for (let i = 1; i <= HISTORY_STEPS + 20; i++) h.record(i);
    let steps = 0;
    while (h.undo() !== undefined) steps++;
    expect(steps).toBe(HISTORY_STEPS);
    expect(h.current).toBe(20);
    expect(h.changed).toBe(true);
  });
});
