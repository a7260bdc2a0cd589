import type { ReactElement } from 'react';
import type { PageRoute } from '@/core/nav';

/** Shows `page` with a linear fade (the full-screen viewer of a record card). */
export function FadeRoute(page: () => ReactElement): PageRoute {
  return { page, transition: { kind: 'fade', durationMs: 300 } };
}
