import { Directory, File, Paths } from 'expo-file-system';
import type { ImageCache, ImageLoadResult } from './types';

// A stable file name per address, so a picture survives restarts in the cache folder.
function nameOf(url: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0;
  for (let i = 0; i < url.length; i++) {
    h1 = Math.imul(h1 ^ url.charCodeAt(i), 16777619) >>> 0;
    h2 = (h2 * 31 + url.charCodeAt(i)) >>> 0;
  }
  return `${h1.toString(16)}${h2.toString(16)}.img`;
}

export function createImageCache(): ImageCache {
  const inFlight = new Map<string, Promise<ImageLoadResult>>();
  const dir = new Directory(Paths.cache, 'network_images');
  const fetchOne = async (url: string): Promise<ImageLoadResult> => {
    try {
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const file = new File(dir, nameOf(url));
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
