import type { Locator, Page } from '@playwright/test';

/** How far the picture, the video frame or the canvas showing is from grey: the mean spread between its colour channels. */
export function chroma(element: Locator): Promise<number> {
  return element.evaluate(async (shown: HTMLImageElement | HTMLVideoElement | HTMLCanvasElement) => {
    if (shown instanceof HTMLImageElement) await shown.decode();
    const [width, height] =
      shown instanceof HTMLImageElement
        ? [shown.naturalWidth, shown.naturalHeight]
        : shown instanceof HTMLVideoElement
          ? [shown.videoWidth, shown.videoHeight]
          : [shown.width, shown.height];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.drawImage(shown, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    let spread = 0;
    for (let i = 0; i < data.length; i += 4)
      spread += Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!);
    return spread / (data.length / 4);
  });
}

/** The chroma of what the screen shows inside a rectangle (CSS pixels): overlays and canvases together, as the user sees them. */
export async function shownChroma(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let spread = 0;
    for (let i = 0; i < data.length; i += 4)
      spread += Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!);
    return spread / (data.length / 4);
  }, png.toString('base64'));
}
