import { appConfig } from '../../../config';
import { http } from '../../../platform/http';

export const STICKER_CATALOGUE_QUERY = '/api/index.php?all=yes&keys=quillet_kit/QK4T_Stickers_2105';
export const FRAME_COUNT = 17;

/** "assets/frames/0.png" to "assets/frames/16.png". */
export function frameAssetPaths(): string[] {
  return Array.from({ length: FRAME_COUNT }, (_, n) => `assets/frames/${n}.png`);
}

/**
 * The base address followed directly by the link, or undefined when that address would leave the
 * catalogue's own origin (another host, port or scheme): pictures come from the catalogue only.
 */
export function stickerAddress(base: string, link: string, page: string): string | undefined {
  try {
    const origin = new URL(base === '' ? '/' : base, page).origin;
    const address = new URL(base + link, page);
    return address.origin === origin && origin !== 'null' ? base + link : undefined;
  } catch {
    return undefined;
  }
}

function charsetOf(response: Response): string {
  const match = /charset=([^;]+)/i.exec(response.headers.get('content-type') ?? '');
  return match?.[1]?.trim().replace(/^"|"$/g, '') ?? 'iso-8859-1';
}

/** The catalogue's answer, read as text in the character set it names. */
async function catalogueText(response: Response): Promise<string> {
  return new TextDecoder(charsetOf(response)).decode(await response.arrayBuffer());
}

/**
 * Appends the sticker addresses of the catalogue, in its order, to `into`. Stops at the first problem
 * (no answer, a status other than 200, a body that is not an array of objects), keeping what it had
 * appended; the problem goes to the developer log only.
 */
export async function fetchStickers(into: string[], base = appConfig().stickersBaseUrl, page = globalThis.location.href): Promise<void> {
  try {
    const response = await http()(base + STICKER_CATALOGUE_QUERY);
    if (response.status !== 200) return;
    const list: unknown = JSON.parse(await catalogueText(response));
    if (!Array.isArray(list)) throw new Error('the sticker catalogue is not a JSON array');
    for (const entry of list) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
        throw new Error('a sticker catalogue entry is not an object');
      const address = stickerAddress(base, String((entry as Record<string, unknown>).thumbnail_link), page);
      if (address === undefined)
        console.log(`Sticker skipped, not on the catalogue's origin: ${String((entry as Record<string, unknown>).thumbnail_link)}`);
      else into.push(address);
    }
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}

/** Fills the frame list at once and the sticker list from the catalogue. */
export async function getstickers(framePaths: string[], stickerUrls: string[]): Promise<void> {
  framePaths.push(...frameAssetPaths());
  await fetchStickers(stickerUrls);
}
