import type { NetworkState } from './types';

/**
 * No network-state module is linked into the phone build yet: nothing is announced, and waiting
 * uploads rely on their retries with back-off and on the app coming back to the foreground.
 */
export function createNetworkState(): NetworkState {
  return { onRestored: () => () => undefined };
}
