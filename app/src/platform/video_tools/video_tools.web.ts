/*
 * Reads frames and metadata from a temporary video element and compresses with mediabunny, storing
 * results through the given files facility. Frames and metadata share one helper that opens the
 * stored file and closes it again, while compression reads the file itself and runs in a serial
 * queue. Every failure is rethrown as a VideoToolsError with the path and cause.
 */
import type { Files } from '@/platform/files/types';
import { drawToBlob } from '@/platform/files/canvas.web';
import { readStoredFile } from '@/platform/files/files.web';
import { durationOf, loadVideo, seek } from './media_element.web';
import { COMPRESS_FRAME_RATE, compressedSize, createSerialRunner, VideoToolsError, type VideoTools } from './types';

/**
 * Lends the element to `read` for the length of its promise only. Closing drops the source and
 * revokes the object URL, so `read` must finish its drawing and seeking before it settles.
 */
async function withVideo<T>(path: string, read: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
  const { video, close } = await loadVideo(await readStoredFile(path));
  try {
    // The await matters: a bare return would run the finally block, and close the video, while
    // `read` is still working.
    return await read(video);
  } finally {
    close();
  }
}

/** Video tools over a `<video>` with a canvas, and WebCodecs (loaded on first compression). */
export function createVideoTools(files: Files): VideoTools {
  const runner = createSerialRunner();
  return {
    async firstFrame(path, quality = 50) {
      try {
        const blob = await withVideo(path, async (video) => {
          // Loading waits for metadata only, so a frame may not be decoded yet; the seek makes
          // sure there is one to draw.
          await seek(video, 0);
          // A file with sound alone can load without error but has a width of 0.
          if (video.videoWidth === 0) throw new Error('the video has no picture');
          return drawToBlob(
            video.videoWidth,
            video.videoHeight,
            (ctx) => ctx.drawImage(video, 0, 0),
            'image/jpeg',
            Math.min(1, Math.max(0, quality / 100)),
          );
        });
        // The path is asked for only after the picture exists, so a video that cannot be read
        // writes no file.
        const out = await files.newMediaPath('.jpeg');
        await files.writeBytes(out, new Uint8Array(await blob.arrayBuffer()));
        return out;
      } catch (e) {
        throw new VideoToolsError('no first frame', path, e);
      }
    },
    async mediaInfo(path) {
      try {
        return await withVideo(path, async (video) => {
          // Can take up to about five seconds for a recording of unknown length, and answers NaN
          // if none was found, which becomes null below.
          const d = await durationOf(video);
          return {
            width: video.videoWidth > 0 ? video.videoWidth : null,
            height: video.videoHeight > 0 ? video.videoHeight : null,
            durationSeconds: Number.isFinite(d) && d > 0 ? d : null,
          };
        });
      } catch (e) {
        throw new VideoToolsError('cannot read the video', path, e);
      }
    },
    compress(path) {
      // The import and the file read happen inside the job, so a waiting call does not hold its
      // video in memory yet.
      return runner.run(async () => {
        try {
          const mb = await import('mediabunny');
          const input = new mb.Input({
            source: new mb.BlobSource(await readStoredFile(path)),
            formats: mb.ALL_FORMATS,
          });
          const track = await input.getPrimaryVideoTrack();
          if (!track) throw new Error('the file has no video track');
          // Uses the size as displayed, after rotation: a clip shown at 1080 × 1920 becomes 720 ×
          // 1280, not a landscape picture.
          const size = compressedSize(track.displayWidth, track.displayHeight);
          const output = new mb.Output({ format: new mb.Mp4OutputFormat(), target: new mb.BufferTarget() });
          const conversion = await mb.Conversion.init({
            input,
            output,
            video: {
              width: size.width,
              height: size.height,
              fit: 'contain',
              frameRate: COMPRESS_FRAME_RATE,
              codec: 'avc',
            },
          });
          // Init can succeed with no usable track left, for example when the browser lacks a
          // codec, so this is checked before execute.
          if (!conversion.isValid) throw new Error('the browser cannot convert this video');
          await conversion.execute();
          const buffer = output.target.buffer;
          // The whole MP4 is built in memory; the target's buffer is null until the output is
          // finalized.
          if (!buffer || buffer.byteLength === 0) throw new Error('the conversion wrote nothing');
          const out = await files.newMediaPath('.mp4');
          await files.writeBytes(out, new Uint8Array(buffer));
          return out;
        } catch (e) {
          throw new VideoToolsError('compression failed', path, e);
        }
      });
    },
    isCompressing: () => runner.busy(),
  };
}
