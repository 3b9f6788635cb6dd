// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ColorFilter, NoFilter } from '../filters';
import { presetFiltersList } from './preset_filters';

/**
 * The pixel is copied into a fresh array because `apply` writes in place, so the table rows below
 * keep their inputs. An unknown name makes `find` return undefined, and the test then throws at
 * `filter.apply`.
 */
function onPixel(name: string, pixel: number[]): number[] {
  const filter = presetFiltersList.find((f) => f.name === name)!;
  const buffer = new Uint8Array(pixel);
  filter.apply(buffer);
  return [...buffer];
}

describe('presetFiltersList', () => {
  it('holds 43 uniquely named filters from "No Filter" to "X-Pro II", "1977" after "Earlybird"', () => {
    const names = presetFiltersList.map((f) => f.name);
    expect(names).toHaveLength(43);
    expect(new Set(names).size).toBe(43);
    expect(names[0]).toBe('No Filter');
    expect(presetFiltersList[0]).toBeInstanceOf(NoFilter);
    expect(names[42]).toBe('X-Pro II');
    // The end of `slice` is exclusive, so this covers indexes 11 to 14 and puts "1977" at 13.
    expect(names.slice(11, 15)).toEqual(['Dogpatch', 'Earlybird', '1977', 'Gingham']);
    expect(presetFiltersList.every((f) => f instanceof ColorFilter)).toBe(true);
  });

  it.each([
    ['README.md', /(\d+) colour filters/],
    ['server/src/ads/inventory.ts', /'(\d+) filters for every memory'/],
  ])('is counted as the user sees it where %s names the number of filters', (file, count) => {
    const text = readFileSync(path.resolve(import.meta.dirname, '../../..', file), 'utf8');
    // When the pattern matches nothing, `Number(undefined)` is NaN, which equals no length, so
    // reworded text fails here too.
    expect(Number(count.exec(text)?.[1])).toBe(presetFiltersList.length);
  });

  it('is one shared, unchangeable list of unchangeable filters', async () => {
    const again = (await import('./preset_filters')).presetFiltersList;
    expect(again).toBe(presetFiltersList);
    expect(again[9]).toBe(presetFiltersList[9]);
    expect(Object.isFrozen(presetFiltersList)).toBe(true);
    const clarendon = presetFiltersList[9] as ColorFilter;
    // `Object.isFrozen` looks one level deep, so the list, the filter and its sub-filter array
    // each need their own check.
    expect(Object.isFrozen(clarendon) && Object.isFrozen(clarendon.subFilters)).toBe(true);
  });

  // The Inkwell row agrees with the grayscale weights: 0.2126 * 100 + 0.7152 * 150 + 0.0722 * 200
  // = 142.98, which rounds to 143 in each channel.
  it.each([
    ['No Filter', [100, 150, 200, 255]],
    ['Clarendon', [119, 189, 255, 255]],
    ['Inkwell', [143, 143, 143, 255]],
    ['X-Pro II', [96, 170, 217, 255]],
    ['Perpetua', [105, 165, 200, 255]],
    ['Willow', [168, 166, 171, 255]],
    ['AddictiveRed', [150, 150, 200, 255]],
    ['AddictiveBlue', [100, 150, 250, 255]],
  ])('"%s" turns (100, 150, 200, 255) into %j', (name, expected) => {
    expect(onPixel(name, [100, 150, 200, 255])).toEqual(expected);
  });
});
