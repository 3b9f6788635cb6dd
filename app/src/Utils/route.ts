import type { ReactElement } from 'react';
import { makeRoute, type Route } from '../toolkit/routes';

function screenName(page: ReactElement): string {
  const type = page.type as { displayName?: string; name?: string } | string;
  return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'screen');
}

/** The standard transition: the screen slides up from below over 300 ms on the ease curve, and back down on pop. */
export function createRoute(page: ReactElement, name = screenName(page)): Route {
  return makeRoute(() => page, { name, transition: 'slideUp', duration: 300, opaque: true });
}

/** The platform's plain page transition. */
export function defaultRoute(page: ReactElement, name = screenName(page)): Route {
  return makeRoute(() => page, { name, transition: 'platform', duration: 300, opaque: true });
}
