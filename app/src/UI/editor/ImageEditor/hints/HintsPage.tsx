import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNotifier } from '../../../../toolkit/ControllerScope';
import { useBuildContext } from '../../../../toolkit/BuildContext';
import { useTr } from '../../../../toolkit/i18n';
import { appNavigator } from '../../../../toolkit/navigator';
import { Icon } from '../../../shared/Icon';
import { TitleBar } from '../../../shared/TitleBar';
import { useElementSize } from '../../../shared/useElementSize';
import { fitBox } from '../fitBox';
import type { HintMarks, HintPoint } from './hintMarks';
import { HintsPalette } from './HintsPalette';
import { MarksLayer } from './MarksLayer';
import { primaryPage } from '../../../shared/styles';

/** A brush must move this many CSS pixels before its next point is kept. */
const BRUSH_STEP = 4;

/** The photo shown from its bytes; the browser decodes it off the UI thread. */
function usePhotoUrl(bytes: Uint8Array): { url: string; aspect: number | undefined } {
  const [url] = useState(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])));
  const [aspect, setAspect] = useState<number>();
  useEffect(() => {
    const image = new Image();
    image.src = url;
    image.decode().then(
      () => setAspect(image.naturalWidth / image.naturalHeight),
      () => setAspect(undefined),
    );
    return () => URL.revokeObjectURL(url);
  }, [url]);
  return { url, aspect };
}

/**
 * The photo's touches are the brush's alone. Left to the browser, a quick stroke ends in a fling
 * (nothing scrolls, but one runs), and the browser spends the next tap on stopping it: the palette or
 * Undo tapped next does nothing. Refusing the touch's default action keeps the browser from
 * making gestures of it; the pointer events still come.
 */
function useBrushSurface() {
  const [surface, setSurface] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!surface) return;
    const keep = (event: TouchEvent) => event.preventDefault();
    surface.addEventListener('touchstart', keep, { passive: false });
    return () => surface.removeEventListener('touchstart', keep);
  }, [surface]);
  return setSurface;
}

/** The photo with the marks over it; taps and brush strokes add marks in the chosen colour. */
function MarkablePhoto({ url, aspect, marks }: { url: string; aspect: number; marks: HintMarks }) {
  const area = useRef<HTMLDivElement>(null);
  const t = useTr();
  const size = useElementSize(area);
  const box = fitBox(aspect, size.width, size.height);
  const last = useRef<{ x: number; y: number } | null>(null);
  const at = (event: PointerEvent<HTMLDivElement>): HintPoint => {
    const rect = event.currentTarget.getBoundingClientRect();
    return {
      x: Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width)),
      y: Math.min(1, Math.max(0, (event.clientY - rect.top) / rect.height)),
    };
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    last.current = { x: event.clientX, y: event.clientY };
    marks.begin(at(event));
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (!from || Math.hypot(event.clientX - from.x, event.clientY - from.y) < BRUSH_STEP) return;
    last.current = { x: event.clientX, y: event.clientY };
    marks.extend(at(event));
  };
  const up = () => {
    last.current = null;
  };
  const surface = useBrushSurface();
  return (
    <div ref={area} style={{ flex: 1, minHeight: 0, margin: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {box.width > 0 && (
        <div
          ref={surface}
          data-testid="hints-photo"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          style={{ position: 'relative', width: box.width, height: box.height, touchAction: 'none', cursor: 'crosshair' }}
        >
          <img
            src={url}
            alt={t('phototomark')}
            draggable={false}
            style={{ width: '100%', height: '100%', display: 'block', userSelect: 'none' }}
          />
          <MarksLayer marks={marks.marks} width={box.width} height={box.height} />
        </div>
      )}
    </div>
  );
}

const actionStyle = {
  minWidth: 44,
  minHeight: 44,
  padding: '0 14px',
  borderRadius: 22,
  border: '2px solid #1e2a30',
  background: '#fff',
  color: '#1e2a30',
  fontFamily: 'poppins, sans-serif',
  fontSize: 15,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  flexShrink: 0,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
} as const;

/**
 * The Hints tool: the user picks a colour, taps or brushes it onto the photo where it belongs, and applies.
 * The marks belong to the editor and stay for the next visit; the screen closes with true on "Apply".
 */
export function HintsPage({ imageBytes, marks }: { imageBytes: Uint8Array; marks: HintMarks }) {
  useNotifier(marks);
  const t = useTr();
  const context = useBuildContext();
  const { url, aspect } = usePhotoUrl(imageBytes);
  const close = (apply?: boolean) => {
    if (appNavigator.top === context.entry) appNavigator.pop(apply);
  };
  const count = marks.marks.length;
  const apply = (
    <button
      type="button"
      onClick={() => close(true)}
      disabled={count === 0}
      style={{ ...actionStyle, margin: '0 8px', border: 'none', opacity: count === 0 ? 0.6 : 1 }}
    >
      <Icon name="check" size={22} color="#1e2a30" />
      {t('apply')}
    </button>
  );
  return (
    <main dir="ltr" style={primaryPage}>
      <TitleBar title={t('colorhints')} onBack={() => close()} actions={apply} twoLineTitle />
      {aspect !== undefined && <MarkablePhoto url={url} aspect={aspect} marks={marks} />}
      <p style={{ margin: '0 12px 8px', color: '#1e2a30', fontSize: 15, textAlign: 'center' }}>{t('hintshelp')}</p>
      <HintsPalette marks={marks} />
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          gap: '8px 12px',
          padding: '8px 8px 16px',
        }}
      >
        <button
          type="button"
          onClick={() => marks.undo()}
          disabled={count === 0}
          style={{ ...actionStyle, opacity: count === 0 ? 0.6 : 1 }}
        >
          <Icon name="arrow-counter-clockwise" size={20} color="#1e2a30" />
          {t('undo')}
        </button>
        <button
          type="button"
          onClick={() => marks.clear()}
          disabled={count === 0}
          style={{ ...actionStyle, opacity: count === 0 ? 0.6 : 1 }}
        >
          <Icon name="trash" size={20} color="#1e2a30" />
          {t('clearall')}
        </button>
        <span aria-live="polite" style={{ color: '#1e2a30', fontSize: 15, whiteSpace: 'nowrap', unicodeBidi: 'plaintext' }}>
          {t('hintmarks')}: {count}
        </span>
      </div>
    </main>
  );
}
