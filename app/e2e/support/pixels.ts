import type { Locator } from '@playwright/test';

/** How far the picture or the video frame showing is from grey: the mean spread between its colour channels. */
export function chroma(element: Locator): Promise<number> {
  return element.evaluate(async (shown: HTMLImageElement | HTMLVideoElement) => {
    if (shown instanceof HTMLImageElement) await shown.decode();
    const [width, height] = shown instanceof HTMLImageElement ? [shown.naturalWidth, shown.naturalHeight] : [shown.videoWidth, shown.videoHeight];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.drawImage(shown, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    let spread = 0;
    for (let i = 0; i < data.length; i += 4) spread += Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!);
    return spread / (data.length / 4);
  });
}
