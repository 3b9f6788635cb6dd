/*
 * Adapts a paged native media plugin to the MediaLibrary interface. Listing fetches ids and URIs
 * alone; a thumbnail costs a separate plugin call, made when an asset is asked for it.
 */
import { registerPlugin } from '@capacitor/core';
import { decodeBase64 } from '../../Utils/base64';
import type { MediaAlbum, MediaAsset, MediaKind, MediaLibrary } from './types';

/** The app's own Android plugin over the MediaStore (android/app/src/main/java/app/tintora/DeviceMediaPlugin.java). */
export interface DeviceMediaPlugin {
  requestAccess(): Promise<{ media: string }>;
  list(options: { kind: MediaKind; offset: number; limit: number }): Promise<{ items: { id: string; uri: string }[] }>;
  thumbnail(options: { uri: string; kind: MediaKind; width: number; height: number; quality: number }): Promise<{ data: string }>;
}

export const DeviceMedia = registerPlugin<DeviceMediaPlugin>('DeviceMedia');

/** The device's photos or videos on Android, newest first; items are content URIs that the file layer reads. */
export function deviceMediaLibrary(plugin: DeviceMediaPlugin = DeviceMedia): MediaLibrary {
  return {
    async albums(kind) {
      const all: MediaAlbum = {
        name: 'Recents',
        async items(start, end): Promise<MediaAsset[]> {
          // An empty or reversed range would ask the plugin for a zero or negative limit.
          if (end <= start) return [];
          // The end is exclusive: items(2, 10) becomes offset 2, limit 8.
          const { items } = await plugin.list({ kind, offset: start, limit: end - start });
          return items.map(({ id, uri }) => ({
            id,
            file: async () => uri,
            thumbnail: async (size) => {
              try {
                return decodeBase64((await plugin.thumbnail({ uri, kind, ...size })).data);
              } catch {
                // One item without a thumbnail must not reject and spoil a caller that loads
                // several together.
                return null;
              }
            },
          }));
        },
      };
      // Probes for a single item, so an empty library yields no album rather than an empty one.
      const [first] = await all.items(0, 1);
      return first ? [all] : [];
    },
  };
}
