import { rememberPick, type MediaKind } from '../platform/mediaLibrary';
import { picker, type PickSource } from '../platform/picker';
import { overlay } from '../toolkit/overlay';

export type { PickSource } from '../platform/picker';

/** Message of an error, whatever was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One file of the kind from the camera or the gallery: its path, or "" when cancelled; a failure shows its text in a toast. */
async function pickMedia(kind: MediaKind, source: PickSource): Promise<string> {
  try {
    return (await picker().pick(kind, source)) ?? '';
  } catch (error) {
    overlay.showToast(errorText(error));
    return '';
  }
}

/** Opens the camera or the gallery for a photo. */
export function pickImage(source: PickSource): Promise<string> {
  return pickMedia('image', source);
}

/** Records a video with the camera or chooses one from the gallery; no length limit, the picker's default camera. */
export function pickVideo(source: PickSource): Promise<string> {
  return pickMedia('video', source);
}

/** A picked photo that was cropped joins the recent photos; failing to keep it does not stop the upload. */
export async function rememberPickedPhoto(path: string): Promise<void> {
  try {
    await rememberPick('image', path);
  } catch (error) {
    console.debug('the picked photo could not be kept', errorText(error));
  }
}
