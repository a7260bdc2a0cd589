import type { PageRoute } from './nav';

/** The splash's way into the camera home screen: the same route with a one-second linear fade. */
export function fadeRoute(route: PageRoute): PageRoute {
  return { ...route, transition: { kind: 'fade', durationMs: 1000 } };
}
