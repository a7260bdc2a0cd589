import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import * as Sharing from 'expo-sharing';
import { mimeTypeOf, type ExportedMedia, type MediaExport } from './types';

/** Downloads the stored file into the cache (the native download streams to disk), fresh each time. */
async function download(media: ExportedMedia): Promise<File> {
  const file = new File(Paths.cache, media.fileName);
  if (file.exists) file.delete();
  return File.downloadFileAsync(media.url, file, { idempotent: true });
}

function removeQuietly(file: File | undefined): void {
  try {
    if (file?.exists) file.delete();
  } catch {
    // A cache file; the system clears it in time.
  }
}

export function createMediaExport(): MediaExport {
  return {
    sharesText: false,
    async save(media) {
      const permission = await requestPermissionsAsync(true, [media.kind === 'video' ? 'video' : 'photo']);
      if (!permission.granted) return 'denied';
      let file: File | undefined;
      try {
        file = await download(media);
        await Asset.create(file.uri);
        return 'saved';
      } catch {
        return 'failed';
      } finally {
        removeQuietly(file);
      }
    },
    async shareFile(media, text) {
      if (!(await Sharing.isAvailableAsync())) return 'unsupported';
      try {
        const file = await download(media);
        // The sheet takes a file only; the text goes with the caller (the clipboard).
        await Sharing.shareAsync(file.uri, {
          mimeType: mimeTypeOf(media.fileName, media.kind),
          dialogTitle: text,
          UTI: media.kind === 'video' ? 'public.movie' : 'public.image',
        });
        return 'shared';
      } catch {
        return 'failed';
      }
    },
  };
}
