/** A locale as language and country, e.g. { language: 'ur', country: 'PK' }. */
export interface Locale {
  language: string;
  country: string;
}

/** The interface languages, in the order they are offered. */
export const SUPPORTED_LOCALES: readonly Locale[] = [
  { language: 'en', country: 'US' },
  { language: 'hi', country: 'IN' },
  { language: 'pt', country: 'BR' },
  { language: 'ar', country: 'AR' },
  { language: 'de', country: 'DE' },
  { language: 'fr', country: 'FR' },
  { language: 'ur', country: 'PK' },
  { language: 'es', country: 'ES' },
];

export const FALLBACK_LOCALE: Locale = { language: 'en', country: 'US' };

/** The preference under which the chosen locale is remembered. */
export const LOCALE_PREFERENCE = 'locale';

/** "ur_PK": the form stored in preferences and held by the current-locale global. */
export function localeText(locale: Locale): string {
  return `${locale.language}_${locale.country}`;
}

/** "ur-PK.json": the translation file of a locale. */
export function translationFile(locale: Locale): string {
  return `${locale.language}-${locale.country}.json`;
}

/** Reads "ur_PK", "ur-PK" or "ur-Arab-PK"; the country is the last two-letter (or three-digit) part. */
export function parseLocale(text: string | null | undefined): Locale | undefined {
  if (!text) return undefined;
  const parts = text.trim().split(/[-_]/).filter(Boolean);
  const language = parts[0]?.toLowerCase();
  const country = parts
    .slice(1)
    .reverse()
    .find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  if (!language || !/^[a-z]{2,3}$/.test(language) || !country) return undefined;
  return { language, country: country.toUpperCase() };
}

function supported(locale: Locale | undefined): Locale | undefined {
  if (!locale) return undefined;
  return SUPPORTED_LOCALES.find((s) => s.language === locale.language && s.country === locale.country);
}

/** The start locale: the saved choice, else the device locale when language and country both match, else en-US. */
export function startLocale(saved: string | null | undefined, device: string | null | undefined): Locale {
  return supported(parseLocale(saved)) ?? supported(parseLocale(device)) ?? FALLBACK_LOCALE;
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.language === b.language && a.country === b.country;
}
