/** The working resolution: the longest side is factor × 16, the shape follows the picture. */
export function workingSize(width: number, height: number, factor: number): { width: number; height: number } {
  const longest = factor * 16;
  const scale = longest / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export const MIN_FACTOR = 7;
export const MAX_FACTOR = 64;
