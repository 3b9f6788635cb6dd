import { Media } from '@capacitor-community/media';
import { nativeUri } from './files/capacitor';
import type { MediaKind } from './mediaLibrary';
import { DeviceMedia, type DeviceMediaPlugin } from './mediaLibrary/deviceMedia';
import { facility, isNativePlatform, platformName } from './registry';

export interface GallerySaver {
  /**
   * Hands a saved file to the device gallery, into the named album (not the camera folder). Answers
   * false when the gallery took it but the access the user gave keeps it out of the album.
   */
  save(path: string, kind: MediaKind, album: string): Promise<{ inAlbum: boolean }>;
  /** Set where there is no device gallery (a browser): what is saved stays in the app's own album, and the screens say so. */
  readonly noDeviceGallery?: true;
}

declare module './registry' {
  interface Platform {
    gallerySaver: GallerySaver;
  }
}

/** A browser has no device gallery to hand files to: saved results stay in the app's own album. */
export function webGallerySaver(): GallerySaver {
  return { save: async () => ({ inAlbum: true }), noDeviceGallery: true };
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

/** Android, @capacitor-community/media: the album is found or made, then the file is copied into it. */
export function capacitorGallerySaver(): GallerySaver {
  return {
    async save(path, kind, album) {
      const options = { path: await nativeUri(path), albumIdentifier: await albumIdentifier(album) };
      if (kind === 'image') await Media.savePhoto(options);
      else await Media.saveVideo(options);
      return { inAlbum: true };
    },
  };
}

/**
 * iOS, the app's own media plugin: the community plugin saves nothing under "Selected Photos" access,
 * where the library still takes new files, though not into an album.
 */
export function photoLibrarySaver(plugin: Pick<DeviceMediaPlugin, 'save'> = DeviceMedia): GallerySaver {
  return {
    async save(path, kind, album) {
      if (!plugin.save) throw new Error('this media plugin saves nothing');
      const answer = await plugin.save({ path: await nativeUri(path), kind, album });
      return { inAlbum: answer.album };
    },
  };
}

function platformSaver(): GallerySaver {
  if (!isNativePlatform()) return webGallerySaver();
  return platformName() === 'ios' ? photoLibrarySaver() : capacitorGallerySaver();
}

export const gallerySaver = facility('gallerySaver', platformSaver);
