import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { UNINITIALISED, videoPlayback, type VideoPlayerController, type VideoValue } from '../../platform/videoPlayback';
import { useBuildContext } from '../../toolkit/BuildContext';
import { useTr } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { useWillPop } from '../../toolkit/useWillPop';
import { appbarcolor, primarycolor } from '../../Utils/Constants';
import { Icon } from '../shared/Icon';
import { ShareDeleteBar } from '../shared/ShareDeleteBar';
import { Spinner } from '../shared/Spinner';
import { TitleBar } from '../shared/TitleBar';
import { VideoControls } from './VideoControls';
import { askToDeleteVideo, askToSaveVideo, shareVideo } from './videoResultActions';
import { safePageStyle } from '../shared/safeArea';

/** The screen's playback controller: made when it starts, looping, playing once ready; released when it ends. */
function usePlayback(file: string): VideoPlayerController | null {
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  useEffect(() => {
    const made = videoPlayback().controller(file);
    void made.setLooping(true);
    setController(made);
    made
      .initialize()
      .then(() => made.play())
      .catch(() => {
        // The controller's value carries the error; the screen shows it.
      });
    return () => void made.dispose();
  }, [file]);
  return controller;
}

function usePlaybackValue(controller: VideoPlayerController | null): VideoValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.value ?? UNINITIALISED);
}

function VideoPicture({ controller }: { controller: VideoPlayerController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current ? controller.attach(box.current) : undefined), [controller]);
  return <div ref={box} data-testid="video-surface" style={{ width: '100%', height: '100%' }} />;
}

const goBackButton = {
  minHeight: 44,
  padding: '0 20px',
  borderRadius: 22,
  border: '2px solid #1e2a30',
  background: '#fff',
  color: '#1e2a30',
  fontFamily: 'inter, sans-serif',
  fontSize: 15,
  cursor: 'pointer',
} as const;

function CannotPlay({ description, onLeave }: { description: string; onLeave: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
      <p role="alert" style={{ margin: 0, color: '#1a1a1a', fontFamily: 'inter, sans-serif', fontSize: 15, textAlign: 'center' }}>
        This video cannot be played: {description}. Go back and choose another video.
      </p>
      <button
        type="button"
        onClick={(event) => {
          // Not a tap on the video, which would try to play it.
          event.stopPropagation();
          onLeave();
        }}
        style={goBackButton}
      >
        Go back
      </button>
    </div>
  );
}

/** The video at its own shape inside the body (a 16:9 box until it is known); a tap anywhere but the controls plays. */
function VideoArea({ controller, value, onLeave }: { controller: VideoPlayerController | null; value: VideoValue; onLeave: () => void }) {
  const aspect = value.isInitialized ? value.aspectRatio : 16 / 9;
  const failed = value.errorDescription !== null;
  return (
    <div
      data-testid="video-area"
      onClick={() => void controller?.play()}
      // As large as the body allows at the video's shape (the body is the size container).
      style={{
        position: 'relative',
        width: `min(100cqw, ${aspect} * 100cqh)`,
        aspectRatio: String(aspect),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <CannotPlay description={value.errorDescription ?? ''} onLeave={onLeave} />
      ) : value.isInitialized && controller ? (
        <VideoPicture controller={controller} />
      ) : (
        <Spinner color={appbarcolor} track="#fff" />
      )}
      {controller && !failed && <VideoControls controller={controller} value={value} />}
    </div>
  );
}

/** Takes down the loading overlay and any toast, as the way back does before it leaves. */
function clearMessages(): void {
  overlay.dismiss();
  overlay.hideToast();
}

/**
 * Plays one video: a new result (`isalbum` false), offered for saving into the album, or a saved one
 * from the album, offered for sharing and deleting.
 */
export function VideoPlayerr({ file, isalbum }: { file: string; isalbum: boolean }) {
  const t = useTr();
  const context = useBuildContext();
  const controller = usePlayback(file);
  const value = usePlaybackValue(controller);
  useWillPop(() => {
    clearMessages();
    return true;
  });
  // A result that cannot be played is not worth keeping: the screen says why and how to go on instead.
  const canSave = !isalbum && value.errorDescription === null;
  const leave = () => {
    clearMessages();
    appNavigator.pop();
  };

  return (
    <main dir="ltr" style={safePageStyle(primarycolor)}>
      <TitleBar
        title={t('videocolorizer').replace(/\n/g, ' ')}
        onBack={leave}
        actions={
          canSave && (
            <button
              type="button"
              aria-label="Save"
              onClick={() => askToSaveVideo(context, file, () => controller?.value.errorDescription === null)}
              style={{
                background: 'none',
                border: 'none',
                padding: '0 12px',
                minWidth: 44,
                minHeight: 44,
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Icon name="floppy-disk" size={28} color="#fff" />
            </button>
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}>
        <VideoArea controller={controller} value={value} onLeave={leave} />
      </div>
      {isalbum ? (
        <ShareDeleteBar
          shareLabel={t('share')}
          deleteLabel={t('del')}
          onShare={() => shareVideo(file)}
          onDelete={() => askToDeleteVideo(context, file)}
        />
      ) : (
        <div style={{ height: 0 }} />
      )}
    </main>
  );
}
