/*
 * Maps the document's visibility to resumed or paused, reporting changes after subscribing but not
 * the state at that moment.
 */
import type { AppLifecycle } from './types';

export function createLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
