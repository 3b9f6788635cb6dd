/*
 * Lets the user compare the original photo with the edited canvas lying under this overlay, either
 * while a button is held or along a movable divider. CompareOverlay owns the mode and the divider
 * position; CompareSlider draws from the position it is given and reports new ones through
 * onShare. Pointer and keyboard input both end in a share from 0 (divider at the left edge) to 1
 * (right edge). The original is drawn as a separate image on top, so nothing here writes to the
 * canvas.
 */
import { useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { useTr } from '../../../toolkit/i18n';
import { BytesImage } from '../../shared/BytesImage';
import { Icon } from '../../shared/Icon';
import { overPhotoButton } from '../../shared/styles';

/** How the original shows over the coloured photo. */
type CompareMode = 'off' | 'hold' | 'slider';

/**
 * Part of the photo's width that one arrow key press moves the divider; from the centre, about ten
 * presses reach an edge.
 */
const KEY_STEP = 0.05;

const controlButton: CSSProperties = { ...overPhotoButton, cursor: 'pointer', touchAction: 'none' };
/**
 * Stretching to the box keeps the original aligned with the canvas below. Without pointerEvents
 * none, the image would take the presses meant for what lies under it.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' };
const sideLabel: CSSProperties = {
  position: 'absolute',
  bottom: 8,
  padding: '2px 8px',
  borderRadius: 10,
  background: 'rgba(0,0,0,0.65)',
  color: '#fff',
  fontFamily: 'poppins, sans-serif',
  fontSize: 13,
  pointerEvents: 'none',
};

/**
 * Holds a share within 0 to 1, but NaN would pass straight through, so callers must not divide by
 * zero first.
 */
export const clampShare = (value: number) => Math.min(1, Math.max(0, value));

function shareAt(event: PointerEvent<HTMLElement>): number {
  // currentTarget is the full-size slider area even when the press starts on the handle. With left
  // 100 and width 400, a pointer at 200 gives 0.25; an area without width gives the centre.
  const box = event.currentTarget.getBoundingClientRect();
  return box.width > 0 ? clampShare((event.clientX - box.left) / box.width) : 0.5;
}

/** The divider the user drags: the original shows left of it, the coloured photo right of it. */
function CompareSlider({ original, share, onShare }: { original: Uint8Array; share: number; onShare: (share: number) => void }) {
  const t = useTr();
  const percent = Math.round(share * 100);
  const drag = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse hovering with no button down must not move the divider. A pointerdown passes, so a
    // single tap makes it jump there.
    if (event.buttons === 0 && event.type === 'pointermove') return;
    onShare(shareAt(event));
  };
  const keys = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowLeft: -KEY_STEP, ArrowDown: -KEY_STEP, ArrowRight: KEY_STEP, ArrowUp: KEY_STEP };
    if (event.key in steps) onShare(clampShare(share + steps[event.key]!));
    else if (event.key === 'Home') onShare(0);
    else if (event.key === 'End') onShare(1);
    else return;
    // Reached only for handled keys, to stop them scrolling; others returned above and keep their
    // default, so Tab still moves the focus.
    event.preventDefault();
  };
  // At share 0.25 the original is clipped by 75 % from the right and the handle sits at 25 %, its
  // negative margin centring the 44 px on the line.
  return (
    <div
      data-testid="compare-slider"
      onPointerDown={(event) => {
        // Capture keeps the moves coming after the pointer leaves the photo, where shareAt clamps
        // them to an edge.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag(event);
      }}
      onPointerMove={drag}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'ew-resize' }}
    >
      <BytesImage bytes={original} testId="compare-original" style={{ ...fill, clipPath: `inset(0 ${100 - share * 100}% 0 0)` }} />
      <span style={{ ...sideLabel, left: 8 }}>{t('before')}</span>
      <span style={{ ...sideLabel, right: 8 }}>{t('after')}</span>
      <div
        role="slider"
        tabIndex={0}
        aria-label={`${t('before')} / ${t('after')}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent} %`}
        onKeyDown={keys}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `${share * 100}%`,
          width: 44,
          marginLeft: -22,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <span style={{ position: 'absolute', top: 0, bottom: 0, width: 2, background: '#fff', boxShadow: '0 0 0 1px rgba(0,0,0,0.5)' }} />
        <span style={{ ...controlButton, position: 'relative' }}>
          <Icon name="arrows-left-right" size={22} color="#fff" />
        </span>
      </div>
    </div>
  );
}

/**
 * Over the coloured photo: hold a button to see the original in its place, or switch on the slider
 * to see both sides of a divider. The canvas is untouched; only the view on it changes.
 */
export function CompareOverlay({ original }: { original: Uint8Array }) {
  const t = useTr();
  const [mode, setMode] = useState<CompareMode>('off');
  // Kept here and not in CompareSlider, which unmounts when switched off, so the divider returns
  // where it was left.
  const [share, setShare] = useState(0.5);
  // Changes nothing unless the mode is hold, so a late blur or pointercancel cannot switch the
  // slider off.
  const release = () => setMode((current) => (current === 'hold' ? 'off' : current));
  const hold = () => setMode((current) => (current === 'off' ? 'hold' : current));
  return (
    <>
      {mode === 'hold' && <BytesImage bytes={original} testId="compare-original" style={fill} />}
      {mode === 'slider' && <CompareSlider original={original} share={share} onShare={setShare} />}
      <div style={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: 8 }}>
        {mode !== 'slider' && (
          <button
            type="button"
            aria-label={t('holdcompare')}
            aria-pressed={mode === 'hold'}
            onPointerDown={(event) => {
              // With capture, the pointerup arrives here even if the finger has slid off the
              // button; otherwise the original could stay on show.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              hold();
            }}
            onPointerUp={release}
            onPointerCancel={release}
            onKeyDown={(event) => (event.key === ' ' || event.key === 'Enter') && hold()}
            onKeyUp={release}
            onBlur={release}
            onContextMenu={(event) => event.preventDefault()}
            style={controlButton}
          >
            <Icon name="eye" size={22} color="#fff" />
          </button>
        )}
        <button
          type="button"
          aria-label={t('compareslider')}
          aria-pressed={mode === 'slider'}
          onClick={() => setMode((current) => (current === 'slider' ? 'off' : 'slider'))}
          style={controlButton}
        >
          <Icon name={mode === 'slider' ? 'x' : 'columns'} size={22} color="#fff" />
        </button>
      </div>
    </>
  );
}
