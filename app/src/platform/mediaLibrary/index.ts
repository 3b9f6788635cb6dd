import { facility, isNativePlatform } from '../registry';
import { deviceMediaLibrary } from './deviceMedia';
import { keepPick, storeAlbums } from './store';
import type { MediaKind, MediaLibrary } from './types';

export type { MediaAlbum, MediaAsset, MediaKind, MediaLibrary } from './types';
export { addToStore, holdPick, safeFileName } from './store';

/** A picked photo has been used (cropped and sent): on the web, where the grid reads the app's own store, it joins it. */
export async function rememberPick(kind: MediaKind, path: string): Promise<void> {
  if (!isNativePlatform()) await keepPick(kind, path);
}

declare module '../registry' {
  interface Platform {
    mediaLibrary: MediaLibrary;
  }
}

export function storeLibrary(): MediaLibrary {
  return { albums: (kind) => storeAlbums(kind) };
}

/**
 * Phones: our media plugin (the community plugin lists nothing on Android, and on iOS copies every
 * listed video into the caches folder); web: our store.
 */
function platformLibrary(): MediaLibrary {
  return isNativePlatform() ? deviceMediaLibrary() : storeLibrary();
}

export const mediaLibrary = facility('mediaLibrary', platformLibrary);
