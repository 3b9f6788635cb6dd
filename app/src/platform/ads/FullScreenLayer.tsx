import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useModalFocus } from '../../toolkit/modalFocus';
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

/** The whole screen: the ad's picture and a close control, which is the only way out (as on phones). */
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
      style={{ position: 'fixed', inset: 0, zIndex: 2147483000, background: '#120b06', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
    >
      <img
        src={creative.imageUrl}
        alt={creative.alt}
        width={creative.width}
        height={creative.height}
        onLoad={onShown}
        onError={onError}
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <button
        type="button"
        className="hit-area"
        aria-label="Close advertisement"
        onClick={onClose}
        style={{
          position: 'absolute',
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
