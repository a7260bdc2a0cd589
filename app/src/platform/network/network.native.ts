import { addNetworkStateListener, type NetworkState as DeviceNetworkState } from 'expo-network';
import type { NetworkState } from './types';

/** Online as far as the phone can tell: connected, and not known to lack a route to the internet. */
const online = (s: DeviceNetworkState) => s.isConnected === true && s.isInternetReachable !== false;

/**
 * The phone's network-state events: listeners run when the device goes from offline to online, so a
 * waiting upload is tried at once instead of at its next retry.
 */
export function createNetworkState(): NetworkState {
  const listeners = new Set<() => void>();
  // unknown until the first event: the first "online" after start counts as a return
  let wasOnline: boolean | null = null;
  let subscription: { remove(): void } | null = null;
  const onEvent = (state: DeviceNetworkState) => {
    const now = online(state);
    if (now && wasOnline !== true) for (const l of [...listeners]) l();
    wasOnline = now;
  };
  return {
    onRestored(listener) {
      listeners.add(listener);
      subscription ??= addNetworkStateListener(onEvent);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          subscription?.remove();
          subscription = null;
          wasOnline = null;
        }
      };
    },
  };
}
