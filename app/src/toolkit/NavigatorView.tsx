import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useNotifier } from './ControllerScope';
import { RouteContext } from './BuildContext';
import { ErrorBoundary } from './ErrorBoundary';
import type { NavigatorState, RouteEntry } from './navigator';
import { playTransition } from './transitions';
import { listenForBackAction, setBackGuard } from '../platform/systemBack';

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function RouteLayer({ navigator, entry, hidden }: { navigator: NavigatorState; entry: RouteEntry; hidden: boolean }) {
  const element = useRef<HTMLDivElement>(null);
  const played = useRef<RouteEntry['phase'] | null>(null);
  const { route, phase } = entry;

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
          onClick={barrier.dismissible ? () => navigator.pop() : undefined}
        />
      )}
      <div
        ref={element}
        data-route={route.name}
        aria-hidden={hidden || undefined}
        inert={hidden || phase === 'exiting'}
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

  const coveredBelow = (index: number) =>
    entries.slice(index + 1).some((e) => e.route.opaque && e.phase === 'active' && !e.route.barrier);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <RouteLayer key={entry.id} navigator={navigator} entry={entry} hidden={coveredBelow(index)} />
      ))}
    </div>
  );
}
