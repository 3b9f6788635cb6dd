import { Media } from '@capacitor-community/media';
import { decodeBase64 } from '../../Utils/base64';
import { facility, isNativePlatform, platformName } from '../registry';
import { deviceMediaLibrary } from './deviceMedia';
import { keepPick, storeAlbums } from './store';
import type { MediaAlbum, MediaAsset, MediaKind, MediaLibrary } from './types';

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

/** The photo library on iOS through @capacitor-community/media: newest first, with its own thumbnails. */
export function photoLibrary(): MediaLibrary {
  return {
    async albums(kind: MediaKind) {
      const all: MediaAlbum = {
        name: 'Recents',
        async items(start, end): Promise<MediaAsset[]> {
          const { medias } = await Media.getMedias({
            quantity: end,
            types: kind === 'image' ? 'photos' : 'videos',
            thumbnailWidth: 150,
            thumbnailHeight: 150,
            thumbnailQuality: 100,
            sort: [{ key: 'creationDate', ascending: false }],
          });
          return medias.slice(start, end).map((asset) => ({
            id: asset.identifier,
            file: async () => (await Media.getMediaByIdentifier({ identifier: asset.identifier })).path || null,
            thumbnail: async () => (asset.data ? decodeBase64(asset.data) : null),
          }));
        },
      };
      return [all];
    },
  };
}

/** iOS: the photo library plugin; Android: our MediaStore plugin (the community plugin lists nothing there); web: our store. */
function platformLibrary(): MediaLibrary {
  if (!isNativePlatform()) return storeLibrary();
  return platformName() === 'ios' ? photoLibrary() : deviceMediaLibrary();
}

export const mediaLibrary = facility('mediaLibrary', platformLibrary);
