import { afterEach, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from './registry';
import { interceptBackAction, listenForBackAction, setBackGuard, type BackOutcome, type SystemBack } from './systemBack';

afterEach(() => resetPlatform());

/** A system back the test presses, recording the guard it is asked to keep. */
function recordingBack() {
  let handler: (() => Promise<BackOutcome>) | undefined;
  const guards: boolean[] = [];
  const back: SystemBack = {
    listen(h) {
      handler = h;
      return () => (handler = undefined);
    },
    setGuard: (active) => guards.push(active),
  };
  installPlatform({ systemBack: back });
  return { guards, press: () => handler!() };
}

it('gives the back action to a layer above the screens first, and to the screens once it is gone', async () => {
  const back = recordingBack();
  const screens: string[] = [];
  listenForBackAction(async () => (screens.push('popped'), 'popped'));
  setBackGuard(false);

  const closed: string[] = [];
  const release = interceptBackAction(() => closed.push('ad'));
  // Even at the first screen the browser's back must stay in the app while the layer shows.
  expect(back.guards.at(-1)).toBe(true);
  expect(await back.press()).toBe('refused');
  expect(closed).toEqual(['ad']);
  expect(screens).toEqual([]);

  release();
  expect(back.guards.at(-1)).toBe(false);
  expect(await back.press()).toBe('popped');
  expect(closed).toEqual(['ad']);
});
