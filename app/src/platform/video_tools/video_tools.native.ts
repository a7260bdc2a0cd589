/*
 * Takes thumbnails, reads metadata and compresses videos through native modules. Paths pass
 * through toFileUri on the way in, and each failure leaves as a VideoToolsError carrying the
 * caller's path and the original cause. Only compressions go through the serial runner; thumbnails
 * and metadata reads never wait for one.
 */
import { getVideoMetaData, Video } from 'react-native-compressor';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { toFileUri } from '@/platform/files/files.native';
import type { Files } from '@/platform/files/types';
import { COMPRESS_LONG_SIDE, createSerialRunner, VideoToolsError, type VideoTools } from './types';

// The compressor's manual mode bounds the longer side; it has no frame-rate setting, so its
// bitrate is held near what 720p at a low frame rate needs instead.
const COMPRESS_BITRATE = 1_500_000;

/**
 * Zero, negative, NaN, infinite and non-number values all become null, the contract's sign for
 * unknown.
 */
const positive = (n: unknown): number | null => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null);

export function createVideoTools(_files: Files): VideoTools {
  const runner = createSerialRunner();
  return {
    async firstFrame(path, quality = 50) {
      try {
        // The contract's 0–100 scale becomes the module's 0–1 and is clamped: 50 gives 0.5, 150
        // gives 1.
        const { uri } = await VideoThumbnails.getThumbnailAsync(toFileUri(path), {
          quality: Math.min(1, Math.max(0, quality / 100)),
        });
        return uri;
      } catch (e) {
        throw new VideoToolsError('no first frame', path, e);
      }
    },
    async mediaInfo(path) {
      try {
        const meta = await getVideoMetaData(toFileUri(path));
        return { width: positive(meta.width), height: positive(meta.height), durationSeconds: positive(meta.duration) };
      } catch (e) {
        throw new VideoToolsError('cannot read the video', path, e);
      }
    },
    compress(path) {
      return runner.run(async () => {
        try {
          const out = await Video.compress(toFileUri(path), {
            compressionMethod: 'manual',
            maxSize: COMPRESS_LONG_SIDE,
            bitrate: COMPRESS_BITRATE,
          });
          // Thrown inside the try, so an empty answer is reported like any other compression
          // failure.
          if (!out) throw new Error('the compressor answered no file');
          return toFileUri(out);
        } catch (e) {
          throw new VideoToolsError('compression failed', path, e);
        }
      });
    },
    isCompressing: () => runner.busy(),
  };
}
