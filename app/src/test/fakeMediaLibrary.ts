import type { MediaKind, MediaLibrary } from '../platform/mediaLibrary';

/**
 * A library made of lists, for tests: one album per kind, or none when the list is missing. With
 * `partial`, the access is a partial grant that `share` widens when the user chooses more.
 */
export function fakeMediaLibrary(
  items: Partial<Record<MediaKind, { path: string | null; thumbnail?: Uint8Array | null }[]>>,
  partial?: { share: () => void },
) {
  const calls = { items: [] as { kind: MediaKind; start: number; end: number }[], files: 0, choseMore: 0 };
  const library: MediaLibrary & { calls: typeof calls } = {
    calls,
    ...(partial && {
      chooseMore: async () => {
        calls.choseMore += 1;
        partial.share();
      },
    }),
    async albums(kind) {
      const list = items[kind];
      if (!list) return [];
      return [
        {
          name: 'All',
          limited: partial !== undefined,
          async items(start, end) {
            calls.items.push({ kind, start, end });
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
