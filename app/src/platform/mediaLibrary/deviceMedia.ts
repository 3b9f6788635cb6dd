import { registerPlugin } from '@capacitor/core';
import { decodeBase64 } from '../../Utils/base64';
import type { MediaAlbum, MediaAsset, MediaKind, MediaLibrary } from './types';

/**
 * The app's own plugin over the device's media: the MediaStore on Android
 * (android/app/src/main/java/app/tintora/DeviceMediaPlugin.java), the photo library on iOS
 * (ios/App/App/DeviceMediaPlugin.swift). Android's items are content URIs the file layer reads; iOS's
 * are identifiers only, whose file is written out when the item is picked.
 */
export interface DeviceMediaPlugin {
  requestAccess(): Promise<{ media: string }>;
  list(options: { kind: MediaKind; offset: number; limit: number }): Promise<{ items: { id: string; uri?: string }[] }>;
  thumbnail(options: { id: string; uri?: string; kind: MediaKind; width: number; height: number; quality: number }): Promise<{ data: string }>;
  /** iOS: the item's file, written to the cache folder. */
  file?(options: { id: string }): Promise<{ path: string }>;
  /** iOS: adds a file to the photo library, into the album when the access allows (`album` says whether). */
  save?(options: { path: string; kind: MediaKind; album: string }): Promise<{ album: boolean }>;
}

export const DeviceMedia = registerPlugin<DeviceMediaPlugin>('DeviceMedia');

/** The device's photos or videos, newest first. */
export function deviceMediaLibrary(plugin: DeviceMediaPlugin = DeviceMedia): MediaLibrary {
  return {
    async albums(kind) {
      const all: MediaAlbum = {
        name: 'Recents',
        async items(start, end): Promise<MediaAsset[]> {
          if (end <= start) return [];
          const { items } = await plugin.list({ kind, offset: start, limit: end - start });
          return items.map(({ id, uri }) => ({
            id,
            file: async () => uri ?? (plugin.file ? (await plugin.file({ id })).path : null),
            thumbnail: async (size) => {
              try {
                return decodeBase64((await plugin.thumbnail({ id, uri, kind, ...size })).data);
              } catch {
                return null;
              }
            },
          }));
        },
      };
      const [first] = await all.items(0, 1);
      return first ? [all] : [];
    },
  };
}
