import React, { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/**
 * A route's page whose code is fetched when the route is first opened (its own chunk on the web),
 * so screens off the way to the camera do not weigh on the first load.
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactElement {
  const Page = lazy(() => load().then((c) => ({ default: c })));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
