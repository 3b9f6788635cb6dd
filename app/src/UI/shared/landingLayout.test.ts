/*
 * Checks the locale rules in one table: on a 390-wide screen the title takes 390 × 0.5 = 195 or
 * 390 × 0.8 = 312.
 */
import { describe, expect, it } from 'vitest';
import { appNameWidth, isUrduOrArabic, startLabelColor } from './landingLayout';

describe('landing layout rules', () => {
  // `ar_EG` shows that the whole locale name must match, not just the language.
  it.each([
    ['ur_PK', 195, '#000000', true],
    ['ar_AR', 195, '#FFFFFF', true],
    ['en_US', 312, '#FFFFFF', false],
    ['hi_IN', 312, '#FFFFFF', false],
    ['ar_EG', 312, '#FFFFFF', false],
  ])('%s: title %d wide on a 390 screen, start label %s', (locale, width, color, narrow) => {
    expect(appNameWidth(locale, 390)).toBeCloseTo(width);
    expect(startLabelColor(locale)).toBe(color);
    expect(isUrduOrArabic(locale)).toBe(narrow);
  });
});
