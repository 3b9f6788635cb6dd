import { UNINITIALISED, type VideoPlayback, type VideoPlayerController, type VideoValue } from '../platform/videoPlayback';

/** A playback controller the test drives: it becomes ready, fails, plays on or reaches its end when told. */
export class FakeVideoController implements VideoPlayerController {
  value: VideoValue = UNINITIALISED;
  readonly calls: string[] = [];
  disposed = false;
  attached = 0;
  #listeners = new Set<() => void>();
  #settle: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(readonly path: string) {}

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }
  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.#settle = { resolve, reject }));
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo:${seconds.toFixed(2)}`);
    this.set({ position: seconds });
  }
  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping:${looping}`);
    this.set({ isLooping: looping });
  }
  attach(container: HTMLElement): () => void {
    this.attached += 1;
    const picture = document.createElement('div');
    picture.dataset.testid = 'video-picture';
    container.append(picture);
    return () => {
      this.attached -= 1;
      picture.remove();
    };
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** The file has opened: its length and shape are known. */
  ready(duration: number, aspectRatio = 16 / 9): void {
    this.set({ isInitialized: true, duration, aspectRatio });
    this.#settle?.resolve();
  }
  /** The player reports that it cannot play the file. */
  fail(description: string): void {
    this.set({ errorDescription: description });
    this.#settle?.reject(new Error(description));
  }
  /** Playback has moved on. */
  advance(position: number, bufferedEnd = position): void {
    this.set({ position, bufferedEnd });
  }
  set(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The playback facility over fake controllers; each one made is kept for the test to drive. */
export function fakeVideoPlayback(): VideoPlayback & { controllers: FakeVideoController[]; last(): FakeVideoController } {
  const controllers: FakeVideoController[] = [];
  return {
    controllers,
    controller(path) {
      const controller = new FakeVideoController(path);
      controllers.push(controller);
      return controller;
    },
    last() {
      const controller = controllers.at(-1);
      if (!controller) throw new Error('no video controller was made');
      return controller;
    },
  };
}
