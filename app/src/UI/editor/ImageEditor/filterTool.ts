import { files } from '../../../platform/files';
import { prepareFullCopy, prepareScaledCopy } from '../../../platform/images';
import type { DecodedImage } from '../../../filters';

/** The file the photo goes through on its way to the filter screen, in the documents folder. */
export const FILTER_FILE = 'filters.png';
export const FILTER_WIDTH = 600;

/**
 * Opens the filter screen with the prepared picture, the file name, and the photo at its own size for
 * confirming; answers what it closed with.
 */
export type OpenFilterScreen = (image: DecodedImage, filename: string, fullSize: () => Promise<DecodedImage>) => Promise<unknown>;

function filteredPath(result: unknown): string | undefined {
  if (typeof result !== 'object' || result === null || !('image_filtered' in result)) return undefined;
  const file = result.image_filtered;
  return typeof file === 'string' && file !== '' ? file : undefined;
}

/**
 * The Filter tool: writes the photo to "filters.png", reads it back, decodes it upright and scales it
 * to 600 pixels wide for the screen's previews, opens the filter screen, and answers the filtered
 * picture's bytes, or nothing when the photo does not decode or the screen closed without a result.
 * The screen applies the chosen filter to the photo at its own size, so the photo keeps its size.
 */
export async function runFilterTool(imageBytes: Uint8Array, openScreen: OpenFilterScreen): Promise<Uint8Array | undefined> {
  await files().write(FILTER_FILE, imageBytes);
  const stored = await files().read(FILTER_FILE);
  let image: DecodedImage;
  try {
    image = await prepareScaledCopy(stored, FILTER_WIDTH);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    return undefined;
  }
  const path = filteredPath(await openScreen(image, FILTER_FILE, () => prepareFullCopy(stored)));
  return path === undefined ? undefined : files().read(path);
}
