/*
 * Drives CameraFileUtils against fake platform services, first for the sizes it reports and then
 * for its compression queue. The queue's job list is shared by all tests, so each one calls setUp
 * first to install new fakes and empty that list. Tests then steer the fake video tools and await
 * flush, so that pending promise steps have run before anything is checked.
 */
import { Image } from 'react-native';
import { CameraBean, FileType } from './camera_bean';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import { CameraFileUtils } from './camera_files';

function setUp() {
  const fakes = createFakeServices();
  setPlatformServices(fakes.services);
  // Emptied in place because the list outlives a test: a failed job left at its head would be the
  // first one run by the next test's add.
  CameraFileUtils.listVideo.splice(0);
  return fakes.devices;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a short chain of awaits
 * settles first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CameraFileUtils.getFileInfo', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers a photo as 1080 × 1920 at once and its real size later through the callback', async () => {
    const { files } = setUp();
    files.stored.set('/media/1.jpeg', new Uint8Array([1]));
    // Holds the success callback of Image.getSize, so the test decides when decoding ends.
    let deliver: (w: number, h: number) => void = () => {};
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => {
      deliver = ok;
    });
    const back = jest.fn();
    await expect(CameraFileUtils.getFileInfo('/media/1.jpeg', FileType.image, back)).resolves.toEqual({
      width: 1080,
      height: 1920,
    });
    // getSize is reached only after displayUri resolves. Without this wait, deliver would still be
    // the empty function and the callback would never fire.
    await flush();
    expect(back).not.toHaveBeenCalled();
    deliver(1280, 720);
    await flush();
    expect(back).toHaveBeenCalledWith({ width: 1280, height: 720 });
    expect(files.released).toHaveLength(1);
  });

  // Each row is the media information, then the expected size. In the second row 0 is not above 0
  // and null is not a number, so both sides keep their defaults, 1080 and 1920.
  it.each([
    [
      { width: 720, height: 1280, durationSeconds: 3 },
      { width: 720, height: 1280 },
    ],
    [
      { width: 0, height: null, durationSeconds: 3 },
      { width: 1080, height: 1920 },
    ],
  ])('takes a video size from its media information where present and above 0 (%p)', async (info, expected) => {
    const { videoTools } = setUp();
    videoTools.info.set('/media/2.mp4', info);
    await expect(CameraFileUtils.getFileInfo('/media/2.mp4', FileType.video)).resolves.toEqual(expected);
  });
});

describe('CameraFileUtils compression queue', () => {
  const bean = (p: string) => new CameraBean({ fileUrl: p, fileType: FileType.video });

  it('runs one job at a time in the order added', async () => {
    const { videoTools } = setUp();
    videoTools.holdCompression = true;
    const done: string[] = [];
    const cb = (b: CameraBean, p: string) => done.push(`${b.fileUrl}→${p}`);
    CameraFileUtils.addVideoCompress('/media/a.mp4', bean('/media/a.mp4'), cb);
    // The first job is still running, so this add only appends; the queue itself starts b once a
    // is done.
    CameraFileUtils.addVideoCompress('/media/b.mp4', bean('/media/b.mp4'), cb);
    await flush();
    expect(CameraFileUtils.isBusy()).toBe(true);
    videoTools.finishCompression();
    await flush();
    expect(done).toEqual(['/media/a.mp4→/media/a.small.mp4']);
    // Job a has left the list and b was started from its new head, so this call finishes b.
    videoTools.finishCompression();
    await flush();
    expect(done).toEqual(['/media/a.mp4→/media/a.small.mp4', '/media/b.mp4→/media/b.small.mp4']);
    expect(CameraFileUtils.listVideo).toHaveLength(0);
    expect(CameraFileUtils.isBusy()).toBe(false);
  });

  it('keeps a failed job at the head and runs it first on the next add', async () => {
    const { videoTools } = setUp();
    videoTools.failOnce.add('/media/a.mp4');
    const done: string[] = [];
    const cb = (_b: CameraBean, p: string) => done.push(p);
    CameraFileUtils.addVideoCompress('/media/a.mp4', bean('/media/a.mp4'), cb);
    await flush();
    expect(done).toEqual([]);
    // A failure returns before the job is removed and before the next one starts, so nothing
    // retries until another add.
    expect(CameraFileUtils.listVideo.map((j) => j.path)).toEqual(['/media/a.mp4']);
    expect(CameraFileUtils.isBusy()).toBe(false);

    // The list becomes a, b and the queue is idle, so the add starts the head, a, rather than the
    // job just added.
    CameraFileUtils.addVideoCompress('/media/b.mp4', bean('/media/b.mp4'), cb);
    await flush();
    await flush();
    expect(videoTools.compressed).toEqual(['/media/a.mp4', '/media/b.mp4']);
    expect(done).toEqual(['/media/a.small.mp4', '/media/b.small.mp4']);
    expect(CameraFileUtils.listVideo).toHaveLength(0);
  });
});
