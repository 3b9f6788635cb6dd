/*
 * Exercises the photo and video listings of ImagesController against fake and hand-written media
 * libraries. A test installs its library first, because the controller asks the registry for one
 * when a listing starts, then awaits a listing and compares the returned array, the controller's
 * fields and the requests the library recorded. The registry is shared between tests, so it is
 * reset before each of them. Hand-written libraries cover what needs a misbehaving or recording
 * source: too many items, rejections and exact arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MediaLibrary } from '../platform/mediaLibrary';
import { fakeMediaLibrary } from '../test/fakeMediaLibrary';
import { installPlatform, resetPlatform } from '../platform/registry';
import { ImagesController, LISTING_LIMIT } from './ImagesController';

const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `DCIM/photo${i}.jpg` }));

/** Each notification's loading flags, as the grid would see them. */
function watch(controller: ImagesController) {
  // The flags are copied at the moment of the notification. The controller overwrites the same two
  // fields later, so keeping the controller itself would show just their final values.
  const seen: { images: boolean; videos: boolean }[] = [];
  controller.addListener(() => seen.push({ images: controller.imagesLoading, videos: controller.videosLoading }));
  return seen;
}

beforeEach(() => resetPlatform());

describe('FetchImages', () => {
  // The rows sit around the limit of 15: 40 is cut, 15 fits exactly, 3 is shorter than the range
  // asked for, and 0 gives an empty array rather than an error.
  it.each([
    [40, 15],
    [15, 15],
    [3, 3],
    [0, 0],
  ])('lists %i photos as %i entries, newest first, asking for items 0 to 15', async (count, expected) => {
    const library = fakeMediaLibrary({ image: photos(count) });
    installPlatform({ mediaLibrary: library });
    const controller = new ImagesController();

    const list = await controller.FetchImages();

    expect(list).toEqual(photos(count).slice(0, expected));
    // The returned array is the very one published in imagesList before loading began, so a grid
    // reading that field sees entries as they are added.
    expect(controller.imagesList).toBe(list);
    expect(library.calls.items).toEqual([{ kind: 'image', start: 0, end: LISTING_LIMIT }]);
  });

  it('notifies when the listing starts and when it ends', async () => {
    installPlatform({ mediaLibrary: fakeMediaLibrary({ image: photos(2) }) });
    const controller = new ImagesController();
    const seen = watch(controller);

    await controller.FetchImages();

    // Exactly two notifications: adding an entry sends none, and a photo listing leaves the video
    // flag alone.
    expect(seen).toEqual([
      { images: true, videos: false },
      { images: false, videos: false },
    ]);
  });

  it('never keeps more than 15 entries even when the library gives more than it was asked for', async () => {
    const greedy: MediaLibrary = {
      albums: async () => [
        {
          name: 'All',
          // Ignores the requested range and gives 30 items with distinct paths. The duplicate
          // check therefore drops nothing, and the result of 15 comes from the controller's own
          // slice.
          items: async () => photos(30).map((p, i) => ({ id: String(i), file: async () => p.path, thumbnail: async () => null })),
        },
      ],
    };
    installPlatform({ mediaLibrary: greedy });
    expect(await new ImagesController().FetchImages()).toHaveLength(15);
  });

  it.each([
    ['there is no album', fakeMediaLibrary({})],
    ['the library fails', { albums: () => Promise.reject(new Error('no access')) } satisfies MediaLibrary],
  ])('ends with an empty list when %s', async (_label, library) => {
    installPlatform({ mediaLibrary: library });
    const controller = new ImagesController();
    expect(await controller.FetchImages()).toEqual([]);
    // The rejection is caught inside listInto, so the listing still reaches the lines that clear
    // the flag and notify. Otherwise the grid would stay in its loading state.
    expect(controller.imagesLoading).toBe(false);
  });

  it('leaves out items the library has no file for, and items that fail', async () => {
    const items = [{ path: 'a.jpg' }, { path: null }, { path: 'c.jpg' }];
    const library = fakeMediaLibrary({ image: items });
    const failing: MediaLibrary = {
      async albums(kind, options) {
        const [album] = await library.albums(kind, options);
        return [
          {
            name: 'All',
            // Passes the range on to the fake and adds one asset whose file request rejects. With
            // the null path in the middle, both ways of losing an item are covered: 4 assets go in
            // and 2 entries come out.
            items: async (s, e) => [
              ...(await album!.items(s, e)),
              { id: 'x', file: () => Promise.reject(new Error('gone')), thumbnail: async () => null },
            ],
          },
        ];
      },
    };
    installPlatform({ mediaLibrary: failing });
    expect(await new ImagesController().FetchImages()).toEqual([{ path: 'a.jpg' }, { path: 'c.jpg' }]);
  });

  it('gives two separate listings for two openings, with no duplicates in the second', async () => {
    installPlatform({ mediaLibrary: fakeMediaLibrary({ image: photos(20) }) });
    const controller = new ImagesController();
    const first = await controller.FetchImages();
    // The first listing must have settled before this call. Its finally step clears the stored
    // promise, and only then does a call start a new listing with a new array.
    const second = await controller.FetchImages();

    expect(second).not.toBe(first);
    expect(second).toEqual(photos(15));
  });

  it('lets a listing asked for while one runs join it, so no entry shows twice', async () => {
    const library = fakeMediaLibrary({ image: photos(20) });
    installPlatform({ mediaLibrary: library });
    const controller = new ImagesController();
    const seen = watch(controller);

    // Both calls are made before either listing can settle, so the second finds the stored promise
    // and returns it.
    const [a, b] = await Promise.all([controller.FetchImages(), controller.FetchImages()]);

    expect(a).toBe(b);
    expect(a).toEqual(photos(15));
    // One shared run asks for 15 files; two separate runs would have asked for 30.
    expect(library.calls.files).toBe(15);
    expect(seen.at(-1)).toEqual({ images: false, videos: false });
  });
});

