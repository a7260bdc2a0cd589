import { useCallback, useReducer, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import type { Rx } from './observable';
import { Registry, type Type } from './registry';

/** The registered instance of `type`, looked up once for the component's life. */
export function useController<T>(type: Type<T>, tag?: string): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = Registry.find(type, tag);
  return ref.current;
}

/** Redraws the component when `controller.update` names `id` (or names nothing). */
export function useUpdate(controller: Controller, id?: string): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The subscription starts after the commit: an update announced between this render and then (a list's answer
  // arriving while a busy page mounts) would otherwise leave the view showing what it read before.
  const seenAtRender = controller.updateCount;
  useEffect(() => {
    const stop = controller.listenUpdates((ids) => {
      if (!ids || id === undefined || ids.includes(id)) force();
    });
    if (controller.updateCount !== seenAtRender) force();
    return stop;
    // the count of the render that subscribed; later renders do not subscribe again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, id]);
}

export function useRx<T>(rx: Rx<T>): T {
  const get = useCallback(() => rx.value, [rx]);
  return useSyncExternalStore(rx.subscribe, get, get);
}
