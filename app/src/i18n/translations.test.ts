// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TRANSLATION_KEYS, type TranslationKey } from './keys';

/**
 * Resolved from this module's own URL, so the tests find the files whatever the working directory;
 * the trailing slash is kept, because `filePath` appends the file name directly.
 */
const TRANSLATIONS_DIR = fileURLToPath(new URL('../../public/assets/translations/', import.meta.url));

/**
 * A list of its own, apart from `SUPPORTED_LOCALES`: a new language must be added here too, or its
 * file goes untested. `as const` makes `Locale` a union, so a mistyped tag in the tables below
 * fails type checking.
 */
const LOCALES = ['en-US', 'hi-IN', 'pt-BR', 'ar-AR', 'de-DE', 'fr-FR', 'ur-PK', 'es-ES'] as const;
type Locale = (typeof LOCALES)[number];
const NON_ENGLISH = LOCALES.filter((locale) => locale !== 'en-US');

/** The product name is never translated. */
const BRAND_KEY: TranslationKey = 'appname';
const BRAND = 'Tintora';

/**
 * Texts that are the correct translation and happen to be spelled as in English.
 * Anything else equal to en-US is an untranslated copy.
 */
const SAME_AS_ENGLISH: ReadonlyArray<{ locale: Locale; key: TranslationKey; reason: string }> = [
  { locale: 'de-DE', key: 'version', reason: '"Version" is the German word' },
  { locale: 'fr-FR', key: 'version', reason: '"Version" is the French word' },
  { locale: 'de-DE', key: 'album', reason: '"Album" is the German word' },
  { locale: 'fr-FR', key: 'album', reason: '"Album" is the French word' },
  { locale: 'de-DE', key: 'video', reason: '"Videos" is the German plural' },
];

/** Code point ranges, inclusive; every letter and combining mark of a text must fall in one. */
type Ranges = ReadonlyArray<readonly [number, number]>;
const DEVANAGARI: Ranges = [
  [0x0900, 0x097f],
  [0xa8e0, 0xa8ff],
];
const ARABIC: Ranges = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];
/**
 * Locales left out get no script check. Urdu and Arabic share their ranges, so this check cannot
 * tell one from the other; the last test of the file compares their texts instead.
 */
const SCRIPT_OF: Partial<Record<Locale, { name: string; ranges: Ranges }>> = {
  'hi-IN': { name: 'Devanagari', ranges: DEVANAGARI },
  'ur-PK': { name: 'Arabic', ranges: ARABIC },
  'ar-AR': { name: 'Arabic', ranges: ARABIC },
};

function inRanges(char: string, ranges: Ranges): boolean {
  const code = char.codePointAt(0) ?? -1;
  return ranges.some(([from, to]) => code >= from && code <= to);
}
/**
 * Marks count beside letters because Devanagari vowel signs are marks. Digits, spaces and
 * punctuation are not matched, so they may appear in any script. The `u` flag keeps a character
 * beyond the basic plane whole, as `codePointAt` expects.
 */
const LETTER = /[\p{L}\p{M}]/gu;

function filePath(locale: Locale): string {
  return `${TRANSLATIONS_DIR}${locale}.json`;
}

function load(locale: Locale): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(filePath(locale), 'utf8'));
  // `typeof` also gives 'object' for null and arrays, so both are ruled out by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${locale}.json is not a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

/** The file's texts by key; fails the test if any value is not a string. */
function texts(locale: Locale): Record<string, string> {
  const table = load(locale);
  for (const [key, value] of Object.entries(table)) {
    expect(typeof value, `${locale} "${key}"`).toBe('string');
  }
  return table as Record<string, string>;
}

/**
 * The brand is exempt in every locale, other keys only in the locale listed: 'album' may equal
 * English in de-DE, but not in es-ES.
 */
function isExempt(locale: Locale, key: TranslationKey): boolean {
  return key === BRAND_KEY || SAME_AS_ENGLISH.some((entry) => entry.locale === locale && entry.key === key);
}

describe('translation keys', () => {
  it('are unique', () => {
    // A duplicate would slip through the per-file comparisons, which only ask whether a key is
    // included.
    expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
  });
});

describe.each(LOCALES)('%s.json', (locale) => {
  it('exists and is a JSON object', () => {
    expect(existsSync(filePath(locale))).toBe(true);
    expect(() => load(locale)).not.toThrow();
  });

  it('has exactly the translation keys, no missing and no extra', () => {
    const keys = Object.keys(texts(locale));
    const expected: readonly string[] = TRANSLATION_KEYS;
    // Two differences rather than one comparison of lists: the order of keys in a file does not
    // matter, and a failure names the keys concerned.
    expect(
      expected.filter((key) => !keys.includes(key)),
      'missing',
    ).toEqual([]);
    expect(
      keys.filter((key) => !expected.includes(key)),
      'extra',
    ).toEqual([]);
  });

  it('has a non-blank text for every key, without stray surrounding white space', () => {
    const table = texts(locale);
    for (const key of TRANSLATION_KEYS) {
      const text = table[key] ?? '';
      expect(text.trim(), `${locale} "${key}"`).not.toBe('');
      expect(text, `${locale} "${key}"`).toBe(text.trim());
    }
  });

  it('names the app "Tintora"', () => {
    expect(texts(locale)[BRAND_KEY]).toBe(BRAND);
  });

  it('shows the same version number as en-US', () => {
    // Only the number is compared, so the words around it are free, but its digits must be 0 to 9:
    // `\d` matches no Devanagari or Arabic digits.
    const number = /\d+\.\d+\.\d+/.exec(texts('en-US').version ?? '')?.[0];
    expect(number).toBeDefined();
    expect(texts(locale).version).toContain(number);
  });
});

describe.each(NON_ENGLISH)('%s.json against en-US', (locale) => {
  it('translates every key', () => {
    const english = texts('en-US');
    const table = texts(locale);
    const copied = TRANSLATION_KEYS.filter((key) => !isExempt(locale, key) && table[key] === english[key]);
    expect(copied).toEqual([]);
  });

  it('lists only texts that really equal English as exceptions', () => {
    const english = texts('en-US');
    const table = texts(locale);
    // Keeps the exceptions current: once a listed text no longer equals English, its entry must
    // go.
    for (const { key } of SAME_AS_ENGLISH.filter((entry) => entry.locale === locale)) {
      expect(table[key], `${locale} "${key}"`).toBe(english[key]);
    }
  });
});

describe.each(Object.entries(SCRIPT_OF))('%s.json script', (locale, script) => {
  it(`writes every text in ${script.name} letters`, () => {
    const table = texts(locale as Locale);
    for (const key of TRANSLATION_KEYS.filter((k) => k !== BRAND_KEY)) {
      const letters = (table[key] ?? '').match(LETTER) ?? [];
      // Without this, a text of digits or punctuation alone would pass, having no foreign letters.
      expect(letters.length, `${locale} "${key}" has no letters`).toBeGreaterThan(0);
      const foreign = letters.filter((letter) => !inRanges(letter, script.ranges));
      // Joined so that a failure shows the offending letters themselves.
      expect(foreign.join(''), `${locale} "${key}"`).toBe('');
    }
  });
});

describe('ur-PK.json', () => {
  it('is Urdu, not a copy of the Arabic texts', () => {
    const arabic = texts('ar-AR');
    const urdu = texts('ur-PK');
    const same = TRANSLATION_KEYS.filter((key) => key !== BRAND_KEY && urdu[key] === arabic[key]);
    expect(same).toEqual([]);
  });
});
