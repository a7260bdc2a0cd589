export interface MediaInfo {
  /** Pixels as the video is shown; null when the file does not say. */
  width: number | null;
  height: number | null;
  durationSeconds: number | null;
}

/** The video compressor with its thumbnails and media information. */
export interface VideoTools {
  /** Writes a JPEG of the first frame (quality 0–100) and answers its path. */
  firstFrame(path: string, quality?: number): Promise<string>;
  mediaInfo(path: string): Promise<MediaInfo>;
  /**
   * Writes a copy at most 1280 × 720 (either way round) and 10 frames per second, keeps the input,
   * and answers the copy's path. Calls made while one runs wait for it: one compression at a time.
   */
  compress(path: string): Promise<string>;
  isCompressing(): boolean;
}

export class VideoToolsError extends Error {
  constructor(
    message: string,
    readonly path: string,
    override readonly cause?: unknown,
  ) {
    super(`${message}: ${path}`);
    this.name = 'VideoToolsError';
  }
}

export const COMPRESS_LONG_SIDE = 1280;
export const COMPRESS_SHORT_SIDE = 720;
export const COMPRESS_FRAME_RATE = 10;

/** The size inside the 1280 × 720 box, turned like the input, never enlarged, even for the encoder. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const landscape = width >= height;
  const [boxW, boxH] = landscape
    ? [COMPRESS_LONG_SIDE, COMPRESS_SHORT_SIDE]
    : [COMPRESS_SHORT_SIDE, COMPRESS_LONG_SIDE];
  const scale = Math.min(1, boxW / width, boxH / height);
  const even = (n: number) => Math.max(2, 2 * Math.round((n * scale) / 2));
  return { width: even(width), height: even(height) };
}

/** Runs jobs one after another; `busy` is true while one runs or waits. */
export function createSerialRunner(): { run<T>(job: () => Promise<T>): Promise<T>; busy(): boolean } {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    run(job) {
      pending++;
      const result = tail.then(job);
      tail = result.then(
        () => pending--,
        () => pending--,
      );
      return result;
    },
    busy: () => pending > 0,
  };
}
