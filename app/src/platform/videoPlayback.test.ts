/*
 * Checks the element-based video playback against an in-memory disk and a DOM that plays nothing.
 * The tests stand in for the media pipeline: they put sizes, durations and errors on the video
 * element by hand and dispatch the events a browser would send. A controller is made for a path,
 * shown in a container to reach its element, then opened with initialize, and its value is what
 * the assertions read. The last group covers the iOS mode, where the file's name decides whether
 * it plays directly or through a copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, type MemoryFiles } from './files';
import { installPlatform, resetPlatform } from './registry';
import { elementPlayback } from './videoPlayback';

/**
 * Both are made anew before each test, so files written and addresses given back in one test do
 * not show up in the next.
 */
let disk: MemoryFiles;
let revoked: string[];

beforeEach(() => {
  // A video path with a picture's extension, the case for which the iOS mode makes a copy; four
  // bytes are enough because nothing decodes them.
  disk = memoryFiles({ 'videos/Rehuefy1.png': new Uint8Array([0, 0, 0, 0x18]) });
  revoked = [];
  // Records the addresses given back, so that the dispose test can check for exactly one.
  disk.revokeUrl = (url) => void revoked.push(url);
  installPlatform({ files: disk });
  // jsdom has elements but no media pipeline.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // jsdom does not implement these media methods, so they are replaced by empty ones;
  // restoreAllMocks puts the originals back after each test.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/** The controller's element, once it is shown in a container. */
function shown(controller: ReturnType<ReturnType<typeof elementPlayback>['controller']>) {
  // The element is reached through a container because the tests find it with a query, not through
  // the controller.
  const container = document.createElement('div');
  const detach = controller.attach(container);
  return { video: container.querySelector('video')!, detach };
}

describe('elementPlayback', () => {
  it('loads the file by its address and is ready with the picture shape once the first frame is there', async () => {
    const controller = elementPlayback().controller('videos/Rehuefy1.png');
    const { video } = shown(controller);
    // Defined on this one element, since without a media pipeline jsdom would report no real
    // picture size or length.
    Object.defineProperties(video, { videoWidth: { value: 640 }, videoHeight: { value: 360 }, duration: { value: 65.4 } });
    const ready = controller.initialize();
    // Opening finds the file's address asynchronously; a turn of the event loop lets it set the
    // source before the test dispatches the event it waits for.
    await new Promise((r) => setTimeout(r, 0));
    expect(video.getAttribute('src')).toBe('memory:videos/Rehuefy1.png');
    video.dispatchEvent(new Event('loadeddata'));
    await ready;
    video.dispatchEvent(new Event('durationchange'));
    // The shape is width over height, here 640 / 360 or about 1.78.
    expect(controller.value).toMatchObject({ isInitialized: true, aspectRatio: 640 / 360, duration: 65.4 });
  });

  it('loops when asked: the element starts again from the beginning at its end', async () => {
    const controller = elementPlayback().controller('videos/Rehuefy1.png');
    const { video } = shown(controller);
    await controller.setLooping(true);
    expect(video.loop).toBe(true);
    expect(controller.value.isLooping).toBe(true);
  });

  it('a file the element cannot decode fails the opening and is reported in the value', async () => {
    const controller = elementPlayback().controller('videos/Rehuefy1.png');
    const { video } = shown(controller);
    // The element's own message differs from the one expected below, so the test also shows that
    // the raw text is not what callers get.
    Object.defineProperty(video, 'error', { value: { code: 4, message: 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN' } });
    let heard = 0;
    controller.addListener(() => (heard += 1));
    // Kept as a promise, because it rejects only after the error event dispatched further down.
    const opening = controller.initialize();
    await new Promise((r) => setTimeout(r, 0));
    video.dispatchEvent(new Event('error'));
    await expect(opening).rejects.toThrow('this video format cannot be played here');
    expect(controller.value.errorDescription).toBe('this video format cannot be played here');
    expect(controller.value.isInitialized).toBe(false);
    expect(heard).toBeGreaterThan(0);
  });

  // The two refusals differ by name: NotSupportedError is told as an error text, while
  // NotAllowedError leaves the description null, since a further tap may still start the video.
  it.each([
    ['cannot play its video', new DOMException('The element has no supported sources.', 'NotSupportedError'), 'the video cannot be played'],
    ['wants a tap first', new DOMException('play() needs a user gesture', 'NotAllowedError'), null],
  ])('a tap on play when the element %s neither throws nor crashes; what it says is the value', async (_label, refusal, said) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(refusal);
    const controller = elementPlayback().controller('videos/Rehuefy1.png');
    // play resolves although the element's own play rejects, so a caller need not catch anything
    // and reads the value instead.
    await expect(controller.play()).resolves.toBeUndefined();
    expect(controller.value.errorDescription).toBe(said);
  });

  it('a missing file fails the opening', async () => {
    await expect(elementPlayback().controller('videos/none.png').initialize()).rejects.toThrow();
  });

  it('dispose lets go of the element and gives its address back', async () => {
    const controller = elementPlayback().controller('videos/Rehuefy1.png');
    const { video } = shown(controller);
    // Not awaited, because this test dispatches no loadeddata event to complete the opening.
    void controller.initialize();
    await new Promise((r) => setTimeout(r, 0));
    await controller.dispose();
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.isConnected).toBe(false);
    // Comparing the whole list shows the address was given back once, not twice.
    expect(revoked).toEqual(['memory:videos/Rehuefy1.png']);
  });
});

describe('on iOS, whose web view types a file by its name', () => {
  it("plays a coloured video through a copy with a video's name, and removes the copy when done", async () => {
    const controller = elementPlayback(true).controller('videos/Rehuefy1.png');
    const { video } = shown(controller);
    void controller.initialize();
    // The copy is written before the source is set, so the test polls until the address appears;
    // its name has a varying part, hence the pattern.
    await vi.waitFor(() => expect(video.getAttribute('src')).toMatch(/^memory:.*play-[\w-]+\.mp4$/));
    // Without the memory: prefix the address is the copy's path on the disk.
    const copy = video.getAttribute('src')!.slice('memory:'.length);
    expect(await disk.read(copy)).toEqual(new Uint8Array([0, 0, 0, 0x18]));
    await controller.dispose();
    expect(await disk.exists(copy)).toBe(false);
    // Only the copy goes; disposing must leave the user's own file in place.
    expect(await disk.exists('videos/Rehuefy1.png')).toBe(true);
  });

  it('plays a file with a video name as it is', async () => {
    await disk.write('Videos/clip.mp4', new Uint8Array([1]));
    const controller = elementPlayback(true).controller('Videos/clip.mp4');
    const { video } = shown(controller);
    void controller.initialize();
    // The address is the file's own path, which shows that no copy was put in between.
    await vi.waitFor(() => expect(video.getAttribute('src')).toBe('memory:Videos/clip.mp4'));
  });
});
