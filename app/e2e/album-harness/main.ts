// A bare page on the app's own origin (so it shares the app's documents folder) that saves results
// through the app's own SaveController, as the editor and the video result screen do: journeys and
// benchmarks use it to fill the album.
import { SaveController } from '../../src/Controllers/SaveController';
import { opfsFiles } from '../../src/platform/files/web';
import { webGallerySaver } from '../../src/platform/gallerySaver';
import { installPlatform } from '../../src/platform/registry';
import { decodeBase64 } from '../../src/lib/base64';
import { savedPicturePath, savedVideoPath } from '../../src/Utils/Directory';

const files = opfsFiles();
installPlatform({ files, gallerySaver: webGallerySaver() });

/** Re-encodes a picture as PNG, as the editor renders what it saves. */
async function asPng(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** A width × height PNG of a gradient with a hue of its own, like a coloured photo. */
async function photoPng(width: number, height: number, hue: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue}, 70%, 40%)`);
  gradient.addColorStop(1, `hsl(${(hue + 120) % 360}, 70%, 70%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 40; i++) {
    context.fillStyle = `hsla(${(hue + i * 9) % 360}, 80%, 50%, 0.5)`;
    context.beginPath();
    context.arc((i * 97) % width, (i * 61) % height, 20 + (i % 7) * 15, 0, Math.PI * 2);
    context.fill();
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

const harness = {
  /** Saves a picture (any format, Base64) as the editor would: PNG bytes through saveImage. */
  async savePicture(base64: string): Promise<string> {
    return new SaveController().saveImage(await asPng(decodeBase64(base64)));
  },
  /** Saves a video (Base64) through saveVideo, as the video result screen does. */
  async saveVideo(base64: string): Promise<string> {
    return new SaveController().saveVideo(decodeBase64(base64));
  },
  /** Fills the pictures folder with `count` distinct width × height PNGs named as saved ones, a millisecond apart. */
  async fillPictures(count: number, width: number, height: number): Promise<void> {
    const variants = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => photoPng(width, height, i * 60)));
    const start = Date.now() - count;
    for (let i = 0; i < count; i++) await files.write(savedPicturePath(start + i), variants[i % variants.length]!);
  },
  /** Copies one video (Base64) into the videos folder `count` times under saved names. */
  async fillVideos(base64: string, count: number): Promise<void> {
    const bytes = decodeBase64(base64);
    const start = Date.now() - count;
    for (let i = 0; i < count; i++) await files.write(savedVideoPath(start + i), bytes);
  },
  async clear(): Promise<void> {
    for (const folder of ['Pictures', 'Videos']) if (await files.exists(folder)) await files.remove(folder);
  },
};

declare global {
  interface Window {
    albumHarness?: typeof harness;
  }
}

window.albumHarness = harness;
document.body.dataset.ready = 'true';
