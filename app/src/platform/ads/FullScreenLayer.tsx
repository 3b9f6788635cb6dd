import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useModalFocus } from '../../lib/modalFocus';
import { interceptBackAction } from '../systemBack';
import type { HouseCreative } from './houseAds';

export interface FullScreenHandlers {
  onShown: () => void;
  onClosed: () => void;
  onFailed: (message: string) => void;
}

/** Shows a full-screen ad above everything else. */
export type FullScreenPresenter = (creative: HouseCreative, handlers: FullScreenHandlers) => void;

interface LayerProps {
  creative: HouseCreative;
  onShown: () => void;
  onClose: () => void;
  onError: () => void;
}

/**
 * Where the full-screen creatives draw their "Open Tintora" button (server/src/ads/make-creatives.ts),
 * in shares of the picture: 190 × 46 points centred, 78 points above the bottom of 360 × 640.
 */
const OPEN_BUTTON = { left: (180 - 95) / 360, top: (640 - 78) / 640, width: 190 / 360, height: 46 / 640 };
const share = (value: number) => `${value * 100}%`;

/**
 * The whole screen: the ad's picture, a close control and, over the button the picture draws, a real
 * one; both close the ad, since the app the ad promotes is the one already open.
 */
export function FullScreenLayer({ creative, onShown, onClose, onError }: LayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // Focus goes to the close control and stays in the ad; Escape closes it, as back does.
  useModalFocus(layer, true, onClose);
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement"
      data-testid="fullscreen-ad"
      data-format={creative.format}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: '#120b06',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <button
        type="button"
        className="hit-area"
        aria-label="Close advertisement"
        onClick={onClose}
        style={{
          position: 'absolute',
          zIndex: 1,
          top: 'max(12px, env(safe-area-inset-top))',
          right: 12,
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 'none',
          background: 'rgba(255, 244, 214, 0.9)',
          color: '#2a1a0f',
          fontSize: 20,
          lineHeight: '36px',
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
      <div
        style={{
          position: 'relative',
          aspectRatio: `${creative.width} / ${creative.height}`,
          width: `min(100%, calc(100vh * ${creative.width} / ${creative.height}))`,
        }}
      >
        <img
          src={creative.imageUrl}
          alt={creative.alt}
          width={creative.width}
          height={creative.height}
          onLoad={onShown}
          onError={onError}
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
        <button
          type="button"
          onClick={onClose}
          style={{
            position: 'absolute',
            left: share(OPEN_BUTTON.left),
            top: share(OPEN_BUTTON.top),
            width: share(OPEN_BUTTON.width),
            height: share(OPEN_BUTTON.height),
            minHeight: 44,
            borderRadius: 23,
            border: 'none',
            background: 'transparent',
            color: 'transparent',
            cursor: 'pointer',
          }}
        >
          Open Tintora
        </button>
      </div>
    </div>
  );
}

/** Mounts the layer in its own root on the page's body and removes it when it closes. */
export const presentFullScreen: FullScreenPresenter = (creative, handlers) => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let shown = false;
  let finished = false;
  // Unmounting from inside the root's own event handler is deferred to a fresh task.
  const finish = (after: () => void) => {
    if (finished) return;
    finished = true;
    releaseBack();
    setTimeout(() => {
      root.unmount();
      host.remove();
      after();
    });
  };
  // Back closes the ad rather than leaving the screen under it.
  const releaseBack = interceptBackAction(() => finish(handlers.onClosed));
  root.render(
    <FullScreenLayer
      creative={creative}
      onShown={() => {
        if (shown || finished) return;
        shown = true;
        handlers.onShown();
      }}
      onClose={() => finish(handlers.onClosed)}
      onError={() => {
        if (!shown) finish(() => handlers.onFailed('The ad picture could not be shown'));
      }}
    />,
  );
};
