/*
 * Shows short messages at the bottom of the screen, one after another. Callers add to a shared
 * queue, whose first element is the bar on screen; a timer or a swipe removes it, and the view,
 * listening to the queue, draws the next. One timer serves the whole queue and belongs to the
 * first bar.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './ControllerScope';

export interface SnackBarOptions {
  durationMs?: number;
  style?: CSSProperties;
}

interface SnackBar {
  id: number;
  text: string;
  durationMs: number;
  style: CSSProperties;
}

/** Queues floating snack bars: one shows at a time, each for its own duration. */
class SnackBarQueue extends ChangeNotifier {
  readonly queue: SnackBar[] = [];
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackBar | undefined {
    return this.queue[0];
  }

  show(text: string, options: SnackBarOptions = {}): void {
    this.queue.push({ id: this.#nextId++, text, durationMs: options.durationMs ?? 4000, style: options.style ?? {} });
    // Only a bar that lands in an empty queue starts the timer; a later one waits until
    // dismissCurrent brings it to the front.
    if (this.queue.length === 1) this.#startTimer();
    this.notifyListeners();
  }

  /** Hides the snack bar showing now and starts the next. */
  dismissCurrent(): void {
    // Without this, a bar swiped away after 1 s of its 4 s would leave a timer that cuts the next
    // bar off 3 s later.
    clearTimeout(this.#timer);
    this.queue.shift();
    if (this.queue.length > 0) this.#startTimer();
    this.notifyListeners();
  }

  clear(): void {
    clearTimeout(this.#timer);
    this.queue.length = 0;
    this.notifyListeners();
  }

  #startTimer(): void {
    const bar = this.queue[0];
    if (bar) this.#timer = setTimeout(() => this.dismissCurrent(), bar.durationMs);
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, options?: SnackBarOptions): void {
  snackBars.show(text, options);
}

/** A sideways swipe further than this many pixels dismisses the bar. */
const SWIPE_DISMISS_PX = 80;

function SnackBarCard({ bar }: { bar: SnackBar }) {
  const [dx, setDx] = useState(0);
  // Holds the same distance as dx, but readable at once, so onUp sees the last move even if no
  // render has happened since.
  const offset = useRef(0);
  const start = useRef<number | null>(null);
  const moveTo = (value: number) => {
    offset.current = value;
    setDx(value);
  };
  const onDown = (e: PointerEvent) => {
    start.current = e.clientX;
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    if (start.current !== null) moveTo(e.clientX - start.current);
  };
  const onUp = () => {
    start.current = null;
    // A drag of exactly 80 pixels either way still slides back; 81 dismisses.
    if (Math.abs(offset.current) > SWIPE_DISMISS_PX) snackBars.dismissCurrent();
    else moveTo(0);
  };
  return (
    <div
      role="alert"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{
        background: '#323232',
        color: '#fff',
        margin: '0 15px 15px',
        touchAction: 'pan-y',
        transform: `translateX(${dx}px)`,
        opacity: 1 - Math.min(Math.abs(dx) / 300, 0.8),
        fontSize: 14,
        ...bar.style,
      }}
    >
      {bar.text}
    </div>
  );
}

export function SnackBarView() {
  useNotifier(snackBars);
  const bar = snackBars.current;
  if (!bar) return null;
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 900 }}>
      <SnackBarCard key={bar.id} bar={bar} />
    </div>
  );
}
