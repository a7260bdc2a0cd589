import type { ImageCache, ImageLoadResult } from './types';

const MAX_ENTRIES = 200;

/** Fetches each picture once and keeps it as an object address for the page's life. */
export function createImageCache(): ImageCache {
  const cache = new Map<string, Promise<ImageLoadResult>>();
  const fetchOne = async (url: string): Promise<ImageLoadResult> => {
    try {
      const res = await fetch(url);
      if (!res.ok) return { ok: false, message: `HTTP request failed, statusCode: ${res.status}, ${url}` };
      return { ok: true, uri: URL.createObjectURL(await res.blob()) };
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
  };
  return {
    load(url) {
      let p = cache.get(url);
      if (!p) {
        p = fetchOne(url);
        cache.set(url, p);
        // Failures are not kept, so a later view tries again.
        void p.then((r) => {
          if (!r.ok) cache.delete(url);
        });
        if (cache.size > MAX_ENTRIES) {
          const oldest = cache.keys().next().value as string;
          void cache.get(oldest)?.then((r) => r.ok && URL.revokeObjectURL(r.uri));
          cache.delete(oldest);
        }
      }
      return p;
    },
  };
}
