import { useContext, useEffect, useRef } from 'react';
import { RouteContext } from './BuildContext';
import type { WillPopHandler } from './navigator';

/** Lets the screen refuse (answer false) or intercept the system back action. */
export function useWillPop(handler: WillPopHandler): void {
  const entry = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!entry) return;
    const registered: WillPopHandler = () => latest.current();
    entry.willPop.add(registered);
    return () => void entry.willPop.delete(registered);
  }, [entry]);
}
