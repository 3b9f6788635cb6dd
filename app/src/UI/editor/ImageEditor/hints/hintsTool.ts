import { COLORIZE_ENDPOINTS, type ColorHint } from '@tintora/contract';
import { ImagesServerRequest } from '../../../../Controllers/ApiController';
import { appConfig, serviceUrl } from '../../../../config';
import { files } from '../../../../platform/files';
import { overlay } from '../../../../toolkit/overlay';
import type { HintMarks } from './hintMarks';

/** The file the photo goes through on its way to the service, in the documents folder. */
export const HINTS_FILE = 'hints-photo';
/** Hints fix the colours the user knows; elsewhere the stable mode's moderate guess suits them best. */
export const HINTS_PATH = COLORIZE_ENDPOINTS.stable.path;
export const HINTS_FILE_FAILED_TOAST =
  'The photo could not be prepared for recolouring. Check the free space on your device and try again.';

/** Opens the hints screen on the photo with the editor's marks; answers true when the user chose to apply them. */
export type OpenHintsScreen = (imageBytes: Uint8Array, marks: HintMarks) => Promise<boolean | undefined>;

/**
 * Sends the photo with the hints to the colorization service: the recoloured photo's bytes, or null once
 * the user has been told what went wrong. The service uses only the photo's lightness, so the editor's
 * current background serves as well as the original.
 */
export async function recolorWithHints(
  imageBytes: Uint8Array,
  hints: readonly ColorHint[],
  send = ImagesServerRequest,
): Promise<Uint8Array | null> {
  try {
    await files().write(HINTS_FILE, imageBytes);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    overlay.showToast(HINTS_FILE_FAILED_TOAST);
    return null;
  }
  return send(HINTS_FILE, serviceUrl(appConfig().colorizerBaseUrl, HINTS_PATH), hints);
}
