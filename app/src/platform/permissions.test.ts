/*
 * Checks how a browser's answers on camera and persistent storage become access states, and which
 * pairs of states count as a refusal. The browser is a fake passed to `webPermissions` as a
 * function, so the global `navigator` is not consulted.
 */
import { describe, expect, it } from 'vitest';
import { accessRefused, webPermissions, type AccessState } from './permissions';

/**
 * Builds the browser APIs from two answers: a plain value is what the call resolves to, an Error
 * makes it reject, and null removes it. For the camera null leaves out `permissions` entirely; for
 * persistence it leaves a `storage` without `persist`, so both optional chains get exercised.
 */
function browser(camera: string | Error | null, persist: boolean | Error | null) {
  const asked: string[] = [];
  return {
    asked,
    apis: () => ({
      permissions:
        camera === null
          ? undefined
          : {
              // The name is recorded before the answer is chosen, so a rejected query is logged
              // too.
              query: async ({ name }: { name: string }) => (
                asked.push(name),
                camera instanceof Error ? Promise.reject(camera) : { state: camera }
              ),
            },
      storage: persist === null ? {} : { persist: async () => (persist instanceof Error ? Promise.reject(persist) : persist) },
    }),
  };
}

describe('webPermissions', () => {
  it.each([
    ['granted', true, { camera: 'granted', storage: 'granted' }, false],
    ['prompt', true, { camera: 'prompt', storage: 'granted' }, false],
    ['denied', true, { camera: 'denied', storage: 'granted' }, true],
    // A browser that declines to keep the files for good still stores them: not a denial.
    ['granted', false, { camera: 'granted', storage: 'prompt' }, false],
    [new Error('camera is not a permission name here'), new Error('no storage manager'), { camera: 'prompt', storage: 'prompt' }, false],
    [null, null, { camera: 'prompt', storage: 'prompt' }, false],
  ] as const)('camera %s, persistence %s: %j, refused %s', async (camera, persist, expected, refused) => {
    const fake = browser(camera, persist);
    const answers = await webPermissions(fake.apis).requestCameraAndStorage();
    expect(answers).toEqual(expected);
    expect(accessRefused(answers)).toBe(refused);
    // With null there is no `query` to call, so nothing could have been recorded.
    if (camera !== null) expect(fake.asked).toEqual(['camera']);
  });

  it('opens nothing for the settings page', async () => {
    await expect(webPermissions(browser('denied', true).apis).openAppSettings()).resolves.toBeUndefined();
  });
});

describe('accessRefused', () => {
  it.each([
    ['denied', 'granted', true],
    ['granted', 'permanentlyDenied', true],
    ['limited', 'prompt', false],
    ['granted', 'granted', false],
  ] as [AccessState, AccessState, boolean][])('camera %s, storage %s: %s', (camera, storage, refused) => {
    expect(accessRefused({ camera, storage })).toBe(refused);
  });
});
