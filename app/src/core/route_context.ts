import { createContext, useContext, useEffect, useRef } from 'react';
import { Nav, type RouteEntry } from './nav';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling view belongs to. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Lets the view's route handle the back key first while it is the current route. The handler
 * answers true when it consumed the press (stays on the route).
 */
export function useBackInterceptor(handler: () => boolean): void {
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return undefined;
    return Nav.addBackInterceptor(route.key, () => ref.current());
  }, [route]);
}
