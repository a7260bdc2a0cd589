import type { BackKey } from './types';

/**
 * The browser's back button acts as the back key: one guard history entry sits above the page, a
 * back press pops it, the app handles the press and the guard is pushed again. The address shows
 * the current route as "#/route".
 */
export function createBackKey(): BackKey {
  let route = '/';
  const guard = () => window.history.pushState({ veltrace: true }, '', `#${route}`);
  return {
    subscribe(handler) {
      window.history.replaceState({ veltraceBase: true }, '', `#${route}`);
      guard();
      const onPop = () => {
        handler();
        guard();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    showRoute(name) {
      route = name;
      window.history.replaceState(window.history.state, '', `#${name}`);
    },
    exitApp: () => {
      window.close();
      // an allowed close marks the window closing at once
      return window.closed;
    },
    restart() {
      window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}`);
      window.location.reload();
    },
  };
}
