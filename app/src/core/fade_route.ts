import type { ReactElement } from 'react';
import type { Binding, PageRoute } from './nav';

/** The splash's way into the camera home screen: a one-second linear fade. */
export function CustomRoute(name: string, page: () => ReactElement, binding?: Binding): PageRoute {
  return { name, page, binding, transition: { kind: 'fade', durationMs: 1000 } };
}
