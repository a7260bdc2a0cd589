import { Directory, File, Paths } from 'expo-file-system';
import { cacheFileName } from './cache_name';
import type { ImageCache, ImageLoadResult } from './types';

export function createImageCache(): ImageCache {
  const inFlight = new Map<string, Promise<ImageLoadResult>>();
  const dir = new Directory(Paths.cache, 'network_images');
  const fetchOne = async (url: string): Promise<ImageLoadResult> => {
    try {
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const file = new File(dir, cacheFileName(url, '.img'));
      if (file.exists) return { ok: true, uri: file.uri };
      // Rejects with a message naming the HTTP status when the server does not answer 2xx.
      const got = await File.downloadFileAsync(url, file, { idempotent: true });
      return { ok: true, uri: got.uri };
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
  };
  return {
    load(url) {
      let p = inFlight.get(url);
      if (!p) {
        p = fetchOne(url).finally(() => inFlight.delete(url));
        inFlight.set(url, p);
      }
      return p;
    },
  };
}
