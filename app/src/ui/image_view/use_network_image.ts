/*
 * Loads a picture through the platform's image cache each time the address changes and re-renders
 * the caller with the result.
 */
import { useEffect, useState } from 'react';
import { platform } from '@/platform/services';
import type { ImageLoadResult } from '@/platform/image_cache/types';

/** The cached copy of a network picture; undefined while it loads. */
export function useNetworkImage(url: string): ImageLoadResult | undefined {
  const [state, setState] = useState<{ url: string; result: ImageLoadResult } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void platform()
      .imageCache.load(url)
      .then((result) => {
        // An answer arriving after an address change or unmount is dropped, so it cannot replace a
        // newer result.
        if (live) setState({ url, result });
      });
    return () => {
      live = false;
    };
  }, [url]);
  // Right after an address change the state still holds the old picture; comparing addresses
  // reports loading instead.
  return state?.url === url ? state.result : undefined;
}
