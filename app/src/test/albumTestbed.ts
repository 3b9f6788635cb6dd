/**
 * The album screens over fake devices: the photo road's testbed with the album store, thumbnails that
 * answer at once (or when the test says) and a share sheet that records what it was given.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { MyAlbumController } from '../Controllers/AlbumController';
import { installPlatform, resetPlatform } from '../platform/registry';
import type { ShareOutcome } from '../platform/share';
import type { ThumbnailRequest } from '../platform/videoThumbnails';
import { photoRoadTestbed, type Testbed } from './photoRoadTestbed';
import { silenceDeveloperLogs } from './silenceLogs';

export interface AlbumTestbed extends Testbed {
  album: MyAlbumController;
  shared: { path: string; text: string }[];
  /** What the next share answers; an error makes it fail. */
  shareAnswer: ShareOutcome | Error;
  /** Video previews asked for and not yet answered, when `holdPreviews` is set. */
  heldPreviews: { path: string; request: ThumbnailRequest; answer: (bytes: Uint8Array | null) => void }[];
  holdPreviews: boolean;
}

export async function albumTestbed(saved: string[] = []): Promise<AlbumTestbed> {
  const road = await photoRoadTestbed();
  const extra: Omit<AlbumTestbed, keyof Testbed> = {
    album: new MyAlbumController(),
    shared: [],
    shareAnswer: 'shared',
    heldPreviews: [],
    holdPreviews: false,
  };
  const bed: AlbumTestbed = Object.assign(road, extra);
  for (const path of saved) await bed.files.write(path, new Uint8Array([1])); // only its presence matters to the album
  installPlatform({
    pictureThumbnails: {
      async drawInto(canvas, path) {
        canvas.dataset.thumbnail = path;
        return true;
      },
      release: () => {},
      forget: () => {},
    },
    videoThumbnails: {
      thumbnail: (path, request) =>
        bed.holdPreviews
          ? new Promise((answer) => bed.heldPreviews.push({ path, request, answer }))
          : Promise.resolve(new Uint8Array([0xff, 0xd8, path.length])),
    },
    share: {
      async shareFile(path, text) {
        bed.shared.push({ path, text });
        if (bed.shareAnswer instanceof Error) throw bed.shareAnswer;
        return bed.shareAnswer;
      },
    },
  });
  bed.registry.provide(MyAlbumController, bed.album);
  return bed;
}

/** A phone-sized window for each screen test, and the fakes undone after it. */
export function prepareAlbumScreenTests(): void {
  beforeEach(() => {
    window.innerWidth = 390;
    window.innerHeight = 844;
    silenceDeveloperLogs();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });
}