describe('Fetchvideos', () => {
  it('lists paths with their thumbnails, nothing where the library has none', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);
    // Photos are installed beside the videos to show that a video listing leaves imagesList empty.
    installPlatform({
      mediaLibrary: fakeMediaLibrary({ video: [{ path: 'v1.mp4', thumbnail: jpeg }, { path: 'v2.mp4' }], image: photos(3) }),
    });
    const controller = new ImagesController();
    const seen = watch(controller);

    const list = await controller.Fetchvideos();

    expect(list).toEqual([
      { path: 'v1.mp4', thumbnail: jpeg },
      { path: 'v2.mp4', thumbnail: null },
    ]);
    expect(controller.videosList).toBe(list);
    expect(controller.imagesList).toEqual([]);
    expect(seen).toEqual([
      { images: false, videos: true },
      { images: false, videos: false },
    ]);
  });

  // The third column holds the thumbnail sizes expected for one asset: none for a photo, one for a
  // video. The const assertion keeps the method names literal, so they can index the controller by
  // type.
  it.each([
    ['FetchImages', 'image', []],
    ['Fetchvideos', 'video', [{ width: 150, height: 150, quality: 100 }]],
  ] as const)(
    '%s asks for the album of all %s items only, and for 150 × 150 JPEG thumbnails of videos only',
    async (operation, kind, thumbnails) => {
      const asked: unknown[] = [];
      const thumbs: unknown[] = [];
      const library: MediaLibrary = {
        async albums(kindAsked, options) {
          asked.push({ kind: kindAsked, options });
          // The comma expression records the requested size and then answers null, a valid reply
          // for a missing thumbnail.
          return [
            { name: 'All', items: async () => [{ id: '1', file: async () => 'a', thumbnail: async (size) => (thumbs.push(size), null) }] },
          ];
        },
      };
      installPlatform({ mediaLibrary: library });
      await new ImagesController()[operation]();
      expect(asked).toEqual([{ kind, options: { hasAll: true, onlyAll: true } }]);
      expect(thumbs).toEqual(thumbnails);
    },
  );

  it('keeps a video whose thumbnail fails, without one', async () => {
    const library: MediaLibrary = {
      albums: async () => [
        { name: 'All', items: async () => [{ id: '1', file: async () => 'v.mp4', thumbnail: () => Promise.reject(new Error('codec')) }] },
      ],
    };
    installPlatform({ mediaLibrary: library });
    // videoEntry catches the thumbnail error itself. If it reached listInto's catch around the
    // entry, the whole video would be dropped and the list would be empty.
    expect(await new ImagesController().Fetchvideos()).toEqual([{ path: 'v.mp4', thumbnail: null }]);
  });
});
