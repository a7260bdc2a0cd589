import type { NetworkState } from './types';

/** `restore()` announces the network as a device would. */
export class FakeNetworkState implements NetworkState {
  private readonly listeners = new Set<() => void>();
  onRestored(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  restore(): void {
    for (const l of [...this.listeners]) l();
  }
}
