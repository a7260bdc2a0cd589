/*
 * Drives the native lifecycle through a mocked AppState: the spy captures the change handler, the
 * test feeds it raw states, and the collected output shows repeats folded away.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { createLifecycle } from './lifecycle.native';
import type { AppState as LifecycleState } from './types';

describe('native lifecycle', () => {
  it('reports each move to or from the foreground once, and stops when unsubscribed', () => {
    let change: (s: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    // The starting state has to be set before subscribing, because subscribe reads it as its
    // baseline; with 'active' there, the first 'active' fed below reports nothing.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((event, l) => {
      expect(event).toBe('change');
      change = l as (s: AppStateStatus) => void;
      return { remove };
    });
    const seen: LifecycleState[] = [];
    const unsubscribe = createLifecycle().subscribe((s) => seen.push(s));
    for (const s of ['active', 'inactive', 'background', 'background', 'active', 'active'] as const) change(s);
    // "inactive" then "background" are one departure from the foreground.
    expect(seen).toEqual(['paused', 'resumed']);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
