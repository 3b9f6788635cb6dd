import { files } from './files';
import { uniqueName } from './files/paths';
import { facility, platformName } from './registry';

/** What a playback controller knows about its video; times in seconds. A new object on every change. */
export interface VideoValue {
  isInitialized: boolean;
  /** Width over height; 1 until initialised. */
  aspectRatio: number;
  isPlaying: boolean;
  isLooping: boolean;
  position: number;
  duration: number;
  /** Where the buffered stretch that holds the position ends. */
  bufferedEnd: number;
  /** Set once the player has reported that it cannot play the file. */
  errorDescription: string | null;
}

export const UNINITIALISED: VideoValue = {
  isInitialized: false,
  aspectRatio: 1,
  isPlaying: false,
  isLooping: false,
  position: 0,
  duration: 0,
  bufferedEnd: 0,
  errorDescription: null,
};

/** Plays one local file. Listeners hear of every change of `value`. */
export interface VideoPlayerController {
  readonly value: VideoValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Opens the file; resolves once the first frame can be shown, rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Shows the picture inside the container, filling it; the answer takes it out again. */
  attach(container: HTMLElement): () => void;
  /** Stops playback and gives back the file and everything held for it. */
  dispose(): Promise<void>;
}

export interface VideoPlayback {
  /** A controller for a file of the documents folder (or, on phones, a device path). */
  controller(path: string): VideoPlayerController;
}

declare module './registry' {
  interface Platform {
    videoPlayback: VideoPlayback;
  }
}

const TRACKED_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'progress',
  'seeked',
  'ended',
] as const;

/** The media error codes: network, decode, source not supported. */
const ERROR_TEXTS: Record<number, string> = {
  2: 'the file could not be read',
  3: 'the video is damaged',
  4: 'this video format cannot be played here',
};

/** Why the element gave up, in words a user can be shown after a short lead-in (the element's own message is for developers). */
function describeError(error: MediaError | null): string {
  return ERROR_TEXTS[error?.code ?? 0] ?? (error?.message || 'the video cannot be played');
}

function bufferedEnd(video: HTMLVideoElement): number {
  const t = video.currentTime;
  let end = 0;
  for (let i = 0; i < video.buffered.length; i++) {
    if (video.buffered.start(i) <= t + 0.5 && video.buffered.end(i) >= t) end = Math.max(end, video.buffered.end(i));
  }
  return end;
}

/**
 * The web view's own video element. The file is given to it by address (an OPFS file on the web, the
 * web view's file loader on phones), so the element streams it from storage instead of holding it.
 */
class ElementController implements VideoPlayerController {
  value: VideoValue = UNINITIALISED;
  readonly #video = document.createElement('video');
  readonly #listeners = new Set<() => void>();
  #url: string | null = null;
  /** The copy played in the file's place, when the web view needs a video's own name. */
  #copy: string | null = null;
  #disposed = false;

  constructor(
    private readonly path: string,
    private readonly namesTheType: boolean,
  ) {
    this.#video.playsInline = true;
    this.#video.preload = 'auto';
    Object.assign(this.#video.style, { width: '100%', height: '100%', display: 'block', objectFit: 'contain' });
    for (const name of TRACKED_EVENTS) this.#video.addEventListener(name, this.#sync);
    this.#video.addEventListener('error', this.#failed);
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    const url = await files().url(await this.#playablePath());
    if (this.#disposed) return files().revokeUrl(url);
    this.#url = url;
    const video = this.#video;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => (done(), resolve());
      const onError = () => (done(), reject(new Error(describeError(video.error))));
      video.addEventListener('loadeddata', onReady);
      video.addEventListener('error', onError);
      video.src = url;
    });
    this.#set({ isInitialized: true, aspectRatio: video.videoWidth && video.videoHeight ? video.videoWidth / video.videoHeight : 1 });
  }

  /**
   * Starts playing. A refusal is no crash: a web view that wants a tap before sound plays refuses
   * (the play symbol stays for that tap), and a video the element cannot play is said in the value.
   */
  async play(): Promise<void> {
    try {
      await this.#video.play();
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError')) return;
      if (this.value.errorDescription === null) this.#failed();
    }
  }

  async pause(): Promise<void> {
    this.#video.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    this.#video.currentTime = Math.max(0, Math.min(seconds, this.value.duration || seconds));
    this.#sync();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.#video.loop = looping;
    this.#set({ isLooping: looping });
  }

  attach(container: HTMLElement): () => void {
    container.append(this.#video);
    return () => this.#video.remove();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    const video = this.#video;
    for (const name of TRACKED_EVENTS) video.removeEventListener(name, this.#sync);
    video.removeEventListener('error', this.#failed);
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this.#url) files().revokeUrl(this.#url);
    this.#url = null;
    if (this.#copy)
      await files()
        .remove(this.#copy)
        .catch(() => {});
    this.#copy = null;
    this.#listeners.clear();
  }

  /**
   * iOS's web view serves a file with the type its name's extension says, and a coloured video is
   * kept under a ".png" name, which WebKit will not play: there a copy with a video's name is played.
   */
  async #playablePath(): Promise<string> {
    if (!this.namesTheType || VIDEO_NAME.test(this.path)) return this.path;
    this.#copy = await files().cachePath(`play-${uniqueName()}.mp4`);
    await files().copy(this.path, this.#copy);
    return this.#copy;
  }

  readonly #sync = () => {
    const video = this.#video;
    this.#set({
      isPlaying: !video.paused && !video.ended,
      position: video.currentTime,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      bufferedEnd: bufferedEnd(video),
    });
  };

  readonly #failed = () => {
    if (!this.#disposed) this.#set({ isPlaying: false, errorDescription: describeError(this.#video.error) });
  };

  #set(change: Partial<VideoValue>): void {
    if (this.#disposed) return;
    const next = { ...this.value, ...change };
    if ((Object.keys(change) as (keyof VideoValue)[]).every((key) => next[key] === this.value[key])) return;
    this.value = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

const VIDEO_NAME = /\.(mp4|m4v|mov)$/i;

/**
 * Playback through the HTML video element, on the web and in the phones' web views alike.
 * `namesTheType`: the web view takes a file's type from its name (iOS).
 */
export function elementPlayback(namesTheType = platformName() === 'ios'): VideoPlayback {
  return { controller: (path) => new ElementController(path, namesTheType) };
}

export const videoPlayback = facility('videoPlayback', elementPlayback);
