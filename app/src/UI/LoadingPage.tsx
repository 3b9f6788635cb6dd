import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBuildContext } from '../toolkit/BuildContext';
import { useTr } from '../toolkit/i18n';
import { navigator } from '../toolkit/navigator';
import { useWillPop } from '../toolkit/useWillPop';
import { appbarcolor } from '../Utils/Constants';
import { createRoute } from '../Utils/route';
import { HOME_ANIMATION } from './homeModes';
import { ImageEditor, preloadImageEditor } from './ImageEditor';
import { VideoPlayerr } from './Videoplayer';
import { ModeTiles } from './ModeTiles';
import { colourise, forgetCrop, type ProcessingEnd } from './processing';
import { useScreenSize } from './useScreenSize';

/**
 * The const assertion gives a readonly tuple of exactly three, which ModeTiles requires; a plain
 * array type would be rejected. With no onTap, these tiles are plain pictures.
 */
const TILES = [{ picture: 'assets/images/process1.png' }, { picture: 'assets/images/process2.png' }, { picture: 'assets/images/process3.png' }] as const;

function finish(end: Exclude<ProcessingEnd, { kind: 'failed' }>): void {
  switch (end.kind) {
    case 'image':
      void navigator.pushReplacement(createRoute(<ImageEditor imageBytes={end.imageBytes} originalBytes={end.originalBytes} />));
      break;
    case 'video':
      void navigator.pushReplacement(createRoute(<VideoPlayerr file={end.file} isalbum={false} />));
      break;
  }
}

/** An indeterminate bar: a stretch of colour sweeping across the white track, again and again. */
function ProgressBar() {
  const sweep = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = sweep.current;
    // Where the Web Animations API is absent, as in jsdom, the stretch rests at the left edge.
    if (!el || typeof el.animate !== 'function') return;
    // The stretch is 40 % of the track wide, so it starts just outside the left edge and ends just
    // past the right. On a 300 px track it travels from -120 to 300 in 1.4 seconds.
    const animation = el.animate([{ left: '-40%' }, { left: '100%' }], { duration: 1400, iterations: Infinity, easing: 'ease-in-out' });
    // An endless animation has no end of its own, so unmounting cancels it.
    return () => animation.cancel();
  }, []);
  return (
    <div role="progressbar" aria-label="Colorizing" style={{ height: 6, margin: 8, background: '#fff', overflow: 'hidden', position: 'relative', flexShrink: 0 }}>
      <div ref={sweep} style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: '40%', background: appbarcolor }} />
    </div>
  );
}

const failureButton: CSSProperties = {
  minWidth: 120,
  minHeight: 48,
  padding: '0 20px',
  borderRadius: 24,
  border: '2px solid #1e2a30',
  fontFamily: 'poppins, sans-serif',
  fontSize: 16,
  cursor: 'pointer',
};

/** After a failure (whose toast said why): the file is kept, to be sent again or left. */
function FailurePanel({ onRetry, onLeave }: { onRetry: () => void; onLeave: () => void }) {
  const t = useTr();
  return (
    <div role="alert" style={{ margin: '0 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <p style={{ margin: 0, textAlign: 'center', color: '#000', fontFamily: 'poppins, sans-serif', fontSize: 16 }}>{t('colourfailed')}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
        <button type="button" onClick={onRetry} style={{ ...failureButton, background: '#1e2a30', color: '#fff' }}>
          {t('retry')}
        </button>
        <button type="button" onClick={onLeave} style={{ ...failureButton, background: '#fff', color: '#1e2a30' }}>
          {t('goback')}
        </button>
      </div>
    </div>
  );
}

/** Sends the file when the page opens and again on each retry; answers whether the last try failed, and the retry. */
function useColouring(path: string, url: string, imageMode: boolean) {
  const { entry } = useBuildContext();
  const [failed, setFailed] = useState(false);
  const started = useRef(false);
  const running = useRef(false);
  const send = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setFailed(false);
    // The editor's code arrives while the service works, so the photo shows as soon as it is back.
    if (imageMode) void preloadImageEditor();
    void colourise(path, url, imageMode).then((end) => {
      running.current = false;
      if (!entry.mounted) return;
      if (end.kind === 'failed') setFailed(true);
      else finish(end);
    });
  }, [entry, path, url, imageMode]);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    send();
  }, [send]);
  return { failed, retry: send };
}

/**
 * The wait while the service colours the file; the back action is refused until it answers. After a
 * failure the page stays with the file kept: Retry sends it again, and back (or "Go back") leaves.
 */
export function LoadingPage({ path, url, imageMode }: { path: string; url: string; imageMode: boolean }) {
  const t = useTr();
  const { width, height } = useScreenSize();
  const { failed, retry } = useColouring(path, url, imageMode);
  const leave = () => {
    if (imageMode) void forgetCrop();
    return true;
  };
  useWillPop(() => failed && leave());

  return (
    <main dir="ltr" style={{ position: 'absolute', inset: 0, background: '#CCCCCC', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ height: 20, flexShrink: 0 }} />
      {/* After a failure nothing is waited for; the panel below says what to do. */}
      <p style={{ margin: 0, textAlign: 'center', color: '#000', fontFamily: 'trajanbold, serif', fontSize: 18, fontWeight: 500, visibility: failed ? 'hidden' : 'visible' }}>{t('loadingdialogtext')}</p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={HOME_ANIMATION} alt="" draggable={false} style={{ width: width * 0.5, height: height * 0.3, objectFit: 'contain' }} />
      </div>
      <div style={{ height: 10, flexShrink: 0 }} />
      {failed ? <FailurePanel onRetry={retry} onLeave={() => void navigator.maybePop()} /> : <ProgressBar />}
      <div style={{ height: 50, flexShrink: 0 }} />
      <ModeTiles tiles={TILES} />
    </main>
  );
}
