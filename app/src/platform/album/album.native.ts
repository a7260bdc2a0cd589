/*
 * Lets the user pick photos and videos with the system picker and maps the result to album assets.
 * Picked items get a name, a type and a length in seconds, pass through screenPicks, and only the
 * kept ones have their address turned into a file URI.
 */
import * as ImagePicker from 'expo-image-picker';
import { toFileUri } from '@/platform/files/files.native';
import type { Files } from '@/platform/files/types';
import { screenPicks, type Album, type AlbumAsset } from './types';

/**
 * The picker's own type wins and the MIME type is the fallback. Null means neither told, which
 * screenPicks refuses as unsupported.
 */
const typeOf = (a: ImagePicker.ImagePickerAsset): AlbumAsset['type'] | null =>
  a.type === 'image' || a.type === 'livePhoto'
    ? 'image'
    : a.type === 'video' || a.type === 'pairedVideo'
      ? 'video'
      : a.mimeType?.startsWith('video/')
        ? 'video'
        : a.mimeType?.startsWith('image/')
          ? 'image'
          : null;

/** The system photo picker. Its look (and colour) belongs to the system; the accent colour is not applied. */
export function createAlbum(_files: Files): Album {
  return {
    async pick(options) {
      // To the picker a selectionLimit of 0 means no limit, so a full editor must return before
      // launching it.
      if (options.maxCount <= 0) return { assets: [], refused: [] };
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        selectionLimit: options.maxCount,
        orderedSelection: true,
        videoMaxDuration: options.maxVideoSeconds,
        quality: 1,
      });
      if (result.canceled) return { assets: [], refused: [] };
      // A file without a name is called by its position, so the first becomes 第1项. A video of
      // unknown length keeps null and is then refused as unreadable.
      const picked = result.assets.map((a, i) => ({
        name: a.fileName ?? `第${i + 1}项`,
        type: typeOf(a),
        // The picker reports milliseconds.
        durationSeconds: typeOf(a) === 'video' ? (a.duration == null ? null : a.duration / 1000) : null,
        uri: a.uri,
      }));
      const { kept, refused } = screenPicks(picked, options);
      return {
        assets: kept.map((k) => ({
          path: toFileUri(k.uri),
          type: k.type as AlbumAsset['type'],
          durationSeconds: k.durationSeconds,
        })),
        refused,
      };
    },
  };
}
