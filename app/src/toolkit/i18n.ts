import i18next, { type i18n } from 'i18next';
import { useCallback, useSyncExternalStore } from 'react';
import {
  FALLBACK_LOCALE,
  LOCALE_PREFERENCE,
  SUPPORTED_LOCALES,
  localeText,
  sameLocale,
  startLocale,
  translationFile,
  type Locale,
} from '../i18n/locales';
import { loadJsonAsset } from '../platform/assets';
import { preferences } from '../platform/preferences';
import { deviceLocale } from '../platform/deviceLocale';
import { setPageLanguage } from '../platform/pageLanguage';

const TRANSLATIONS_PATH = 'assets/translations';

let instance: i18n = i18next.createInstance();
let current: Locale = FALLBACK_LOCALE;
/** The language whose texts show: the current one once its file has loaded, so no bare keys flash meanwhile. */
let shown: Locale = FALLBACK_LOCALE;
let revision = 0;
const listeners = new Set<() => void>();

function languageTag(locale: Locale): string {
  return `${locale.language}-${locale.country}`;
}

async function loadLocale(locale: Locale): Promise<void> {
  const tag = languageTag(locale);
  if (instance.hasResourceBundle(tag, 'translation')) return;
  const table = await loadJsonAsset<Record<string, string>>(`${TRANSLATIONS_PATH}/${translationFile(locale)}`);
  instance.addResourceBundle(tag, 'translation', table);
}

function changed(): void {
  revision += 1;
  for (const l of [...listeners]) l();
}

/** Starts localisation: the saved locale, else the device's when supported exactly, else en-US. */
export async function initLocalization(): Promise<Locale> {
  instance = i18next.createInstance();
  await instance.init({
    lng: 'en-US',
    // Full language-and-country files only, and no fallback translations: a missing key shows the key.
    fallbackLng: false,
    load: 'currentOnly',
    supportedLngs: SUPPORTED_LOCALES.map(languageTag),
    nonExplicitSupportedLngs: false,
    interpolation: { escapeValue: false },
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: false,
    resources: {},
  });
  const saved = await preferences()
    .getString(LOCALE_PREFERENCE)
    .catch(() => null);
  const locale = startLocale(saved, deviceLocale().current());
  await loadLocale(locale);
  await instance.changeLanguage(languageTag(locale));
  shown = locale;
  adopt(locale);
  return locale;
}

/** How a change of language ended: done, its texts could not be loaded (the old ones stay), or it could not be remembered. */
export type LocaleChange = 'done' | 'not-loaded' | 'not-saved';

function adopt(locale: Locale): void {
  current = locale;
  setPageLanguage(locale.language, locale.country);
  changed();
}

/**
 * Switches the interface language at once; once its texts have loaded it is remembered for the next
 * start. A failure is answered, never thrown: the caller says what happened.
 */
export async function setLocale(locale: Locale): Promise<LocaleChange> {
  const target = SUPPORTED_LOCALES.find((s) => sameLocale(s, locale)) ?? FALLBACK_LOCALE;
  const before = shown;
  adopt(target);
  try {
    await loadLocale(target);
    await instance.changeLanguage(languageTag(target));
  } catch (error) {
    console.debug('the language could not be loaded', error);
    // The texts on screen are still the earlier language's: it stays the language in force.
    if (current === target) adopt(before);
    return 'not-loaded';
  }
  if (current === target) shown = target;
  changed();
  try {
    await preferences().setString(LOCALE_PREFERENCE, localeText(target));
  } catch (error) {
    console.debug('the language choice could not be stored', error);
    return 'not-saved';
  }
  return 'done';
}

export function currentLocale(): Locale {
  return current;
}

/** The text of a translation key in the active language. */
export function tr(key: string): string {
  return instance.t(key, { lng: languageTag(shown) });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The translation function; the caller rebuilds when the language or its texts change. */
export function useTr(): (key: string) => string {
  const rev = useSyncExternalStore(subscribe, () => revision);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: string) => tr(key), [rev]);
}

export function useLocale(): Locale {
  useSyncExternalStore(subscribe, () => revision);
  return current;
}

/** Puts translations in place without files, for tests. */
export async function installTranslations(locale: Locale, table: Record<string, string>): Promise<void> {
  if (!instance.isInitialized)
    await instance.init({ lng: languageTag(locale), fallbackLng: false, keySeparator: false, nsSeparator: false, resources: {} });
  instance.addResourceBundle(languageTag(locale), 'translation', table, true, true);
  await instance.changeLanguage(languageTag(locale));
  current = shown = locale;
  changed();
}
