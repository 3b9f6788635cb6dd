/*
 * Draws the controls over a video from the current VideoValue and sends the user's wishes to the
 * VideoPlayerController. Nothing here stores the position or the playing state: a tap, drag or key
 * calls the controller, and the new state comes back as the next value. The one thing remembered
 * locally is whether playback should go on after a drag.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import type { VideoPlayerController, VideoValue } from '../../platform/videoPlayback';
import { appbarcolor, primarycolor } from '../../Utils/Constants';
import { Icon } from '../shared/Icon';
import { formatDuration } from './videoTime';

const KEY_STEP_SECONDS = 5;
const timeText = {
  color: '#fff',
  fontFamily: 'inter, sans-serif',
  fontSize: 14,
  flexShrink: 0,
  fontVariantNumeric: 'tabular-nums',
} as const;

/**
 * Gives the width of a bar as a percentage kept within 0 and 100. With 5.9 of 65.4 seconds it is
 * about 9.02%, and 70 of 65.4 stops at 100%. A length of 0 gives 0% instead of a division by zero.
 */
function share(part: number, whole: number): string {
  return `${whole > 0 ? Math.min(100, Math.max(0, (part / whole) * 100)) : 0}%`;
}

/**
 * Played, buffered and the rest; a tap or a drag seeks. While the finger is down playback holds, and
 * it goes on afterwards if it was playing.
 */
function ProgressBar({ controller, value }: { controller: VideoPlayerController; value: VideoValue }) {
  // Null while no pointer is down. A ref is enough, as only the handlers read it and a change
  // needs no redraw.
  const drag = useRef<{ resume: boolean } | null>(null);
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Without a width or a length there is no place to seek to, and a zero width would divide by
    // zero.
    if (box.width <= 0 || value.duration <= 0) return;
    // A bar starting at 50 and 200 wide, touched at 100, gives 0.25, so 25 seconds of a 100-second
    // video. A drag past either end stays at 0 or 1.
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    void controller.seekTo(fraction * value.duration);
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Any key other than the left and right arrows gives 0 and does not seek.
    const step = event.key === 'ArrowRight' ? KEY_STEP_SECONDS : event.key === 'ArrowLeft' ? -KEY_STEP_SECONDS : 0;
    if (step !== 0) void controller.seekTo(value.position + step);
  };
  // The played bar comes after the buffered one and covers it, so white shows only what is loaded
  // beyond the position. Turning touchAction off keeps the browser from taking a drag as a scroll.
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.floor(value.duration)}
      aria-valuenow={Math.floor(value.position)}
      aria-valuetext={formatDuration(value.position)}
      data-testid="video-progress"
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKey}
      onPointerDown={(event) => {
        // Keeps the moves coming to the bar when the finger slides off it. The call is optional
        // because some environments, such as jsdom, lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // Remembers whether the video was playing before the pause below, so a video that was
        // already paused stays paused on release.
        drag.current = { resume: value.isPlaying };
        if (value.isPlaying) void controller.pause();
        seekAt(event);
      }}
      onPointerMove={(event) => {
        // A mouse passing over the bar without a press also sends moves; those must not seek.
        if (drag.current) seekAt(event);
      }}
      onPointerUp={() => {
        if (drag.current?.resume) void controller.play();
        drag.current = null;
      }}
      onPointerCancel={() => (drag.current = null)}
      style={{
        flex: 1,
        minWidth: 0,
        alignSelf: 'stretch',
        padding: '5px 8px 0',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: 5, background: primarycolor, pointerEvents: 'none' }}>
        <div
          data-testid="video-buffered"
          style={{ position: 'absolute', inset: 0, width: share(value.bufferedEnd, value.duration), background: '#fff' }}
        />
        <div
          data-testid="video-played"
          style={{ position: 'absolute', inset: 0, width: share(value.position, value.duration), background: appbarcolor }}
        />
      </div>
    </div>
  );
}

/** The strip over the video's bottom edge: play or pause, the time played, the progress bar and the length. */
export function VideoControls({ controller, value }: { controller: VideoPlayerController; value: VideoValue }) {
  return (
    <div
      data-testid="video-controls"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        margin: '0 5px',
        padding: '0 5px',
        background: 'rgba(0,0,0,0.26)',
        display: 'flex',
        alignItems: 'center',
        minHeight: 44,
      }}
    >
      <button
        type="button"
        aria-label={value.isPlaying ? 'Pause' : 'Play'}
        onClick={(event) => {
          // The strip lies over the video, where a click means play. Let through, a click on Pause
          // could start playback again.
          event.stopPropagation();
          void (value.isPlaying ? controller.pause() : controller.play());
        }}
        style={{ background: 'none', border: 'none', padding: 2, cursor: 'pointer', display: 'flex', flexShrink: 0 }}
      >
        <Icon name={value.isPlaying ? 'pause' : 'play'} size={40} color="#fff" />
      </button>
      <div style={{ width: 10, flexShrink: 0 }} />
      <span data-testid="video-position" style={timeText}>
        {formatDuration(value.position)}
      </span>
      <ProgressBar controller={controller} value={value} />
      <span data-testid="video-duration" style={timeText}>
        {formatDuration(value.duration)}
      </span>
    </div>
  );
}
