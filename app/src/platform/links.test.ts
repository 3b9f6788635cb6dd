/*
 * Checks which addresses are handed on and by which route, in the browser and through the native
 * launcher. The fakes log their calls in order, so a test can compare the answer a link gives with
 * what reached the browser or launcher. An address refused by the scheme check leaves no entry in
 * that log, while a launcher that fails still does.
 */
import { describe, expect, it } from 'vitest';
import { capacitorLinks, isOpenableAddress, webLinks } from './links';

function fakeBrowser() {
  const calls: string[] = [];
  return {
    calls,
    // webLinks takes a function and calls it at the moment of opening, so the fake is a getter too
    // and not the window object itself.
    browser: () => ({
      open: (url: string, target: string, features: string) => calls.push(`open ${url} ${target} ${features}`),
      location: { assign: (url: string) => void calls.push(`assign ${url}`) },
    }),
  };
}

describe('isOpenableAddress', () => {
  it.each([
    ['https://tintora.app/privacy', true],
    ['http://localhost:8080/privacy', true],
    ['mailto:feedback@tintora.app?Tintora', true],
    ['market://details?id=app.tintora', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['feedback@tintora.app', false],
    ['', false],
  ])('%s: %s', (address, openable) => {
    // An address with no scheme, such as the bare mail address, makes new URL throw, and the catch
    // turns that into false.
    expect(isOpenableAddress(address)).toBe(openable);
  });
});

describe('webLinks', () => {
  it('opens web pages in a new tab without a handle back, and mail addresses through the mail handler', async () => {
    const { calls, browser } = fakeBrowser();
    const links = webLinks(browser);
    expect(await links.open('https://tintora.app/privacy')).toBe(true);
    expect(await links.open('mailto:feedback@tintora.app?Tintora')).toBe(true);
    expect(calls).toEqual(['open https://tintora.app/privacy _blank noopener,noreferrer', 'assign mailto:feedback@tintora.app?Tintora']);
  });

  it('refuses store pages and addresses of other kinds, and opens nothing for them', async () => {
    const { calls, browser } = fakeBrowser();
    const links = webLinks(browser);
    expect(await links.canOpen('market://dev?id=Tintora')).toBe(false);
    expect(await links.open('market://dev?id=Tintora')).toBe(false);
    expect(await links.open('javascript:alert(1)')).toBe(false);
    // The market address passes isOpenableAddress and is turned away by webLinks' own prefix test;
    // the script address already fails the scheme list.
    expect(calls).toEqual([]);
  });
});

describe('capacitorLinks', () => {
  function fakeLauncher(installed: string[], failing = false) {
    const calls: string[] = [];
    return {
      calls,
      launcher: {
        async canOpenUrl({ url }: { url: string }) {
          calls.push(`canOpenUrl ${url}`);
          // Thrown after the call is logged, so a launcher that failed can be told from one that
          // was never asked.
          if (failing) throw new Error('plugin missing');
          return { value: installed.some((scheme) => url.startsWith(scheme)) };
        },
        async openUrl({ url }: { url: string }) {
          calls.push(`openUrl ${url}`);
          if (failing) throw new Error('plugin missing');
          return { completed: installed.some((scheme) => url.startsWith(scheme)) };
        },
      },
    };
  }

  it('asks the launcher and answers what it says', async () => {
    const { calls, launcher } = fakeLauncher(['market:', 'https:']);
    const links = capacitorLinks(launcher);
    expect(await links.canOpen('market://dev?id=Tintora')).toBe(true);
    expect(await links.openInApplication('market://dev?id=Tintora')).toBe(true);
    // The mailto scheme is accepted, so the launcher is asked; no installed prefix matches, and
    // completed comes back false.
    expect(await links.open('mailto:feedback@tintora.app?Tintora')).toBe(false);
    expect(calls).toEqual([
      'canOpenUrl market://dev?id=Tintora',
      'openUrl market://dev?id=Tintora',
      'openUrl mailto:feedback@tintora.app?Tintora',
    ]);
  });

  it('answers false, without throwing, when the launcher fails or the address is of another kind', async () => {
    const { calls, launcher } = fakeLauncher([], true);
    const links = capacitorLinks(launcher);
    expect(await links.canOpen('market://dev?id=Tintora')).toBe(false);
    expect(await links.open('https://tintora.app')).toBe(false);
    expect(await links.open('intent://evil')).toBe(false);
    // The intent address is missing because its scheme is refused first; the other two reached the
    // launcher and their rejections became false.
    expect(calls).toEqual(['canOpenUrl market://dev?id=Tintora', 'openUrl https://tintora.app']);
  });
});
