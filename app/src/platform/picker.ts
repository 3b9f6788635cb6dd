import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { addToStore, holdPick, safeFileName, type MediaKind } from './mediaLibrary';
import { files } from './files';
import { facility, isNativePlatform } from './registry';

export type PickSource = 'camera' | 'gallery';

export interface Picker {
  /** The picked file's path, or null when the user cancels; rejects when the picker fails. */
  pick(kind: MediaKind, source: PickSource): Promise<string | null>;
}

declare module './registry' {
  interface Platform {
    picker: Picker;
  }
}

/** How long after the page regains focus a file input without a choice counts as cancelled. */
const CANCEL_GRACE_MS = 1000;

/** Opens a file input; with capture, phones open the rear camera instead of the file list. */
export function chooseFile(kind: MediaKind, source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'image' ? 'image/*' : 'video/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event only show the page getting its focus back.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_GRACE_MS);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

/**
 * The web: the app works on its own copy of the chosen file. A video joins the app's library at once
 * (it is sent as picked); a photo waits in the cache folder until it has been cropped, so a cancelled
 * crop leaves nothing in the grid (`rememberPick` keeps a used one).
 */
export function webPicker(): Picker {
  return {
    async pick(kind, source) {
      const file = await chooseFile(kind, source);
      if (!file) return null;
      return kind === 'image' ? holdPick(file, file.name) : addToStore(kind, file, file.name);
    },
  };
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function nativePick(kind: MediaKind, source: PickSource): Promise<string | null> {
  if (kind === 'image' && source === 'camera') {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      saveToGallery: false,
    });
    return photo.path ?? null;
  }
  if (source === 'gallery') {
    const { files } =
      kind === 'image' ? await FilePicker.pickImages({ limit: 1 }) : await FilePicker.pickVideos({ limit: 1, skipTranscoding: true });
    return files[0]?.path ?? null;
  }
  // Recording a video: the web view's own file input with capture opens the camera app. Phones list the
  // device's own media, so the recording is kept only as a working file in the cache.
  const file = await chooseFile(kind, source);
  if (!file) return null;
  const path = await files().cachePath(`recording-${Date.now()}-${safeFileName(file.name, 'video.mp4')}`);
  await files().write(path, file);
  return path;
}

/** Android and iOS: @capacitor/camera for photos, @capawesome/capacitor-file-picker for the gallery; nothing is copied. */
export function capacitorPicker(): Picker {
  return {
    async pick(kind, source) {
      try {
        return await nativePick(kind, source);
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}

export const picker = facility('picker', () => (isNativePlatform() ? capacitorPicker() : webPicker()));
