/*
 * Each table row feeds a list of lifecycle states to a fresh watcher and checks two things: how
 * often the return callback ran and what the pause flag holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../toolkit/lifecycle';
import { ResumeWatcher } from './resumeWatcher';

describe('ResumeWatcher', () => {
  it.each<[string, AppLifecycleState[], number]>([
    ['a pause then a resume is one return', ['inactive', 'paused', 'resumed'], 1],
    ['a resume after only an inactive spell is none', ['inactive', 'resumed'], 0],
    ['a resume with no pause before it is none', ['resumed'], 0],
    ['a pause without a resume yet is none', ['inactive', 'paused'], 0],
    ['each pause allows one return', ['paused', 'resumed', 'resumed', 'paused', 'resumed'], 2],
    ['inactive between pause and resume still counts', ['paused', 'inactive', 'resumed'], 1],
  ])('%s', (_name, states, returns) => {
    let count = 0;
    const watcher = new ResumeWatcher(() => (count += 1));
    for (const s of states) watcher.handle(s);
    expect(count).toBe(returns);
    // This equality fits these rows because none ends in 'inactive' after a pause; ['paused',
    // 'inactive'] would leave the flag true.
    expect(watcher.wasPaused).toBe(states.at(-1) === 'paused');
  });
});
