import { Media } from '@capacitor-community/media';
import { nativeUri } from './files/capacitor';
import type { MediaKind } from './mediaLibrary';
import { facility, isNativePlatform } from './registry';

export interface GallerySaver {
  /** Hands a saved file to the device gallery, into the named album (not the camera folder). */
  save(path: string, kind: MediaKind, album: string): Promise<void>;
}

declare module './registry' {
  interface Platform {
    gallerySaver: GallerySaver;
  }
}

/** A browser has no device gallery to hand files to: saved results stay in the app's own album. */
export function webGallerySaver(): GallerySaver {
  return { save: async () => {} };
}

async function albumIdentifier(name: string): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name });
  const created = await find();
  if (!created) throw new Error(`the gallery album "${name}" could not be made`);
  return created;
}

/** @capacitor-community/media: the album is found or made, then the file is copied into it. */
export function capacitorGallerySaver(): GallerySaver {
  return {
    async save(path, kind, album) {
      const options = { path: await nativeUri(path), albumIdentifier: await albumIdentifier(album) };
      if (kind === 'image') await Media.savePhoto(options);
      else await Media.saveVideo(options);
    },
  };
}

export const gallerySaver = facility('gallerySaver', () => (isNativePlatform() ? capacitorGallerySaver() : webGallerySaver()));
