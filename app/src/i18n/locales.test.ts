/*
 * Checks how the interface language is chosen at start and how locale texts are read. Each table
 * row passes a saved choice and a device locale to startLocale and compares the result in its
 * stored form, such as "pt_BR".
 */
import { describe, expect, it } from 'vitest';
import { localeText, parseLocale, startLocale } from './locales';

describe('startLocale', () => {
  // Language and country must both match: "pt-PT" parses but is not offered, so en_US results.
  // "ur-Arab-PK" gives ur_PK because the script part is skipped.
  it.each([
    // saved, device, expected
    [null, 'de-DE', 'de_DE'],
    [null, 'pt-BR', 'pt_BR'],
    [null, 'pt-PT', 'en_US'],
    [null, 'ar-EG', 'en_US'],
    [null, 'ar-SA', 'en_US'],
    [null, 'ar-AR', 'ar_AR'],
    [null, 'ja-JP', 'en_US'],
    [null, 'de', 'en_US'],
    [null, undefined, 'en_US'],
    [null, 'ur-Arab-PK', 'ur_PK'],
    ['fr_FR', 'de-DE', 'fr_FR'],
    ['ur_PK', 'en-US', 'ur_PK'],
    ['xx_YY', 'hi-IN', 'hi_IN'],
    ['garbage', 'ja-JP', 'en_US'],
    ['', 'es-ES', 'es_ES'],
  ])('saved %s, device %s → %s', (saved, device, expected) => {
    expect(localeText(startLocale(saved, device))).toBe(expected);
  });
});

describe('parseLocale', () => {
  it('reads both separators and normalises case', () => {
    expect(parseLocale('EN_us')).toEqual({ language: 'en', country: 'US' });
    expect(parseLocale('hi-IN')).toEqual({ language: 'hi', country: 'IN' });
  });
  it('refuses a language without a country', () => {
    expect(parseLocale('en')).toBeUndefined();
  });
});
