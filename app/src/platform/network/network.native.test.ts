/*
 * Feeds device states by hand into the callback that the native network state registers with the
 * mocked expo-network, and counts how often the app's listener runs.
 */
import type { NetworkState as DeviceNetworkState } from 'expo-network';
import { createNetworkState } from './network.native';

/**
 * Does nothing until the first onRestored call, when the mock swaps in the registered callback.
 */
let mockEmit: (s: DeviceNetworkState) => void = () => undefined;
const mockRemoved = jest.fn();
jest.mock('expo-network', () => ({
  addNetworkStateListener: (l: (s: DeviceNetworkState) => void) => {
    mockEmit = l;
    return { remove: mockRemoved };
  },
}));

describe('native network state', () => {
  it('announces each return from offline to online, and stops listening with its last listener', () => {
    const network = createNetworkState();
    const restored = jest.fn();
    const stop = network.onRestored(restored);
    mockEmit({ isConnected: false, isInternetReachable: false });
    expect(restored).not.toHaveBeenCalled();
    mockEmit({ isConnected: true, isInternetReachable: true });
    mockEmit({ isConnected: true, isInternetReachable: true });
    expect(restored).toHaveBeenCalledTimes(1);
    // connected to a network without a route out is still offline
    mockEmit({ isConnected: true, isInternetReachable: false });
    // With isInternetReachable left out the device counts as online, so after the unreachable
    // state this is the second return.
    mockEmit({ isConnected: true });
    expect(restored).toHaveBeenCalledTimes(2);
    stop();
    expect(mockRemoved).toHaveBeenCalledTimes(1);
  });
});
