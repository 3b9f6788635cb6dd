/*
 * Tests the filter selector from opening to closing: previews and thumbnails, confirming, going
 * back, and failures in computing or writing. Each test installs a background and in-memory files
 * before opening the screen, because the screen starts its jobs as soon as it is shown. The
 * main-thread background really computes the filters, while the held one keeps its jobs until the
 * test finishes them, which lets a test look at the states in between. Replaced object URL
 * functions record the pictures that are shown and released.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { decode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DecodedImage } from '../../filters';
import { mainThreadBackground } from '../../platform/background';
import { memoryFiles } from '../../platform/files';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { fakeResult, heldBackground } from '../../test/fakeBackground';
import { renderScreen, settle } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { snackBars } from '../../toolkit/snackbar';
import { createRoute } from '../../Utils/route';
import { presetFiltersList } from '../../Utils/preset_filters';
import { PhotoFilterSelector, type PhotoFilterResult } from './PhotoFilters';

/** A 3 × 2 picture with a half-transparent pixel. */
const photo: DecodedImage = {
  width: 3,
  height: 2,
  data: new Uint8ClampedArray([100, 150, 200, 255, 0, 0, 0, 255, 255, 255, 255, 255, 10, 20, 230, 128, 50, 60, 70, 255, 1, 2, 3, 255]),
};

/**
 * Every blob stays here under its made-up address, so a test can read back the picture an `img`
 * shows. Revoking only notes the address in `revoked`; as nothing is removed during a test, the
 * numbers taken from the map's size stay unique.
 */
const blobs = new Map<string, Blob>();
let revoked: string[];

