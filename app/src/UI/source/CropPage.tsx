/*
 * Lets the user cut a photo and answers with the path of the result. `openCropPage` pushes the
 * page and waits; the page asks the file store for a URL, shows the photo and starts cropperjs
 * once the image has loaded. The presets and buttons then act on the cropper held in a ref, and
 * `proceed` hands its crop data to `saveCrop`. Whatever the page pops, a path or null, becomes the
 * caller's answer.
 */
import '@phosphor-icons/web/regular';
import 'cropperjs/dist/cropper.css';
import './CropPage.css';
import Cropper from 'cropperjs';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CROP_SETTINGS, saveCrop, type AspectPreset } from '../../platform/cropper';
import { files } from '../../platform/files';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { appbarcolor } from '../../Utils/Constants';
import { createRoute } from '../../Utils/route';
import { Spinner } from '../shared/Spinner';

/** Pushes the cropping screen; its result is the cropped photo's path, or null when the user cancels. */
export async function openCropPage(path: string): Promise<string | null> {
  // System back pops no value, so undefined is turned into null and both ways of leaving look the
  // same to the caller.
  return (await appNavigator.push<string | null>(createRoute(<CropPage path={path} />, 'CropPage'))) ?? null;
}

/** The crop box's ratio for a preset: NaN leaves it free. */
export function presetRatio(preset: AspectPreset, image: { naturalWidth: number; naturalHeight: number }): number {
  if (preset.ratio === 'free') return NaN;
  // A 1200 × 800 photo gives 1.5. An image without a height, such as one not loaded yet, leaves
  // the box free instead of dividing by zero.
  if (preset.ratio === 'original') return image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : NaN;
  return preset.ratio;
}

/**
 * An unknown label falls back to the first preset, so the list must hold at least one.
 */
const presetByLabel = (label: string) => CROP_SETTINGS.presets.find((p) => p.label === label) ?? CROP_SETTINGS.presets[0]!;

/** Gives the box a preset's ratio and leaves it free to reshape; a free preset keeps the box as it is. */
export function shapeBox(cropper: Pick<Cropper, 'setAspectRatio' | 'getCropBoxData' | 'setCropBoxData'>, ratio: number): void {
  // NaN is the free preset, which has no shape to impose.
  if (Number.isNaN(ratio)) return;
  const shaped = cropper.setAspectRatio(ratio).getCropBoxData();
  // Setting a ratio, even NaN, lays the box out afresh. The shaped box is therefore read while the
  // ratio is in force and put back after the lock is lifted; in the other order the shape would be
  // lost.
  cropper.setAspectRatio(NaN).setCropBoxData(shaped);
}

const barButton: CSSProperties = {
  background: 'none',
  border: 'none',
  color: '#fff',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '0 14px',
  fontSize: 16,
};

