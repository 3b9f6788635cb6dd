/*
 * Checks the order, the waiting and the failure handling of the start-up against steps that only
 * record their calls. Each asynchronous fake logs a start, yields once and then logs an end, so a
 * step begun before the previous one finished shows up as interleaved entries. Every test builds
 * its own recorder, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { runStartup, type StartupSteps } from './startup';

function recordingSteps(fail?: keyof StartupSteps) {
  const calls: string[] = [];
  const step = (name: keyof StartupSteps) => async () => {
    calls.push(`${name}:start`);
    // Without this pause a step would log both entries in one go, and a step that was not waited
    // for would look the same as one that was.
    await Promise.resolve();
    // A failing step has logged its start but never logs its end.
    if (name === fail) throw new Error(`${name} failed`);
    calls.push(`${name}:end`);
  };
  const steps: StartupSteps = {
    lockPortrait: step('lockPortrait'),
    initializeAds: step('initializeAds'),
    configureOverlay: (style) => calls.push(`configureOverlay:${style.toastPosition}:${style.toastDuration}`),
    initializeHostedServices: step('initializeHostedServices'),
    reportErrorsAsFatal: () => calls.push('reportErrorsAsFatal'),
    initLocalization: step('initLocalization'),
  };
  return { calls, steps };
}

describe('runStartup', () => {
  it('runs each step in order, waiting where the sequence waits', async () => {
    const { calls, steps } = recordingSteps();
    await runStartup(steps);
    // The lock is not waited for, so its end lands between the entries of `initializeAds`; its
    // entries are checked separately below.
    const waited = calls.filter((c) => !c.startsWith('lockPortrait'));
    expect(waited).toEqual([
      'initializeAds:start',
      'initializeAds:end',
      'configureOverlay:bottom:2000',
      'initializeHostedServices:start',
      'initializeHostedServices:end',
      'reportErrorsAsFatal',
      'initLocalization:start',
      'initLocalization:end',
    ]);
    // Portrait is asked for first and again after crash reporting, neither waited for.
    expect(calls[0]).toBe('lockPortrait:start');
    // Searching from index 1 passes over the first request, which sits at 0.
    expect(calls.indexOf('lockPortrait:start', 1)).toBeGreaterThan(calls.indexOf('reportErrorsAsFatal'));
    expect(calls.indexOf('lockPortrait:start', 1)).toBeLessThan(calls.indexOf('initLocalization:start'));
  });

  it('configures the overlay: light, a folding cube of 20, radius 10, 2 s toasts at the bottom, screen usable, taps not dismissing', async () => {
    const { steps } = recordingSteps();
    const styles: unknown[] = [];
    // Replaces the recording step to keep the whole style object, since the log holds only two of
    // its fields.
    steps.configureOverlay = (style) => styles.push(style);
    await runStartup(steps);
    expect(styles).toEqual([
      {
        style: 'light',
        indicator: 'foldingCube',
        indicatorSize: 20,
        radius: 10,
        toastDuration: 2000,
        toastPosition: 'bottom',
        userInteractions: true,
        dismissOnTap: false,
      },
    ]);
  });

  it('stops at a failing waited step', async () => {
    const { calls, steps } = recordingSteps('initializeHostedServices');
    await expect(runStartup(steps)).rejects.toThrow('initializeHostedServices failed');
    expect(calls).not.toContain('reportErrorsAsFatal');
    expect(calls).not.toContain('initLocalization:start');
  });

  it('keeps going when the orientation lock fails', async () => {
    // Both lock requests reject here, so reaching the last step shows that neither failure gets
    // out.
    const { calls, steps } = recordingSteps('lockPortrait');
    await runStartup(steps);
    expect(calls).toContain('initLocalization:end');
  });
});
