import { registerPlugin } from '@capacitor/core';
import { decodeBase64 } from '../../lib/base64';
import type { MediaAlbum, MediaAsset, MediaKind, MediaLibrary } from './types';

/**
 * The app's own plugin over the device's media: the MediaStore on Android
 * (android/app/src/main/java/app/tintora/DeviceMediaPlugin.java), the photo library on iOS
 * (ios/App/App/DeviceMediaPlugin.swift). Android's items are content URIs the file layer reads; iOS's
 * are identifiers only, whose file is written out when the item is picked.
 */
export interface DeviceMediaPlugin {
  requestAccess(): Promise<{ media: string }>;
  /** `limited`: the access given is partial, and only what the user chose is listed. */
  list(options: { kind: MediaKind; offset: number; limit: number }): Promise<{ items: { id: string; uri?: string }[]; limited?: boolean }>;
  thumbnail(options: {
    id: string;
    uri?: string;
    kind: MediaKind;
    width: number;
    height: number;
    quality: number;
  }): Promise<{ data: string }>;
  /** iOS: the item's file, written to the cache folder. */
  file?(options: { id: string }): Promise<{ path: string }>;
  /** iOS: adds a file to the photo library, into the album when the access allows (`album` says whether). */
  save?(options: { path: string; kind: MediaKind; album: string }): Promise<{ album: boolean }>;
  /** Under partial access, the system's screen for choosing more. */
  selectMore?(): Promise<unknown>;
}

export const DeviceMedia = registerPlugin<DeviceMediaPlugin>('DeviceMedia');

/** The device's photos or videos, newest first; under partial access only what the user shared, with a way to share more. */
export function deviceMediaLibrary(plugin: DeviceMediaPlugin = DeviceMedia): MediaLibrary {
  const asset = (kind: MediaKind, { id, uri }: { id: string; uri?: string }): MediaAsset => ({
    id,
    file: async () => uri ?? (plugin.file ? (await plugin.file({ id })).path : null),
    thumbnail: async (size) => {
      try {
        return decodeBase64((await plugin.thumbnail({ id, uri, kind, ...size })).data);
      } catch {
        return null;
      }
    },
  });
  return {
    async albums(kind) {
      const first = await plugin.list({ kind, offset: 0, limit: 1 });
      if (first.items.length === 0) return [];
      const all: MediaAlbum = {
        name: 'Recents',
        limited: first.limited === true,
        async items(start, end) {
          if (end <= start) return [];
          const { items } = await plugin.list({ kind, offset: start, limit: end - start });
          return items.map((item) => asset(kind, item));
        },
      };
      return [all];
    },
    ...(plugin.selectMore && { chooseMore: async () => void (await plugin.selectMore!()) }),
  };
}