beforeEach(() => {
  blobs.clear();
  revoked = [];
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${blobs.size + 1}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterEach(() => resetPlatform());

function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

/** Opens the screen over a stand-in editor, as the editor does; answers the screen's result. */
function open(filename = 'filters.png', fullSize?: () => Promise<DecodedImage>): Promise<PhotoFilterResult | undefined> {
  const screenTitle = <span>Photo Filters</span>;
  renderScreen(<div>editor</div>);
  // `act` runs its callback before returning, so `result` is set by the time it is returned. The
  // promise stays pending until the screen closes: tests await it only after confirming or going
  // back, and the others discard it with `void`.
  let result!: Promise<PhotoFilterResult | undefined>;
  act(() => {
    result = appNavigator.push(
      createRoute(
        <PhotoFilterSelector
          screenTitle={screenTitle}
          barColor="#577C8D"
          filters={presetFiltersList}
          image={photo}
          fullSize={fullSize}
          loader={<span data-testid="loader" />}
          fit="contain"
          filename={filename}
        />,
      ),
    );
  });
  return result;
}

const preview = () => screen.getByTestId('filter-preview');
/**
 * The search is limited to the strip, so that the filter's name elsewhere on the screen cannot
 * match. The click belongs to the button around the name.
 */
const entry = (name: string) => within(screen.getByTestId('filter-strip')).getByText(name).closest('button')!;
/**
 * Gives undefined while a loader or an error stands in place of the picture.
 */
const shownUrl = (place: HTMLElement) => place.querySelector('img')?.getAttribute('src');

/**
 * Finishes all held jobs of that filter, then yields once inside `act` so that waiting promises
 * and the state updates they cause can run before the test goes on.
 */
async function finish(background: ReturnType<typeof heldBackground>, name: string) {
  await act(async () => {
    for (const job of background.named(name)) job.finish(fakeResult(name));
    await Promise.resolve();
  });
}

describe('PhotoFilterSelector', () => {
  it('opens on "No Filter", whose preview is the unfiltered photo re-encoded as PNG, with every thumbnail filling in', async () => {
    installPlatform({ background: mainThreadBackground(), files: memoryFiles() });
    void open();
    expect(within(preview()).getByTestId('loader')).toBeTruthy();
    expect(within(entry('Clarendon')).getByTestId('loader')).toBeTruthy();
    // The 43 thumbnails are really computed here, hence the long timeout.
    await waitFor(() => expect(screen.getByTestId('filter-strip').querySelectorAll('img')).toHaveLength(43), { timeout: 10_000 });
    const png = decode(await blobBytes(blobs.get(shownUrl(preview())!)!));
    expect([png.width, png.height, png.channels]).toEqual([3, 2, 4]);
    // All 24 bytes must survive the PNG round trip, including the alpha of 128 in the fourth
    // pixel.
    expect([...png.data]).toEqual([...photo.data]);
    expect(within(screen.getByTestId('filter-strip')).queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('filter-strip').querySelectorAll('img')).toHaveLength(43);
  });

  it('shows a finished thumbnail in the preview at once, without computing it again', async () => {
    const background = heldBackground();
    installPlatform({ background, files: memoryFiles() });
    void open();
    await settle();
    // The selected filter's job comes first and at a higher priority than the thumbnail that
    // follows, so the large preview does not wait for the strip.
    expect(background.jobs[0]!.job.filter.name).toBe('No Filter');
    expect(background.jobs[0]!.options.priority).toBe('normal');
    expect(background.jobs[1]!.options.priority).toBe('later');
    await finish(background, 'Clarendon');
    const thumbnail = shownUrl(entry('Clarendon'));
    expect(thumbnail).toBeTruthy();
    fireEvent.click(entry('Clarendon'));
    expect(within(preview()).queryByTestId('loader')).toBeNull();
    // The same address in both places shows that the preview reuses the thumbnail's finished
    // result instead of making a second picture.
    expect(shownUrl(preview())).toBe(thumbnail);
    await settle();
    expect(background.named('Clarendon')).toHaveLength(1);
  });

  it('confirming writes "filtered_" + name + "_" + file name and closes with {"image_filtered": that file}', async () => {
    const background = heldBackground();
    const files = memoryFiles();
    installPlatform({ background, files });
    const result = open();
    await settle();
    fireEvent.click(entry('Clarendon'));
    await finish(background, 'Clarendon');
    fireEvent.click(screen.getByRole('button', { name: 'Apply filter' }));
    // The name is built from the filter and the file name given to `open`: "filtered_" +
    // "Clarendon" + "_" + "filters.png".
    expect(await result).toEqual({ image_filtered: 'filtered_Clarendon_filters.png' });
    expect(files.content.get('filtered_Clarendon_filters.png')).toEqual(fakeResult('Clarendon'));
  });

  it('confirming before the result is ready waits for it, showing only the loader', async () => {
    const background = heldBackground();
    const files = memoryFiles();
    installPlatform({ background, files });
    const result = open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Apply filter' }));
    expect(within(screen.getByTestId('filter-saving')).getByTestId('loader')).toBeTruthy();
    // The confirm button goes away while saving, so a second confirmation cannot start.
    expect(screen.queryByRole('button', { name: 'Apply filter' })).toBeNull();
    // Nothing else was selected, so the pending confirmation is waiting for the first filter's
    // job.
    await finish(background, 'No Filter');
    expect(await result).toEqual({ image_filtered: 'filtered_No Filter_filters.png' });
    expect(files.content.get('filtered_No Filter_filters.png')).toEqual(fakeResult('No Filter'));
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', () => void appNavigator.maybePop()],
  ])('%s closes the screen with no result and drops the pictures', async (_, goBack) => {
    const background = heldBackground();
    installPlatform({ background, files: memoryFiles() });
    const result = open();
    await settle();
    await finish(background, 'No Filter');
    const shown = shownUrl(preview());
    // Closing unmounts the screen, which disposes of its results; the preview's address must then
    // be among the revoked ones.
    await act(async () => goBack());
    expect(await result).toBeUndefined();
    expect(revoked).toContain(shown);
  });

  it('a file name whose extension selects no format makes every computation fail with "Error: "', async () => {
    installPlatform({ background: mainThreadBackground(), files: memoryFiles() });
    void open('filters.xyz');
    // The output format is chosen by the file name's extension, so one unusable name fails all 43
    // filters alike, "No Filter" included.
    await waitFor(() => expect(within(screen.getByTestId('filter-strip')).queryAllByRole('alert')).toHaveLength(43), { timeout: 10_000 });
    expect(within(preview()).getByRole('alert').textContent).toBe(
      'Error: "filters.xyz" has no picture extension we can write (use .png, .jpg or .webp)',
    );
    expect(blobs.size).toBe(0);
  });

  it('a file that cannot be written keeps the screen waiting, says so, and back still closes it', async () => {
    const background = heldBackground();
    const files = memoryFiles();
    files.failing.write = new Error('the disk is full');
    installPlatform({ background, files });
    const result = open();
    await settle();
    await finish(background, 'No Filter');
    fireEvent.click(screen.getByRole('button', { name: 'Apply filter' }));
    await settle();
    // After a failed write the screen stays in its saving state, without a confirm button. The
    // title bar is drawn outside that state's branch, so Back is still there to close it.
    expect(screen.getByTestId('filter-saving')).toBeTruthy();
    expect(snackBars.current?.text).toMatch(/could not be saved \(the disk is full\)/);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
  });

  it('with the photo at its own size given, confirming filters that one in the background and writes it', async () => {
    const background = heldBackground();
    const files = memoryFiles();
    installPlatform({ background, files });
    // The test finishes this job by hand with its own bytes, so the pixel data need not match the
    // stated 4032 × 3024.
    const full: DecodedImage = { width: 4032, height: 3024, data: new Uint8ClampedArray(4) };
    const result = open('filters.png', () => Promise.resolve(full));
    await settle();
    fireEvent.click(entry('Clarendon'));
    await finish(background, 'Clarendon');
    fireEvent.click(screen.getByRole('button', { name: 'Apply filter' }));
    await settle();
    // There are now two Clarendon jobs, the finished one on the small photo and the one that
    // confirming started. Only the identity of the image tells them apart.
    const fullJob = background.named('Clarendon').find((j) => j.job.image === full);
    expect(fullJob?.options.priority).toBe('urgent');
    expect(screen.getByTestId('filter-saving')).toBeTruthy();
    // These bytes differ from `fakeResult('Clarendon')`, so the file check below proves that the
    // full-size result was written and not the preview's.
    await act(async () => fullJob!.finish(Uint8Array.of(4, 0, 3, 2)));
    expect(await result).toEqual({ image_filtered: 'filtered_Clarendon_filters.png' });
    expect(files.content.get('filtered_Clarendon_filters.png')).toEqual(Uint8Array.of(4, 0, 3, 2));
  });

  it('when the photo at its own size cannot be filtered, says so and stays open for another try', async () => {
    const background = heldBackground();
    installPlatform({ background, files: memoryFiles() });
    // The photo itself fails to load, so the confirmation ends before any full-size job is
    // requested.
    const result = open('filters.png', () => Promise.reject(new Error('out of memory')));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Apply filter' }));
    await settle();
    expect(snackBars.current?.text).toMatch(/could not be applied to the whole photo \(out of memory\)\. Try again/);
    // Unlike a failed write, this failure ends the saving state, so the confirm button comes back.
    expect(screen.getByRole('button', { name: 'Apply filter' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
  });
});
