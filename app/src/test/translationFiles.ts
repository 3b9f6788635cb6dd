import { readFileSync } from 'node:fs';
import path from 'node:path';
import { FALLBACK_LOCALE, SUPPORTED_LOCALES, translationFile, type Locale } from '../i18n/locales';
import { installTranslations } from '../toolkit/i18n';

const TRANSLATIONS_DIR = path.resolve(import.meta.dirname, '../../public/assets/translations');

export function translationsOf(locale: Locale): Record<string, string> {
  return JSON.parse(readFileSync(path.join(TRANSLATIONS_DIR, translationFile(locale)), 'utf8')) as Record<string, string>;
}

/** Puts the app's eight translation tables in place, so switching language needs no file; English stays in force. */
export async function installEveryTranslation(): Promise<void> {
  for (const locale of SUPPORTED_LOCALES) await installTranslations(locale, translationsOf(locale));
  await installTranslations(FALLBACK_LOCALE, translationsOf(FALLBACK_LOCALE));
}
