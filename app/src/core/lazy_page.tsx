import React, { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/** A route's page whose code is fetched when first needed; `preload` fetches it ahead of that. */
export type LazyPage = (() => ReactElement) & { preload(): Promise<void> };

/**
 * A route's page whose code is fetched when the route is first opened (its own chunk on the web),
 * so screens not needed for the first paint do not weigh on the first load.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | undefined;
  const once = () => {
    // A failed fetch is tried again next time rather than kept.
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  const Page = lazy(() => once().then((c) => ({ default: c })));
  const page = () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  return Object.assign(page, { preload: () => once().then(() => undefined) });
}
