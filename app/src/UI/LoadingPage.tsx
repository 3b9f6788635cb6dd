/*
 * Shows the waiting screen while one file is coloured, then hands over to the screen that fits the
 * outcome. Mounting starts the request once; its answer is a tagged value that finish turns into a
 * navigation step. A picture opens the editor and a video opens the player, each replacing this
 * screen, while a failure pops it.
 */
import { useEffect, useRef } from 'react';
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
import { colourise, type ProcessingEnd } from './processing';
import { useScreenSize } from './useScreenSize';

/**
 * The const assertion gives a readonly tuple of exactly three, which ModeTiles requires; a plain
 * array type would be rejected. With no onTap, these tiles are plain pictures.
 */
const TILES = [{ picture: 'assets/images/process1.png' }, { picture: 'assets/images/process2.png' }, { picture: 'assets/images/process3.png' }] as const;

/**
 * The results replace this route instead of going on top of it, so leaving the editor or player
 * does not lead back to a finished wait.
 */
function finish(end: ProcessingEnd): void {
  switch (end.kind) {
    case 'failed':
      navigator.pop();
      break;
    case 'image':
      void navigator.pushReplacement(createRoute(<ImageEditor imageBytes={end.imageBytes} />));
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

/** The wait while the service colours the file; the back action is refused until it answers. */
export function LoadingPage({ path, url, imageMode }: { path: string; url: string; imageMode: boolean }) {
  const t = useTr();
  const context = useBuildContext();
  const { width, height } = useScreenSize();
  const started = useRef(false);
  useWillPop(() => false);
  useEffect(() => {
    // The ref outlives effect re-runs, whether from Strict Mode or a changed dependency, so the
    // file is submitted only once per mounted screen.
    if (started.current) return;
    started.current = true;
    // The editor's code arrives while the service works, so the photo shows as soon as it is back.
    if (imageMode) void preloadImageEditor();
    void colourise(path, url, imageMode).then((end) => {
      // The answer can come after this screen is gone; navigating then would pop or replace some
      // other route.
      if (context.mounted) finish(end);
    });
  }, [context, path, url, imageMode]);

  return (
    <main dir="ltr" style={{ position: 'absolute', inset: 0, background: '#CCCCCC', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ height: 20, flexShrink: 0 }} />
      <p style={{ margin: 0, textAlign: 'center', color: '#000', fontFamily: 'trajanbold, serif', fontSize: 18, fontWeight: 500 }}>{t('loadingdialogtext')}</p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={HOME_ANIMATION} alt="" draggable={false} style={{ width: width * 0.5, height: height * 0.3, objectFit: 'contain' }} />
      </div>
      <div style={{ height: 10, flexShrink: 0 }} />
      <ProgressBar />
      <div style={{ height: 50, flexShrink: 0 }} />
      <ModeTiles tiles={TILES} />
    </main>
  );
}
