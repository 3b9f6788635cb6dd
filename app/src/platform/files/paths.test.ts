/*
 * Checks the path helpers that every documents path passes through: splitting into segments,
 * refusing paths that leave the folder, recognising absolute ones, and taking or joining names.
 * The tables pair an input with its expected result, so a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { baseName, isAbsolutePath, joinPath, PathError, pathSegments, splitPath } from './paths';

describe('paths', () => {
  it.each([
    ['Pictures/TNX1.png', ['Pictures', 'TNX1.png']],
    ['./videos//Rehuefy1.png', ['videos', 'Rehuefy1.png']],
    ['', []],
  ])('%j has the segments %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  // Backslashes separate segments too, so `a\..\b` yields a ".." segment. The last two are refused
  // earlier, by the leading slash and by the `file:` scheme.
  it.each(['../secret', 'Pictures/../../x', 'a\\..\\b', '/etc/passwd', 'file:///data/x.jpg'])('refuses %j as a documents path', (path) => {
    expect(() => pathSegments(path)).toThrow(PathError);
  });

  it.each([
    ['/storage/DCIM/a.jpg', true],
    ['file:///var/mobile/a.jpg', true],
    ['content://media/1', true],
    ['Pictures/a.png', false],
  ])('%j is absolute: %s', (path, absolute) => {
    expect(isAbsolutePath(path)).toBe(absolute);
  });

  it.each([
    ['Pictures/TNX1.png', 'TNX1.png'],
    ['file:///data/cache/cropped_1.jpg', 'cropped_1.jpg'],
    ['a\\b\\c.mp4', 'c.mp4'],
    ['name.jpg', 'name.jpg'],
  ])('the last segment of %j is %j', (path, name) => {
    expect(baseName(path)).toBe(name);
  });

  it('splits a file path and refuses one without a name', () => {
    expect(splitPath('a/b/c.png')).toEqual({ parent: ['a', 'b'], name: 'c.png' });
    // An empty path has no segments, so there is no name to pop.
    expect(() => splitPath('')).toThrow(PathError);
  });

  it('joins parts with single slashes', () => {
    expect(joinPath('Pictures/', '/x/', 'y.png')).toBe('Pictures/x/y.png');
  });
});
