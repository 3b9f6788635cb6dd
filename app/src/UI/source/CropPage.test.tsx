/*
 * Drives the cropping screen through `imageCropperView`, the call the app itself makes, and checks
 * both what that promise answers and which routes remain. In-memory files and a cropper that
 * judges a picture by its file ending stand in for the platform, so no real photo is decoded.
 * `presetRatio` is tested on its own, as it needs nothing but numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CROP_SETTINGS, inAppCropper, NOT_A_PICTURE } from '../../platform/cropper';
import { memoryFiles } from '../../platform/files';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { renderScreen, settle } from '../../test/renderScreen';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { imageCropperView } from '../../Utils/ImageCropper';
import { presetRatio } from './CropPage';

beforeEach(() => {
  resetPlatform();
  installPlatform({
    files: memoryFiles({ 'media-library/image/1/photo.jpg': new Uint8Array([1]), 'notes.txt': new Uint8Array([1]) }),
    cropper: inAppCropper(async (path) => path.endsWith('.jpg')),
  });
  // The overlay is shared by the whole module, so a toast from an earlier test would otherwise
  // still be there.
  overlay.toast = null;
});

async function openCropper() {
  renderScreen(<div>source page</div>);
  let result: Promise<string> | undefined;
  act(() => void (result = imageCropperView('media-library/image/1/photo.jpg')));
  // The page and cropperjs load lazily.
  await screen.findByText('Crop Image');
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and it settles only when the cropping screen closes.
  return { result: result! };
}

describe('the cropping screen', () => {
  it('shows its title, "Proceed" and the presets in order, starting on the photo\'s own shape', async () => {
    const { result } = await openCropper();
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
    const presets = screen.getAllByRole('radio');
    expect(presets.map((p) => p.textContent)).toEqual(['Square', '3:2', 'Original', '4:3', '16:9', 'Free']);
    expect(presets.find((p) => p.getAttribute('aria-checked') === 'true')?.textContent).toBe('Original');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await result;
  });

  it('answers "" when cancelled, and the source page is back on top', async () => {
    const { result } = await openCropper();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBe('');
    await settle();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('answers "" on the system back action', async () => {
    const { result } = await openCropper();
    // System back pops without a value, unlike the Cancel button, which pops null; both must reach
    // the caller as "".
    await act(() => appNavigator.maybePop());
    expect(await result).toBe('');
  });
});

describe('a file that is not a picture', () => {
  it('is refused with a toast before the cropping screen opens, and the source page stays', async () => {
    renderScreen(<div>source page</div>);
    let result: Promise<string> | undefined;
    // Nothing is tapped here: the promise has to settle by itself, which it could not do if the
    // cropping screen had opened.
    act(() => void (result = imageCropperView('notes.txt')));
    expect(await result!).toBe('');
    expect(overlay.toast?.text).toBe(NOT_A_PICTURE);
    await settle();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home']);
  });
});

describe('presetRatio', () => {
  const photo = { naturalWidth: 1200, naturalHeight: 800 };
  it.each([
    ['Square', 1],
    ['3:2', 1.5],
    ['Original', 1.5],
    ['4:3', 4 / 3],
    ['16:9', 16 / 9],
    ['Free', NaN],
  ])('%s is %d', (label, ratio) => {
    // `toBe` compares with `Object.is`, so NaN equals NaN for "Free"; "Original" gives 1200 / 800
    // = 1.5.
    expect(
      presetRatio(
        CROP_SETTINGS.presets.find((p) => p.label === label)!,
        photo,
      ),
    ).toBe(ratio);
  });
});
