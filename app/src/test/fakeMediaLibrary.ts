/*
 * Serves in-memory lists through the media library interface: a listed kind gets one album, the
 * album pages through its list, and an item hands out its path or thumbnail when asked. Page
 * requests and file lookups are recorded in calls.
 */
import type { MediaKind, MediaLibrary } from '../platform/mediaLibrary';

/** A library made of lists, for tests: one album per kind, or none when the list is missing. */
export function fakeMediaLibrary(items: Partial<Record<MediaKind, { path: string | null; thumbnail?: Uint8Array | null }[]>>) {
  const calls = { items: [] as { kind: MediaKind; start: number; end: number }[], files: 0 };
  const library: MediaLibrary & { calls: typeof calls } = {
    calls,
    async albums(kind) {
      const list = items[kind];
      if (!list) return [];
      return [
        {
          name: 'All',
          async items(start, end) {
            calls.items.push({ kind, start, end });
            // Ids use the place in the whole list: with three images, items(2, 10) gives one item,
            // image-2.
            return list.slice(start, end).map((item, i) => ({
              id: `${kind}-${start + i}`,
              file: async () => {
                calls.files += 1;
                return item.path;
              },
              thumbnail: async () => item.thumbnail ?? null,
            }));
          },
        },
      ];
    },
  };
  return library;
}
