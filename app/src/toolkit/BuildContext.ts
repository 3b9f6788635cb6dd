import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

/** Where a screen sits: its route on the stack. Handed to operations that need "the calling screen". */
export interface BuildContext {
  readonly entry: RouteEntry;
  /** False once the screen has left the stack. */
  readonly mounted: boolean;
}

export const RouteContext = createContext<RouteEntry | null>(null);

export function contextOf(entry: RouteEntry): BuildContext {
  return {
    entry,
    get mounted() {
      return entry.mounted;
    },
  };
}

export function useBuildContext(): BuildContext {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useBuildContext outside a route');
  return contextOf(entry);
}
