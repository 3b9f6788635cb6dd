import { rememberPick } from '../platform/mediaLibrary';
import { picker, type PickSource } from '../platform/picker';
import { overlay } from '../toolkit/overlay';

export type { PickSource } from '../platform/picker';

/** Message of an error, whatever was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens the camera or the gallery for a photo: its path, or "" when cancelled; a failure shows its text in a toast. */
export async function pickImage(source: PickSource): Promise<string> {
  try {
    return (await picker().pick('image', source)) ?? '';
  } catch (error) {
    overlay.showToast(errorText(error));
    return '';
  }
}

/** A picked photo that was cropped joins the recent photos; failing to keep it does not stop the upload. */
export async function rememberPickedPhoto(path: string): Promise<void> {
  try {
    await rememberPick('image', path);
  } catch (error) {
    console.debug('the picked photo could not be kept', errorText(error));
  }
}
