/*
 * Checks the colour conversions between hue, ARGB number and CSS text, and the scale given to new
 * pictures.
 */
import { describe, expect, it } from 'vitest';
import { colorFromHue, cssColor, hueOf, imageObjectScale } from './settings';

describe('colours by hue', () => {
  // Hue 359.99 leaves a blue part of about 0.04 out of 255, which rounds to 0 and gives pure red.
  it.each([
    [0, 0xffff0000],
    [120, 0xff00ff00],
    [240, 0xff0000ff],
    [60, 0xffffff00],
    [359.99, 0xffff0000],
  ])('hue %d gives %s', (hue, color) => {
    expect(colorFromHue(hue).toString(16)).toBe(color.toString(16));
  });

  it('reads the hue back', () => {
    expect(hueOf(0xffff0000)).toBe(0);
    expect(hueOf(0xff00ff00)).toBe(120);
    expect(hueOf(0xff0000ff)).toBe(240);
    // Grey has equal channels and so no hue; 0 stands in for it.
    expect(hueOf(0xff808080)).toBe(0);
  });

  it('writes CSS colours with alpha last', () => {
    expect(cssColor(0xffff0000)).toBe('#ff0000ff');
    expect(cssColor(0x8000ff00)).toBe('#00ff0080');
  });
});

describe('image objects', () => {
  it.each([
    [400, 200, 0.25],
    [150, 300, 1 / 3],
    [100, 100, 1],
  ])('a %d × %d picture is scaled by %d', (w, h, scale) => {
    expect(imageObjectScale(w, h)).toBeCloseTo(scale, 12);
  });
});
