import { Image } from 'react-native';
import { FileType, type CameraBean } from './camera_bean';
import { platform } from '@/platform/services';

/** Width and height in pixels. */
export interface FileInfo {
  width: number;
  height: number;
}

/** One queued compression: the file, the item it belongs to, and who takes the new path. */
export interface VideoCompressBean {
  path: string;
  bean: CameraBean;
  callback: (bean: CameraBean, newPath: string) => void;
}

// What a file's size is taken to be until it is known.
const DEFAULT_INFO: FileInfo = { width: 1080, height: 1920 };
const FIRST_FRAME_QUALITY = 50;

const positive = (n: number | null | undefined): n is number => typeof n === 'number' && n > 0;

function decodeImageSize(uri: string): Promise<FileInfo> {
  return new Promise((resolve, reject) =>
    Image.getSize(
      uri,
      (width, height) => resolve({ width: Math.round(width), height: Math.round(height) }),
      (e) => reject(e instanceof Error ? e : new Error(String(e))),
    ),
  );
}

let running = false;

/** Media helpers of the capture flow: sizes, first frames, and the one-at-a-time compression queue. */
export const CameraFileUtils = {
  /** The jobs not finished yet, oldest first; a failed job stays at the head. */
  listVideo: [] as VideoCompressBean[],

  /**
   * A video's size from its media information. A photo answers 1080 × 1920 at once and its real
   * size later through `fileInfoBack`, so callers that need it must use the callback.
   */
  async getFileInfo(path: string, fileType: FileType, fileInfoBack?: (info: FileInfo) => void): Promise<FileInfo> {
    const info = { ...DEFAULT_INFO };
    if (fileType === FileType.video) {
      const m = await platform().videoTools.mediaInfo(path);
      if (positive(m.width)) info.width = m.width;
      if (positive(m.height)) info.height = m.height;
      return info;
    }
    void (async () => {
      const shown = await platform().files.displayUri(path);
      try {
        const size = await decodeImageSize(shown.uri);
        fileInfoBack?.(size);
      } finally {
        shown.release();
      }
    })().catch(() => {});
    return info;
  },

  /** A picture of the video's first frame (the compressor's default frame). */
  getVideoFirstFrame(path: string): Promise<string> {
    return platform().videoTools.firstFrame(path, FIRST_FRAME_QUALITY);
  },

  /** Queues a compression; starts the queue when the compressor is idle. */
  addVideoCompress(path: string, bean: CameraBean, callback: VideoCompressBean['callback']): void {
    CameraFileUtils.listVideo.push({ path, bean, callback });
    if (!CameraFileUtils.isBusy()) void CameraFileUtils._videoCompress(CameraFileUtils.listVideo[0]);
  },

  /** Whether a compression runs; the upload waits while it does. */
  isBusy(): boolean {
    return running || platform().videoTools.isCompressing();
  },

  /** Runs one job; on success removes it and runs the next, on failure leaves it first in line. */
  async _videoCompress(job: VideoCompressBean): Promise<void> {
    running = true;
    let ok = false;
    try {
      const newPath = await platform().videoTools.compress(job.path);
      ok = true;
      if (newPath) {
        try {
          job.callback(job.bean, newPath);
        } catch {
          // The item keeps its uncompressed file; the queue goes on.
        }
      }
    } catch {
      ok = false;
    } finally {
      running = false;
    }
    if (!ok) return;
    const i = CameraFileUtils.listVideo.indexOf(job);
    if (i >= 0) CameraFileUtils.listVideo.splice(i, 1);
    if (CameraFileUtils.listVideo.length > 0) void CameraFileUtils._videoCompress(CameraFileUtils.listVideo[0]);
  },
};
