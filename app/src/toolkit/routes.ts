import type { ReactNode } from 'react';

/** How a route moves in and out. */
export type TransitionKind = 'slideUp' | 'platform' | 'dialogFromTop' | 'drawerFromLeft' | 'none';

export interface RouteOptions {
  /** The name reported to analytics; defaults to the screen component's name. */
  name: string;
  transition: TransitionKind;
  /** Milliseconds each way. */
  duration: number;
  /** An opaque route hides (but keeps alive) the routes below it once it has entered. */
  opaque: boolean;
  /** A barrier (dimmed backdrop) under the route, as dialogs have. */
  barrier?: { color: string; dismissible: boolean };
}

export interface Route extends RouteOptions {
  build: () => ReactNode;
}

/** The standard cubic "ease" curve. */
export const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export function makeRoute(build: () => ReactNode, options: Partial<RouteOptions> & Pick<RouteOptions, 'name'>): Route {
  return { transition: 'platform', duration: 300, opaque: true, ...options, build };
}
