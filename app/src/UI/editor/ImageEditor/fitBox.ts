/** The largest box of this aspect ratio (width ÷ height) that fits the area, in whole CSS pixels. */
export function fitBox(aspect: number, width: number, height: number): { width: number; height: number } {
  if (width <= 0 || height <= 0 || !(aspect > 0)) return { width: 0, height: 0 };
  return width / height > aspect
    ? { width: Math.floor(height * aspect), height: Math.floor(height) }
    : { width: Math.floor(width), height: Math.floor(width / aspect) };
}
