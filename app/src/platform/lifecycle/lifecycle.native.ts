import { AppState as RNAppState } from 'react-native';
import type { AppLifecycle, AppState } from './types';

export function createLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const of = (s: string | null): AppState => (s === 'active' ? 'resumed' : 'paused');
      // iOS passes through "inactive" on its way to "background": one departure, reported once.
      let last = of(RNAppState.currentState);
      const sub = RNAppState.addEventListener('change', (next) => {
        const state = of(next);
        if (state === last) return;
        last = state;
        listener(state);
      });
      return () => sub.remove();
    },
  };
}