/** The in-app cropper: the photo with a movable crop box, shape presets, rotate and reset, then "Proceed". */
export function CropPage({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [preset, setPreset] = useState<string>(CROP_SETTINGS.initialPreset);
  const [busy, setBusy] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  // Held in a ref, not in state: the cropper changes its own part of the page, and React has
  // nothing to redraw for it.
  const cropper = useRef<Cropper | null>(null);

  // The page owns the URL it gets and must revoke it exactly once. `shown` remembers the URL on
  // display for the cleanup, while `live` tells a late answer that its effect has already been
  // cleaned up.
  useEffect(() => {
    let shown: string | null = null;
    let live = true;
    files()
      .url(path)
      .then((address) => {
        // The inner assignment records the URL for the cleanup in the same step as it is shown. An
        // address that arrives after the cleanup is revoked at once, since no later cleanup would
        // do it.
        if (live) setUrl((shown = address));
        else files().revokeUrl(address);
      })
      .catch((error: unknown) => overlay.showToast(error instanceof Error ? error.message : String(error)));
    return () => {
      live = false;
      if (shown) files().revokeUrl(shown);
    };
  }, [path]);

  // The ref is read at unmount, not when the effect runs, because the cropper is created only
  // after the image has loaded.
  useEffect(() => () => void cropper.current?.destroy(), []);

  const startCropper = () => {
    const img = image.current;
    // A repeated load event must not put a second cropper on the same image.
    if (!img || cropper.current) return;
    cropper.current = new Cropper(img, {
      viewMode: 1,
      autoCropArea: 1,
      guides: CROP_SETTINGS.showGrid,
      // The web view already turns the photo upright from its EXIF orientation.
      checkOrientation: false,
      background: false,
      toggleDragModeOnDblclick: false,
      // The box starts on the whole photo, so at its own shape, and is never locked to a ratio.
      aspectRatio: NaN,
    });
  };

  const choose = (label: string) => {
    setPreset(label);
    // The photo's natural size is read at the moment of choosing, because "Original" depends on
    // it.
    if (cropper.current && image.current) shapeBox(cropper.current, presetRatio(presetByLabel(label), image.current));
  };

  // The cropper is reset first, which undoes rotation and zoom; choosing the initial preset
  // afterwards shapes the restored box and moves the checked radio back with it.
  const reset = () => {
    cropper.current?.reset();
    choose(CROP_SETTINGS.initialPreset);
  };

  const proceed = async () => {
    // Nothing can be cut before the photo has loaded, and a second call during a save would write
    // and pop twice.
    if (!cropper.current || busy) return;
    // The busy state shows at once; the cutting and encoding happen in the background.
    setBusy(true);
    try {
      // `getData(true)` rounds the box to whole pixels of the photo. Popping the saved path
      // settles the promise `openCropPage` waits on; the busy state is not cleared here, because
      // the page is leaving.
      appNavigator.pop(await saveCrop(path, cropper.current.getData(true)));
    } catch (error) {
      // After a failure the page stays open with its box untouched, so clearing the busy state is
      // enough to let the user try again.
      overlay.showToast(error instanceof Error ? error.message : String(error));
      setBusy(false);
    }
  };

  return (
    <div className="crop-page" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          height: 56,
          background: appbarcolor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexShrink: 0,
        }}
      >
        <button type="button" className="hit-area" aria-label="Cancel" style={barButton} onClick={() => appNavigator.pop(null)}>
          <i className="ph ph-x" aria-hidden="true" style={{ fontSize: 24 }} />
        </button>
        <h1 style={{ margin: 0, color: '#fff', fontSize: 20, fontWeight: 600, fontFamily: 'inter, sans-serif' }}>{CROP_SETTINGS.title}</h1>
        <button type="button" className="hit-area" style={{ ...barButton, fontWeight: 600 }} disabled={busy} onClick={() => void proceed()}>
          {CROP_SETTINGS.doneLabel}
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {url && <img ref={image} src={url} alt="" onLoad={startCropper} style={{ display: 'block', maxWidth: '100%' }} />}
        {busy && (
          <div
            data-testid="crop-busy"
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0, 0, 0, 0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner color="#fff" size={48} />
          </div>
        )}
      </div>
      <div
        role="radiogroup"
        aria-label="Aspect ratio"
        style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 6, padding: '10px 8px 12px' }}
      >
        {CROP_SETTINGS.presets.map((p) => (
          <button
            key={p.label}
            type="button"
            className="hit-area"
            role="radio"
            aria-checked={p.label === preset}
            onClick={() => choose(p.label)}
            style={{
              border: `1px solid ${p.label === preset ? appbarcolor : '#fff'}`,
              background: p.label === preset ? appbarcolor : 'transparent',
              color: '#fff',
              borderRadius: 14,
              padding: '4px 10px',
              fontSize: 13,
              cursor: 'pointer',
            }}
          >
            {p.label}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 24, padding: '8px 0 14px' }}>
        <button type="button" className="hit-area" aria-label="Rotate" style={barButton} onClick={() => cropper.current?.rotate(-90)}>
          <i className="ph ph-arrow-counter-clockwise" aria-hidden="true" style={{ fontSize: 26 }} />
        </button>
        <button type="button" className="hit-area" aria-label="Reset" style={barButton} onClick={reset}>
          <i className="ph ph-arrows-clockwise" aria-hidden="true" style={{ fontSize: 26 }} />
        </button>
      </div>
    </div>
  );
}
