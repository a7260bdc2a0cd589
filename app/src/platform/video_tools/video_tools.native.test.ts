/*
 * Checks the size calculation, the serial runner and the native video tools, with both native
 * modules replaced by mocks. The first two groups run real shared code from types; the last one
 * scripts the mocks' answers and looks at the arguments passed on and the values mapped back. Its
 * cases share one tools object, and with it one compression queue.
 */
import { getVideoMetaData, Video } from 'react-native-compressor';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { createVideoTools } from './video_tools.native';
import { compressedSize, createSerialRunner, VideoToolsError } from './types';
import type { Files } from '@/platform/files/types';

// Jest hoists these calls above the imports, so the tools module already receives the mocks when
// it loads.
jest.mock('react-native-compressor', () => ({ getVideoMetaData: jest.fn(), Video: { compress: jest.fn() } }));
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));

describe('compressed size', () => {
  // Columns are input width and height, then expected width and height. For 4000 × 1000 the scale
  // is min(1, 1280/4000, 720/1000) = 0.32, giving 1280 × 320. 1000 × 999 counts as landscape, so
  // 720/999 decides: the width of about 720.7 goes to the nearest even number, 720.
  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [1280, 720, 1280, 720],
    [640, 480, 640, 480],
    [4000, 1000, 1280, 320],
    [1000, 999, 720, 720],
  ])('%i × %i fits as %i × %i', (w, h, ow, oh) => {
    expect(compressedSize(w, h)).toEqual({ width: ow, height: oh });
  });
});

describe('serial runner', () => {
  it('runs one job at a time in order, and a failure does not stop the next', async () => {
    const runner = createSerialRunner();
    const log: string[] = [];
    // Assigned only once the first job has started, so it must not be called before the runner has
    // had a turn.
    let release!: () => void;
    const first = runner.run(async () => {
      log.push('a start');
      await new Promise<void>((r) => (release = r));
      log.push('a end');
      throw new Error('a failed');
    });
    const second = runner.run(async () => {
      log.push('b');
      return 2;
    });
    // The runner starts even its first job from a `then` callback, so one microtask has to pass
    // before 'a start' is logged.
    await Promise.resolve();
    expect(runner.busy()).toBe(true);
    expect(log).toEqual(['a start']);
    release();
    // The failure reaches the caller of the first job, while the runner's own chain absorbs it and
    // goes on to the second.
    await expect(first).rejects.toThrow('a failed');
    expect(await second).toBe(2);
    expect(log).toEqual(['a start', 'a end', 'b']);
    await Promise.resolve();
    expect(runner.busy()).toBe(false);
  });
});

describe('native video tools', () => {
  // An empty object will do, as the native factory never reads its argument.
  const tools = createVideoTools({} as Files);

  it('asks the thumbnail at quality 0.5 and answers its address', async () => {
    (VideoThumbnails.getThumbnailAsync as jest.Mock).mockResolvedValue({
      uri: 'file:///cache/t.jpg',
      width: 1,
      height: 1,
    });
    expect(await tools.firstFrame('/data/v.mp4')).toBe('file:///cache/t.jpg');
    expect(VideoThumbnails.getThumbnailAsync).toHaveBeenCalledWith('file:///data/v.mp4', { quality: 0.5 });
  });

  it('answers missing sizes as null', async () => {
    // The height of 0 stands for a size the module could not tell; it must come out as null, not
    // as 0.
    (getVideoMetaData as jest.Mock).mockResolvedValue({
      width: 1080,
      height: 0,
      duration: 3.2,
      size: 1,
      extension: 'mp4',
    });
    expect(await tools.mediaInfo('file:///v.mp4')).toEqual({ width: 1080, height: null, durationSeconds: 3.2 });
  });

  it('compresses to 1280 on the long side, keeps the input, and maps failures', async () => {
    // The queued answers are used in order: the first compress call succeeds, the second rejects.
    (Video.compress as jest.Mock).mockResolvedValueOnce('/cache/small.mp4').mockRejectedValueOnce(new Error('codec'));
    expect(await tools.compress('file:///v.mp4')).toBe('file:///cache/small.mp4');
    expect(Video.compress).toHaveBeenCalledWith(
      'file:///v.mp4',
      expect.objectContaining({ compressionMethod: 'manual', maxSize: 1280 }),
    );
    await expect(tools.compress('file:///v.mp4')).rejects.toBeInstanceOf(VideoToolsError);
    // The runner attached its own handler to the job before the caller could, so the count is
    // already back at 0 once the rejection is seen here.
    expect(tools.isCompressing()).toBe(false);
  });
});
