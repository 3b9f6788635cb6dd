import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useNotifier } from './ControllerScope';
import { RouteContext } from './BuildContext';
import { ErrorBoundary } from './ErrorBoundary';
import { useModalFocus } from '../lib/modalFocus';
import type { NavigatorState, RouteEntry } from './navigator';
import { playTransition } from './transitions';
import { listenForBackAction, setBackGuard } from '../platform/systemBack';

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

interface LayerProps {
  navigator: NavigatorState;
  entry: RouteEntry;
  /** Covered by an opaque route: kept alive, not drawn. */
  hidden: boolean;
  /** Under an open dialog: drawn, but out of reach of focus and taps. */
  underDialog: boolean;
}

function RouteLayer({ navigator, entry, hidden, underDialog }: LayerProps) {
  const element = useRef<HTMLDivElement>(null);
  const played = useRef<RouteEntry['phase'] | null>(null);
  const { route, phase } = entry;
  // A dialog on top holds the focus; Escape is the system back action, which closes it.
  useModalFocus(element, Boolean(route.barrier) && phase !== 'exiting' && navigator.top === entry, () => void navigator.maybePop());

  useLayoutEffect(() => {
    const el = element.current;
    if (!el || played.current === phase || phase === 'active') return;
    played.current = phase;
    void playTransition(el, route.transition, route.duration, phase === 'entering' ? 'enter' : 'exit').then(() =>
      navigator.finishTransition(entry),
    );
  }, [navigator, entry, phase, route]);

  const barrier = route.barrier;
  return (
    <RouteContext.Provider value={entry}>
      {barrier && (
        <div
          data-testid="barrier"
          style={{ ...layerStyle, background: barrier.color }}
          onClick={barrier.dismissible ? () => navigator.pop(undefined, entry) : undefined}
        />
      )}
      <div
        ref={element}
        data-route={route.name}
        aria-hidden={hidden || undefined}
        inert={hidden || underDialog || phase === 'exiting'}
        style={{ ...layerStyle, visibility: hidden ? 'hidden' : 'visible', pointerEvents: barrier ? 'none' : undefined }}
      >
        <ErrorBoundary>{route.build()}</ErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/** Draws the stack: routes below an opaque, settled route stay mounted but hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);
  const entries = navigator.entries;

  useEffect(() => {
    return listenForBackAction(async () => {
      const atRoot = !navigator.canPop() && (navigator.top?.willPop.size ?? 0) === 0;
      const popped = await navigator.maybePop();
      setBackGuard(navigator.canPop());
      return popped ? 'popped' : atRoot ? 'root' : 'refused';
    });
  }, [navigator]);
  useEffect(() => {
    setBackGuard(navigator.canPop());
  });

  const coveredBelow = (index: number) => entries.slice(index + 1).some((e) => e.route.opaque && e.phase === 'active' && !e.route.barrier);
  const underDialog = (index: number) => entries.slice(index + 1).some((e) => e.route.barrier && e.phase !== 'exiting');
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <RouteLayer key={entry.id} navigator={navigator} entry={entry} hidden={coveredBelow(index)} underDialog={underDialog(index)} />
      ))}
      {/* A closing route takes no taps, and neither does what it uncovers until it has gone: a quick second tap would act on the screen beneath. */}
      {navigator.closing && <div data-testid="closing-shield" style={layerStyle} />}
    </div>
  );
}
