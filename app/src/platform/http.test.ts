// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest';
import { http } from './http';
import { resetPlatform } from './registry';

// Puts the real fetch back and drops the client built around the stub, so the next row starts
// clean.
afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
});

// Without init the default omit stands; the last row's include wins because init is spread after
// the default.
it.each([
  ['a plain read', undefined, 'omit'],
  ['a request with options of its own', { method: 'POST' }, 'omit'],
  ['a request that asks for credentials', { credentials: 'include' as const }, 'include'],
])('sends %s with the credentials it asked for, else none', async (_, init, expected) => {
  const fetcher = vi.fn(async () => new Response('{}'));
  vi.stubGlobal('fetch', fetcher);
  // The client binds the global fetch when it is built, so the stub has to be in place first.
  resetPlatform();
  await http()('https://stickers.example/api/index.php?all=yes', init);
  expect(fetcher).toHaveBeenCalledWith(
    'https://stickers.example/api/index.php?all=yes',
    expect.objectContaining({ credentials: expected }),
  );
});
