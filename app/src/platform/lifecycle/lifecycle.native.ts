import { AppState as RNAppState } from 'react-native';
import type { AppLifecycle } from './types';

export function createLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      let last = RNAppState.currentState;
      const sub = RNAppState.addEventListener('change', (next) => {
        if (next === last) return;
        last = next;
        listener(next === 'active' ? 'resumed' : 'paused');
      });
      return () => sub.remove();
    },
  };
}
