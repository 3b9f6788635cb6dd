/*
 * Runs the real localisation module against in-memory preferences, a fixed device locale and a
 * fake HTTP function that serves three small tables. Each test installs its platform before
 * calling initLocalization, which reads the saved and device locales and then loads one file. The
 * later tests go on to setLocale and check its answer, the locale in force, the text shown and
 * what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/registry';
import { memoryPreferences } from '../platform/preferences';
import { currentLocale, initLocalization, setLocale, tr } from './i18n';
import { localeText } from '../i18n/locales';

const tables: Record<string, Record<string, string>> = {
  'en-US.json': { start: 'Start' },
  'pt-BR.json': { start: 'Começar' },
  'ur-PK.json': { start: 'شروع' },
};

/**
 * Answers by the last path segment, so "assets/translations/pt-BR.json" finds the "pt-BR.json"
 * table and a name without a table gets a 404. The URL is recorded before the lookup, so failed
 * requests count too.
 */
function serveTranslations() {
  const requested: string[] = [];
  const http = (async (input: RequestInfo | URL) => {
    const url = input instanceof Request ? input.url : input.toString();
    const file = url.split('/').pop()!;
    requested.push(url);
    const table = tables[file];
    return table ? new Response(JSON.stringify(table)) : new Response('missing', { status: 404 });
  }) as typeof fetch;
  return { http, requested };
}

describe('localisation', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    prefs = memoryPreferences();
  });

  // A saved locale wins over the device's (de-DE with ur_PK gives ur_PK). Matching needs the
  // country as well: pt-PT does not settle for pt-BR but falls back to en_US.
  it.each([
    ['pt-BR', null, 'pt_BR', 'Começar'],
    ['pt-PT', null, 'en_US', 'Start'],
    ['de-DE', 'ur_PK', 'ur_PK', 'شروع'],
    ['en-US', 'xx_XX', 'en_US', 'Start'],
  ])('device %s with saved %s starts in %s', async (device, saved, expected, text) => {
    if (saved) prefs.values.set('locale', saved);
    const { http, requested } = serveTranslations();
    installPlatform({ preferences: prefs, http, deviceLocale: { current: () => device } });
    await initLocalization();
    expect(localeText(currentLocale())).toBe(expected);
    expect(tr('start')).toBe(text);
    // Comparing the whole list also proves that a start fetches exactly one file.
    expect(requested).toEqual([`assets/translations/${expected.replace('_', '-')}.json`]);
  });

  it('switches at once, remembers the choice, and keeps showing the old texts until the new file has loaded', async () => {
    const { http } = serveTranslations();
    installPlatform({ preferences: prefs, http, deviceLocale: { current: () => 'en-US' } });
    await initLocalization();
    // Left unawaited on purpose: setLocale adopts the new locale before its first await, while tr
    // still reads the previous table.
    const switching = setLocale({ language: 'ur', country: 'PK' });
    expect(localeText(currentLocale())).toBe('ur_PK');
    expect(tr('start')).toBe('Start');
    await switching;
    expect(tr('start')).toBe('شروع');
    expect(prefs.values.get('locale')).toBe('ur_PK');
  });

  it('answers, never throws, when the new texts cannot be loaded: the earlier language stays in force and is not replaced in the preferences', async () => {
    const { http } = serveTranslations();
    installPlatform({ preferences: prefs, http, deviceLocale: { current: () => 'en-US' } });
    await initLocalization();
    // The answer depends on de-DE being a supported locale with no table here; an unsupported one
    // would become en-US, whose texts are already loaded.
    await expect(setLocale({ language: 'de', country: 'DE' })).resolves.toBe('not-loaded');
    expect(localeText(currentLocale())).toBe('en_US');
    expect(tr('start')).toBe('Start');
    expect(prefs.values.has('locale')).toBe(false);
  });

  it('answers, never throws, when the choice cannot be remembered; the new language is in force', async () => {
    const { http } = serveTranslations();
    // Only the write fails, and it comes after the texts have loaded, so the switch itself stands.
    prefs.setString = () => Promise.reject(new Error('the storage is full'));
    installPlatform({ preferences: prefs, http, deviceLocale: { current: () => 'en-US' } });
    await initLocalization();
    await expect(setLocale({ language: 'pt', country: 'BR' })).resolves.toBe('not-saved');
    expect(tr('start')).toBe('Começar');
  });
});
