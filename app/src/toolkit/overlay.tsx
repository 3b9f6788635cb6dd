import { useEffect, useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './ControllerScope';
import { appNavigator } from './navigator';

export interface OverlayStyle {
  style: 'light' | 'dark';
  indicator: 'foldingCube';
  indicatorSize: number;
  radius: number;
  toastDuration: number;
  toastPosition: 'bottom' | 'center' | 'top';
  /** Whether the screen stays usable while the overlay shows. */
  userInteractions: boolean;
  dismissOnTap: boolean;
}

const DEFAULT_STYLE: OverlayStyle = {
  style: 'dark',
  indicator: 'foldingCube',
  indicatorSize: 40,
  radius: 5,
  toastDuration: 2000,
  toastPosition: 'center',
  userInteractions: false,
  dismissOnTap: false,
};

/** The one toast-and-loading overlay above every screen. */
class Overlay extends ChangeNotifier {
  config: OverlayStyle = DEFAULT_STYLE;
  toast: { text: string; id: number } | null = null;
  loading: { status?: string } | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #nextId = 1;
  readonly #keptClear = new Set<HTMLElement>();
  /** Counts changes to the controls kept clear, so a toast showing measures again. */
  keptClearRevision = 0;

  /** Controls a toast must not cover, such as a bottom bar, while they are on screen; answers the undo. */
  keepClear(element: HTMLElement): () => void {
    this.#keptClear.add(element);
    this.keptClearRevision += 1;
    this.notifyListeners();
    return () => {
      this.#keptClear.delete(element);
      this.keptClearRevision += 1;
      this.notifyListeners();
    };
  }

  /** How far above the screen's bottom edge the highest control kept clear begins; 0 without one. */
  clearance(): number {
    let clear = 0;
    for (const element of this.#keptClear) {
      // A screen covered by another keeps its bar laid out but hidden; only what shows counts.
      if (element.checkVisibility?.({ visibilityProperty: true }) === false) continue;
      clear = Math.max(clear, window.innerHeight - element.getBoundingClientRect().top);
    }
    return clear;
  }

  configure(style: Partial<OverlayStyle>): void {
    this.config = { ...this.config, ...style };
    this.notifyListeners();
  }

  /** A short text, shown for the configured time; a new toast replaces the one showing. */
  showToast(text: string): void {
    clearTimeout(this.#timer);
    this.loading = null;
    const toast = { text, id: this.#nextId++ };
    this.toast = toast;
    this.#timer = setTimeout(() => {
      if (this.toast === toast) this.toast = null;
      this.notifyListeners();
    }, this.config.toastDuration);
    this.notifyListeners();
  }

  /** The loading indicator, with an optional status text. */
  show(status?: string): void {
    this.loading = status === undefined ? {} : { status };
    this.notifyListeners();
  }

  dismiss(): void {
    this.loading = null;
    this.notifyListeners();
  }

  /** Takes down the toast showing, if any, before its time is up. */
  hideToast(): void {
    clearTimeout(this.#timer);
    this.toast = null;
    this.notifyListeners();
  }
}

export const overlay = new Overlay();

function FoldingCube({ size, color }: { size: number; color: string }) {
  const cube: CSSProperties = { width: '50%', height: '50%', background: color, animation: 'tintora-fold 2.4s infinite linear both' };
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, display: 'flex', flexWrap: 'wrap', transform: 'rotateZ(45deg)' }}
    >
      {[0, 1, 3, 2].map((i) => (
        <div key={i} style={{ ...cube, animationDelay: `${i * 0.3}s` }} />
      ))}
    </div>
  );
}

/** Keeps toasts above the element while it is on screen. */
export function useKeepClearOfToasts(element: RefObject<HTMLElement | null>): void {
  useEffect(() => (element.current ? overlay.keepClear(element.current) : undefined), [element]);
}

/** The toast's usual gap to the bottom edge, and its gap above controls it must keep clear of. */
const TOAST_GAP = 50;
const GAP_ABOVE_CONTROLS = 8;

function Toast({ text, box, justify }: { text: string; box: CSSProperties; justify: CSSProperties['justifyContent'] }) {
  const [bottom, setBottom] = useState(TOAST_GAP);
  const revision = overlay.keptClearRevision;
  // Screens coming and going show and hide the bars below them, and move them while they slide.
  useNotifier(appNavigator);
  const stack = appNavigator.entries.map((entry) => `${entry.id}:${entry.phase}`).join();
  // Measured once laid out, and again whenever a control is kept clear or let go, or the screens change.
  useLayoutEffect(() => {
    const clearance = overlay.clearance();
    setBottom(clearance > 0 ? Math.max(TOAST_GAP, clearance + GAP_ABOVE_CONTROLS) : TOAST_GAP);
  }, [revision, stack]);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: justify,
        paddingBottom: bottom,
        paddingTop: TOAST_GAP,
        pointerEvents: 'none',
        zIndex: 1001,
      }}
    >
      <div role="status" style={box}>
        {text}
      </div>
    </div>
  );
}

export function OverlayView() {
  useNotifier(overlay);
  const { config, toast, loading } = overlay;
  const light = config.style === 'light';
  const box: CSSProperties = {
    background: light ? '#fff' : 'rgba(0,0,0,0.9)',
    color: light ? '#000' : '#fff',
    borderRadius: config.radius,
    padding: '10px 20px',
    boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
    fontFamily: 'inter, sans-serif',
    fontSize: 15,
    maxWidth: '80%',
    textAlign: 'center',
  };
  const justify = config.toastPosition === 'bottom' ? 'flex-end' : config.toastPosition === 'top' ? 'flex-start' : 'center';
  // The overlay never takes touches when the screen is meant to stay usable; a tap never dismisses it.
  const pointerEvents = config.userInteractions ? 'none' : 'auto';
  return (
    <>
      {loading && (
        <div
          data-testid="loading-overlay"
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents,
            zIndex: 1000,
          }}
        >
          <div style={{ ...box, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 15 }}>
            <FoldingCube size={config.indicatorSize} color={light ? '#000' : '#fff'} />
            {loading.status && <span>{loading.status}</span>}
          </div>
        </div>
      )}
      {toast && <Toast key={toast.id} text={toast.text} box={box} justify={justify} />}
    </>
  );
}
