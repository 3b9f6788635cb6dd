import type { ColorFilter } from './Filter';
import type { PixelBuffer, RGBA } from './types';

/**
 * `ColorFilter.apply` in its plainest form: an object per pixel and a call per sub-filter. The fast
 * kernel must give the same bytes; tests and benchmarks compare the two.
 */
export function applyPixelByPixel(filter: ColorFilter, pixels: PixelBuffer): void {
  for (let o = 0; o < pixels.length; o += 4) {
    let color: RGBA = { r: pixels[o]!, g: pixels[o + 1]!, b: pixels[o + 2]!, a: pixels[o + 3]! };
    for (const subFilter of filter.subFilters) color = subFilter.applyFilter(color);
    pixels[o] = color.r;
    pixels[o + 1] = color.g;
    pixels[o + 2] = color.b;
    pixels[o + 3] = color.a;
  }
}
