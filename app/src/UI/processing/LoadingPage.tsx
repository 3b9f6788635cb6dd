import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBuildContext } from '../../toolkit/BuildContext';
import { useTr } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { useWillPop } from '../../toolkit/useWillPop';
import { appbarcolor } from '../../Utils/Constants';
import { createRoute } from '../../Utils/route';
import { HomeAnimation } from '../home/HomeAnimation';
import { ImageEditor, preloadImageEditor } from '../editor/ImageEditor';
import { VideoPlayerr } from '../video/Videoplayer';
import { ModeTiles } from '../home/ModeTiles';
import { colorise, forgetCrop, type ProcessingEnd } from '../../Controllers/processing';
import type { UploadProgress } from '../../platform/upload';
import { centredRow, greyPage } from '../shared/styles';

const TILES = [
  { picture: 'assets/images/process1.png' },
  { picture: 'assets/images/process2.png' },
  { picture: 'assets/images/process3.png' },
] as const;

function finish(end: Exclude<ProcessingEnd, { kind: 'failed' }>): void {
  switch (end.kind) {
    case 'cancelled':
      // Back to the source page; the crop stays in the cache.
      appNavigator.pop();
      break;
    case 'image':
      void appNavigator.pushReplacement(createRoute(<ImageEditor imageBytes={end.imageBytes} originalBytes={end.originalBytes} />));
      break;
    case 'video':
      void appNavigator.pushReplacement(createRoute(<VideoPlayerr file={end.file} isalbum={false} />));
      break;
  }
}

/** A share as a whole percent, or undefined while the total is not known. */
function percentOf(part: number | undefined, whole: number | undefined): number | undefined {
  return part !== undefined && whole ? Math.min(100, Math.round((part / whole) * 100)) : undefined;
}

/** What the bar fills to now: the file sent, then a video's frames coloured, where the service can say. */
function shownPercent(progress: UploadProgress): number | undefined {
  switch (progress.phase) {
    case 'sending':
      return percentOf(progress.sent, progress.total);
    case 'coloring':
      // Once the service colours, the whole file has gone out: full, unless it counts the frames.
      return progress.total === undefined ? 100 : percentOf(progress.done, progress.total);
    case 'receiving':
      return 100;
  }
}

/** Sending and colouring say their share where it is known, and trail off where it is not. */
function statusText(progress: UploadProgress, t: (key: 'sending' | 'coloring' | 'receiving') => string): string {
  if (progress.phase === 'receiving') return t('receiving');
  const share = progress.phase === 'sending' ? percentOf(progress.sent, progress.total) : percentOf(progress.done, progress.total);
  return share === undefined ? `${t(progress.phase)}…` : `${t(progress.phase)} ${share} %`;
}

/** How much of the file has gone out and then of a video has been coloured (a sweep until it is known), and what is happening now. */
function ColoringProgress({ progress }: { progress: UploadProgress | undefined }) {
  const t = useTr();
  const percent = progress && shownPercent(progress);
  const said = progress === undefined ? '' : statusText(progress, t);
  return (
    <>
      {percent !== undefined ? (
        <SentBar percent={percent} label={progress?.phase === 'coloring' && progress.total !== undefined ? 'Colorizing' : 'Sending'} />
      ) : (
        <ProgressBar />
      )}
      <p
        role="status"
        style={{ margin: '4px 0 0', minHeight: 22, textAlign: 'center', color: '#000', fontFamily: 'poppins, sans-serif', fontSize: 16 }}
      >
        {said}
      </p>
    </>
  );
}

/** The white track both progress bars run in. */
const barTrack: CSSProperties = { height: 6, margin: 8, background: '#fff', overflow: 'hidden', position: 'relative', flexShrink: 0 };

function SentBar({ percent, label }: { percent: number; label: string }) {
  return (
    <div role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} style={barTrack}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: `${percent}%`, background: appbarcolor }} />
    </div>
  );
}

/** An indeterminate bar: a stretch of colour sweeping across the white track, again and again. */
function ProgressBar() {
  const sweep = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = sweep.current;
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate([{ left: '-40%' }, { left: '100%' }], { duration: 1400, iterations: Infinity, easing: 'ease-in-out' });
    return () => animation.cancel();
  }, []);
  return (
    <div role="progressbar" aria-label="Colorizing" style={barTrack}>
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
      <p style={{ margin: 0, textAlign: 'center', color: '#000', fontFamily: 'poppins, sans-serif', fontSize: 16 }}>{t('colorfailed')}</p>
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
function useColoring(path: string, url: string, imageMode: boolean) {
  const { entry } = useBuildContext();
  const [failed, setFailed] = useState(false);
  const [progress, setProgress] = useState<UploadProgress>();
  const started = useRef(false);
  const running = useRef<AbortController | null>(null);
  const send = useCallback(() => {
    if (running.current) return;
    const abort = new AbortController();
    running.current = abort;
    setFailed(false);
    setProgress(undefined);
    // The editor's code arrives while the service works, so the photo shows as soon as it is back.
    if (imageMode) void preloadImageEditor();
    void colorise(path, url, imageMode, { signal: abort.signal, onProgress: (p) => entry.mounted && setProgress(p) }).then((end) => {
      running.current = null;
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
  const cancel = useCallback(() => running.current?.abort(), []);
  return { failed, retry: send, progress, cancel };
}

/**
 * The wait while the service colours the file; the back action is refused until it answers. After a
 * failure the page stays with the file kept: Retry sends it again, and back (or "Go back") leaves.
 */
export function LoadingPage({ path, url, imageMode }: { path: string; url: string; imageMode: boolean }) {
  const t = useTr();
  const { failed, retry, progress, cancel } = useColoring(path, url, imageMode);
  const leave = () => {
    if (imageMode) void forgetCrop();
    return true;
  };
  useWillPop(() => failed && leave());

  return (
    <main dir="ltr" style={greyPage}>
      <div style={{ height: 20, flexShrink: 0 }} />
      {/* After a failure nothing is waited for; the panel below says what to do. */}
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          color: '#000',
          fontFamily: 'trajanbold, serif',
          fontSize: 18,
          fontWeight: 500,
          visibility: failed ? 'hidden' : 'visible',
        }}
      >
        {t('loadingdialogtext')}
      </p>
      <HomeAnimation />
      <div style={{ height: 10, flexShrink: 0 }} />
      {failed ? <FailurePanel onRetry={retry} onLeave={() => void appNavigator.maybePop()} /> : <ColoringProgress progress={progress} />}
      {!failed && (
        <div style={{ ...centredRow, marginTop: 8 }}>
          <button type="button" onClick={cancel} style={{ ...failureButton, background: '#fff', color: '#1e2a30' }}>
            {t('cancel')}
          </button>
        </div>
      )}
      <div style={{ height: 24, flexShrink: 0 }} />
      <ModeTiles tiles={TILES} />
    </main>
  );
}
