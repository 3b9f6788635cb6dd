/*
 * Drives the shared snack bar queue through ShowSnackbar and checks what the rendered view shows,
 * first as time passes and then under pointer events. The queue is a single module-level object,
 * so a bar left by one test would appear in the next unless it is cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SnackBarView, snackBars } from './snackbar';
import { ShowSnackbar } from '../Utils/Constants';

afterEach(() => {
  // Clearing comes before real timers return, so a pending timer is cancelled on the same clock
  // that set it.
  snackBars.clear();
  vi.useRealTimers();
});

describe('ShowSnackbar', () => {
  it('queues bars: each shows for 3 s, then the next', () => {
    vi.useFakeTimers();
    render(<SnackBarView />);
    act(() => {
      ShowSnackbar(null, 'Login Successfully');
      ShowSnackbar(null, 'Check Your email and Verify your account.');
    });
    expect(screen.getByRole('alert').textContent).toBe('Login Successfully');
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByRole('alert').textContent).toBe('Login Successfully');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('alert').textContent).toBe('Check Your email and Verify your account.');
    act(() => {
      // The second bar's three seconds run from the moment it appears, not from when it was
      // queued.
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is dismissed by a sideways swipe, not by a small drag', () => {
    render(<SnackBarView />);
    act(() => ShowSnackbar(null, 'Swipe me'));
    const bar = screen.getByRole('alert');
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 130, pointerId: 1 });
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    // This moves 160 pixels, past the limit of 80; the earlier drag of 30 fell short.
    fireEvent.pointerMove(bar, { clientX: 260, pointerId: 1 });
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
