import { Directory, File, Paths } from 'expo-file-system';
import { cacheFileName } from './cache_name';
import type { ImageCache, ImageLoadResult } from './types';

export function createImageCache(): ImageCache {
  const inFlight = new Map<string, Promise<ImageLoadResult>>();
  const dir = new Directory(Paths.cache, 'network_images');
  const fetchOne = async (url: string): Promise<ImageLoadResult> => {
    // Downloaded under a temporary name, so a cut download is never taken for a cached copy.
    const part = new File(dir, cacheFileName(url, '.part'));
    try {
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const file = new File(dir, cacheFileName(url, '.img'));
      if (file.exists) return { ok: true, uri: file.uri };
      // Rejects with a message naming the HTTP status when the server does not answer 2xx.
      await File.downloadFileAsync(url, part, { idempotent: true });
      await part.move(file);
      return { ok: true, uri: file.uri };
    } catch (e) {
      try {
        if (part.exists) part.delete();
      } catch {
        // Nothing left to clean.
      }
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
