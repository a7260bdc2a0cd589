import { useRef } from 'react';
import { Registry, type Type } from '@/core/registry';
import { useRoute } from '@/core/route_context';

/** The tab's controller, registered by the tab on first build and owned by the route it is shown on. */
export function useTabController<T extends object>(type: Type<T>, create: () => T): T {
  const route = useRoute();
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current = Registry.isRegistered(type) ? Registry.find(type) : Registry.put(create(), { owner: route?.key });
  }
  return ref.current;
}
