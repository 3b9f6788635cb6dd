/*
 * Tests the editor's state object without rendering a screen, mainly the Filter tool and saving.
 * The photo, the canvas and the file store are fakes whose pictures carry only a size, so a result
 * is checked by its width and height. A fake filter screen stands in for the user's answer, and
 * the saved files are then read back from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../../platform/registry';
import { editorTestbed, fakePictureBytes, fakePictureSize, FakeCanvasController } from '../../../test/editorTestbed';
import { silenceDeveloperLogs } from '../../../test/silenceLogs';
import { ControllerScope } from '../../../toolkit/ControllerScope';
import { overlay } from '../../../toolkit/overlay';
import { ImageEditorState, SAVE_FAILED_TOAST } from './editorState';
import type { OpenFilterScreen } from './filterTool';

// The replacement class also remembers its latest instance, which startedEditor relies on.
vi.mock('../../../toolkit/drawingCanvas/CanvasController', async () => ({
  CanvasController: (await import('../../../test/editorTestbed')).FakeCanvasController,
}));
vi.mock('../../../platform/images', async (original) => ({
  ...(await original<object>()),
  ...(await import('../../../test/editorTestbed')).fakeImages,
}));

let bed: ReturnType<typeof editorTestbed>;

// Each test gets a new file store, so no saved picture carries over to the next.
beforeEach(() => {
  silenceDeveloperLogs();
  bed = editorTestbed();
  // Hands the testbed's controllers to code outside React, as the application root does.
  ControllerScope({ registry: bed.registry, children: null });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

async function startedEditor(width: number, height: number) {
  const state = new ImageEditorState(fakePictureBytes(width, height));
  state.start();
  // start() returns before the photo is decoded, and filtering or saving would find no background
  // until then.
  await vi.waitFor(() => expect(state.background).toBeDefined());
  // The state object creates its canvas itself, so the fake is picked up as the last instance
  // made.
  return { state, canvas: FakeCanvasController.last! };
}

/** A filter screen that, as the real one, confirms with the full-size photo filtered, written where the real one writes. */
function filterScreen(answer: 'confirm' | 'back' = 'confirm') {
  // One entry for each time the screen was opened, with the size and name it received.
  const seen: { width: number; height: number; filename: string }[] = [];
  const open: OpenFilterScreen = async (image, filename, fullSize) => {
    seen.push({ width: image.width, height: image.height, filename });
    // Leaving without a result answers undefined, and the full-size photo is then never requested.
    if (answer === 'back') return undefined;
    const full = await fullSize();
    // For "filters.png" this gives "filtered_Clarendon_filters.png", outside Pictures/, so
    // savedSizes does not count it.
    const path = `filtered_Clarendon_${filename}`;
    await bed.files.write(path, fakePictureBytes(full.width, full.height));
    return { image_filtered: path };
  };
  return { open, seen };
}

/**
 * Saves, then returns the sizes of the files under Pictures/; the tool's working files lie
 * elsewhere and are left out.
 */
async function savedSizes(state: ImageEditorState) {
  await state.renderAndDisplayImage(() => {});
  return [...bed.files.content.entries()].filter(([p]) => p.startsWith('Pictures/')).map(([, bytes]) => fakePictureSize(bytes));
}

describe('the Filter tool', () => {
  // The height follows from the width of 600, rounded down: 900 × 600 / 1200 = 450, and 333 × 600
  // / 1000 = 199.8 becomes 199.
  it.each([
    [1200, 900, 450],
    [1000, 333, 199],
  ])('hands a %d × %d photo over as 600 wide and %d high, through "filters.png"', async (width, height, expected) => {
    const { state } = await startedEditor(width, height);
    const screen = filterScreen('back');
    await state.filter(screen.open);
    expect(screen.seen).toEqual([{ width: 600, height: expected, filename: 'filters.png' }]);
    // Only the picture passed to the screen is reduced; the file keeps the photo's full size.
    expect(fakePictureSize(bed.files.content.get('filters.png')!)).toEqual({ width, height });
  });

  // One photo is wider than 600 and one narrower, so neither shrinking nor enlarging for the
  // filter screen may show in the result.
  it.each([
    [4032, 3024],
    [400, 600],
  ])(
    'makes the filtered %d × %d photo the new photo and background at its own size, keeping the objects, and saves it so',
    async (width, height) => {
      const { state, canvas } = await startedEditor(width, height);
      canvas.addText();
      await state.filter(filterScreen().open);
      // Background and bytes must change together: the canvas draws the one, while the next filter
      // starts from the other.
      expect(state.background).toMatchObject({ width, height });
      expect(fakePictureSize(state.imageBytes)).toEqual({ width, height });
      expect(canvas.objects).toHaveLength(1);
      expect(await savedSizes(state)).toEqual([{ width, height }]);
    },
  );

  it('closing the filter screen without a result changes nothing', async () => {
    const { state, canvas } = await startedEditor(1200, 900);
    const before = { bytes: state.imageBytes, background: state.background };
    await state.filter(filterScreen('back').open);
    expect({ bytes: state.imageBytes, background: state.background }).toEqual(before);
    // Identity matters here: the canvas must still hold the very same background picture.
    expect(canvas.background).toBe(before.background);
    expect(await savedSizes(state)).toEqual([{ width: 1200, height: 900 }]);
  });

  it('a quick second tap while the tool works writes the photo and opens the screen once', async () => {
    const { state } = await startedEditor(1200, 900);
    const write = vi.spyOn(bed.files, 'write');
    const screen = filterScreen('back');
    // Both calls start in the same turn. The first sets the busy flag before it waits for
    // anything, so the second returns at once.
    await Promise.all([state.filter(screen.open), state.filter(screen.open)]);
    expect(write.mock.calls.filter(([path]) => path === 'filters.png')).toHaveLength(1);
    expect(screen.seen).toHaveLength(1);
    // A later call works again, which shows that the flag is released when the first one ends.
    await state.filter(screen.open);
    expect(screen.seen).toHaveLength(2);
  });

  it('does not open the filter screen for a photo that does not decode', async () => {
    // Three arbitrary bytes are no picture; start() swallows the decoding error and leaves the
    // background undefined.
    const state = new ImageEditorState(Uint8Array.from([1, 2, 3]));
    state.start();
    const screen = filterScreen();
    await state.filter(screen.open);
    expect(screen.seen).toEqual([]);
    expect(state.background).toBeUndefined();
  });
});

describe('saving', () => {
  it('shows the problem and stays when the picture cannot be stored', async () => {
    const { state } = await startedEditor(1200, 900);
    // Set only after the editor has started, so that storing the picture is what fails.
    bed.files.failing.write = new Error('disk full');
    const saved = vi.fn();
    await state.renderAndDisplayImage(saved);
    // The callback is what leads on to the album, so not calling it keeps the user in the editor.
    expect(saved).not.toHaveBeenCalled();
    expect(overlay.toast?.text).toBe(SAVE_FAILED_TOAST);
  });
});
