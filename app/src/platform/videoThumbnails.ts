/*
 * Turns one frame of a stored video into JPEG bytes. The path becomes a URL, a video element
 * outside the page loads it and seeks if asked, and the frame is drawn on a canvas of the computed
 * size and encoded. Each request builds its own element and canvas, so requests share no state.
 * Failures to load, seek or encode end as null instead of a rejection.
 */
import { files } from './files';
import { facility } from './registry';

/** width alone: exactly that wide, the height following the video; width and height: fitted inside that box. */
export interface ThumbnailRequest {
  width: number;
  height?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /**
   * Milliseconds into the video; absent or 0 skips the seek and takes the frame shown once loading
   * is done.
   */
  timeMs?: number;
}

export interface VideoThumbnails {
  /** A JPEG picture of one frame, or null when the video cannot be decoded. */
  thumbnail(path: string, request: ThumbnailRequest): Promise<Uint8Array | null>;
}

declare module './registry' {
  interface Platform {
    videoThumbnails: VideoThumbnails;
  }
}

const LOAD_LIMIT_MS = 15_000;

/** The size a frame is drawn at. */
export function thumbnailSize(videoWidth: number, videoHeight: number, request: ThumbnailRequest): { width: number; height: number } {
  // A 1920 by 1080 video asked for at width 320 scales by 1/6 to 320 by 180; with height 90 as
  // well, the smaller ratio 1/12 wins and gives 160 by 90.
  const scale =
    request.height === undefined ? request.width / videoWidth : Math.min(request.width / videoWidth, request.height / videoHeight);
  // An extremely flat or narrow video could round to 0, and a canvas without area gives no
  // picture.
  return { width: Math.max(1, Math.round(videoWidth * scale)), height: Math.max(1, Math.round(videoHeight * scale)) };
}

/**
 * Settles on whichever comes first: the event, an error or the time limit. The limit counts per
 * wait, so loading and seeking each get the full time.
 */
function whenReady(video: HTMLVideoElement, event: 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('the video did not load in time')), LOAD_LIMIT_MS);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener(event, onReady);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onReady = () => finish();
    const onError = () => finish(new Error(video.error?.message || 'the video cannot be decoded'));
    video.addEventListener(event, onReady);
    video.addEventListener('error', onError);
  });
}

/** Draws the frame through a video element, as every web view can; works on phones too, over the file's URL. */
async function drawFrame(url: string, request: ThumbnailRequest): Promise<Uint8Array | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    // The wait is set up before the source is assigned, so neither the event nor an error can be
    // missed.
    const loaded = whenReady(video, 'loadeddata');
    video.src = url;
    await loaded;
    if (request.timeMs) {
      const seeked = whenReady(video, 'seeked');
      video.currentTime = request.timeMs / 1000;
      await seeked;
    }
    if (!video.videoWidth || !video.videoHeight) return null;
    const size = thumbnailSize(video.videoWidth, video.videoHeight, request);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(video, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', request.quality / 100));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  } finally {
    // Makes the element let go of the file before the caller revokes the URL.
    video.removeAttribute('src');
    video.load();
  }
}

export function elementThumbnails(): VideoThumbnails {
  return {
    async thumbnail(path, request) {
      let url: string;
      try {
        url = await files().url(path);
      } catch {
        return null;
      }
      try {
        return await drawFrame(url, request);
      } finally {
        files().revokeUrl(url);
      }
    },
  };
}

export const videoThumbnails = facility('videoThumbnails', elementThumbnails);
