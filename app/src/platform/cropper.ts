import { files } from './files';
import { cropPicture, type CropArea } from './images/cropPicture';
import { facility } from './registry';

export type { CropArea } from './images/cropPicture';

/** One choice of the crop box's shape: a width-to-height ratio, the photo's own ("original") or none ("free"). */
export interface AspectPreset {
  label: string;
  ratio: number | 'original' | 'free';
}

/** The cropping screen's settings, the same on every platform. */
export const CROP_SETTINGS = {
  title: 'Crop Image',
  doneLabel: 'Proceed',
  presets: [
    { label: 'Square', ratio: 1 },
    { label: '3:2', ratio: 3 / 2 },
    { label: 'Original', ratio: 'original' },
    { label: '4:3', ratio: 4 / 3 },
    { label: '16:9', ratio: 16 / 9 },
    { label: 'Free', ratio: 'free' },
  ] satisfies AspectPreset[] as AspectPreset[],
  initialPreset: 'Original',
  /** JPEG quality of the output, 0 to 1; the crop is rectangular and its size is not limited. */
  jpegQuality: 0.9,
  showGrid: false,
  confirmCancel: false,
} as const;

export interface Cropper {
  /** The cropped photo's path (a JPEG in the cache folder), or null when the user cancels. */
  crop(path: string): Promise<string | null>;
}

/** Opens the cropping screen on a photo; answers what `Cropper.crop` answers. */
export type CropScreen = (path: string) => Promise<string | null>;

let cropScreen: CropScreen | undefined;

/** The cropping screen lives with the screens, above this layer: the app hands it in at start-up. */
export function setCropScreen(open: CropScreen): void {
  cropScreen = open;
}

declare module './registry' {
  interface Platform {
    cropper: Cropper;
  }
}

function cropInWorker(photo: Blob, area: CropArea): Promise<Blob> {
  const worker = new Worker(new URL('./images/cropWorker.ts', import.meta.url), { type: 'module', name: 'crop' });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<{ jpeg?: Blob; error?: string }>) =>
      data.jpeg ? resolve(data.jpeg) : reject(new Error(data.error));
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker script that cannot load (a new version deployed meanwhile) leaves the work to this thread.
      cropPicture(photo, area, CROP_SETTINGS.jpegQuality).then(resolve, reject);
    };
    worker.postMessage({ photo, area, quality: CROP_SETTINGS.jpegQuality });
  }).finally(() => worker.terminate());
}

/**
 * Cuts the area out of the photo at `path`, encodes it as JPEG and keeps it in the cache folder, all
 * in a worker where the device has them: on the UI thread a 12-megapixel crop froze the screen.
 */
export async function saveCrop(path: string, area: CropArea): Promise<string> {
  const photo = await files().open(path);
  const jpeg = typeof Worker === 'undefined' ? await cropPicture(photo, area, CROP_SETTINGS.jpegQuality) : await cropInWorker(photo, area);
  const saved = await files().cachePath(`cropped_${Date.now()}.jpg`);
  await files().write(saved, jpeg);
  return saved;
}

export const NOT_A_PICTURE = 'This file is not a picture that can be opened. Choose a photo (JPEG, PNG, WebP or HEIC).';

/** Whether the file decodes as a picture the web view can draw. */
export async function decodesAsPicture(path: string): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(await files().open(path));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * The in-app cropping screen; it and cropperjs load only when first needed. A file that is no
 * picture is refused before the screen opens (it would show nothing that could be cropped).
 */
export function inAppCropper(isPicture: (path: string) => Promise<boolean> = decodesAsPicture): Cropper {
  return {
    async crop(path) {
      if (!(await isPicture(path))) throw new Error(NOT_A_PICTURE);
      if (!cropScreen) throw new Error('No cropping screen was handed in at start-up');
      return cropScreen(path);
    },
  };
}

export const cropper = facility('cropper', inAppCropper);
