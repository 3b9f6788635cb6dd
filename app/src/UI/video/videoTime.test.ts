/*
 * Checks that formatDuration drops fractions instead of rounding, so 59.999 stays 0:00:59, and
 * that NaN and infinity read as zero time.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './videoTime';

describe('formatDuration', () => {
  it.each([
    [65.4, '0:01:05'],
    [5.9, '0:00:05'],
    [0, '0:00:00'],
    [59.999, '0:00:59'],
    [3600, '1:00:00'],
    [36000 + 59 * 60 + 59.5, '10:59:59'],
    [Number.NaN, '0:00:00'],
    [Number.POSITIVE_INFINITY, '0:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
