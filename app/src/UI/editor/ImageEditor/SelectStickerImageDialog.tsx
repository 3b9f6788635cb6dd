/*
 * Resolves to the address of the sticker the user taps in a picker. Each tile loads its own
 * picture and tracks that load by itself, so one broken address leaves the other tiles usable. A
 * tap raises the loading overlay, waits for a frame callback and then pops the navigator with the
 * address.
 */
import { useState } from 'react';
import { appNavigator } from '../../../toolkit/navigator';
import { overlay } from '../../../toolkit/overlay';
import { appbarcolor } from '../../../Utils/Constants';
import { Icon } from '../../shared/Icon';
import { Spinner } from '../../shared/Spinner';
import { openPicker, PickerTile } from './PickerDialog';

type Loading = 'loading' | 'loaded' | 'failed';

/** A sticker from the network: a waiting circle, then the picture fading in, or an error icon. */
function StickerPicture({ url }: { url: string }) {
  // The state leaves 'loading' through the image's own events. While loading, the image is
  // rendered at opacity 0 instead of being left out, because its load event is what ends the wait.
  const [state, setState] = useState<Loading>('loading');
  return (
    <div style={{ position: 'relative', minHeight: 44 }}>
      <img
        src={url}
        alt=""
        draggable={false}
        crossOrigin="anonymous"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          width: '100%',
          display: state === 'failed' ? 'none' : 'block',
          opacity: state === 'loaded' ? 1 : 0,
          transition: 'opacity 500ms ease-in',
        }}
      />
      {state !== 'failed' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: state === 'loading' ? 1 : 0,
            transition: 'opacity 1s ease-out',
            pointerEvents: 'none',
          }}
        >
          <Spinner color={appbarcolor} size={24} />
        </div>
      )}
      {state === 'failed' && (
        <div data-testid="sticker-error" style={{ display: 'flex', justifyContent: 'center', padding: 10 }}>
          <Icon name="warning-circle" size={24} color="#B00020" />
        </div>
      )}
    </div>
  );
}

/** Waits until the overlay has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The overlay stays up after the pop. The caller must dismiss it, as addSticker does once the
 * picture has loaded or failed.
 */
async function choose(url: string): Promise<void> {
  overlay.show();
  await nextFrame();
  appNavigator.pop(url);
}

/** Lets the user pick one of the stickers; answers its address, or nothing. A pick shows the loading overlay. */
export function SelectStickerImageDialog(stickerUrls: readonly string[]): Promise<string | undefined> {
  return openPicker({
    name: 'SelectStickerImageDialog',
    title: 'Select sticker',
    emptyText: 'No Stickers Loaded!',
    entries: stickerUrls,
    // The index is part of the key, so an address listed twice still gives two distinct keys.
    // Labels count from 1: index 0 becomes "Sticker 1".
    tile: (url, n) => (
      <PickerTile key={`${n}:${url}`} label={`Sticker ${n + 1}`} onTap={() => void choose(url)}>
        <StickerPicture url={url} />
      </PickerTile>
    ),
  });
}
