/*
 * Registers listeners directly on the window, where adding the same function twice still runs it
 * once per event.
 */
import type { NetworkState } from './types';

/** The window's "online" event. */
export function createNetworkState(): NetworkState {
  return {
    onRestored(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
