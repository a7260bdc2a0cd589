/*
 * Drives ShotButtonWidgetController through photos, shutter checks, video recording and album
 * picks, with fakes for the camera, files, permissions and album. The shutter helper builds that
 * setting and returns accessors for the waiting items and the current camera. Time is simulated,
 * so settle(ms) both lets pending work finish and moves a recording forward. Results are read from
 * the review controller's list, the current route and the toasts.
 */
import { CameraBean, CameraDescription, FileType } from '@/capture/camera_bean';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { EditUploadController } from '@/features/review/edit_upload_controller';
import type { FakeCameraInstance } from '@/platform/camera/camera.fake';
import { LIVE_PLACE, setUpCamera, settle } from '@/test_support/camera_fixture';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { CameraTopWidgetController } from './camera_top_bar_controller';
import { PHOTO_TITLE, ShotButtonWidgetController, VIDEO_TITLE, skippedText } from './shutter_controller';
import { NetworkClock } from '@/features/watermark/network_clock';
import { jpegWithExif } from '@/test_support/exif_jpeg';
import type { FakePick } from '@/platform/album/album.fake';

// Simulated time lets a recording of 15 seconds pass at once and makes limits testable to the
// millisecond.
beforeEach(() => jest.useFakeTimers());
// Toast and Toasts are shared objects, so a spy left on them would carry its calls into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function shutter(opts: Parameters<typeof setUpCamera>[0] = {}) {
  const fakes = await setUpCamera(opts);
  // The camera home screen puts the shutter beside the preview.
  const shot = ShotButtonWidgetController.to;
  const top = CameraTopWidgetController.to;
  await settle();
  // The review controller may not be registered before the review opens. Answering an empty list
  // then lets a test assert that nothing was captured without creating the controller itself.
  const items = () => (Registry.isRegistered(EditUploadController) ? EditUploadController.to.cameraBeanList : []);
  // Looked up on each call, so a test gets the latest camera instance rather than the one present
  // at setup.
  const camera = () => fakes.devices.camera.last as FakeCameraInstance;
  return { fakes, top, shot, items, camera };
}

/**
 * Fills the review list directly, without any capture, to bring a test close to the limit of nine
 * items.
 */
function waiting(n: number) {
  for (let i = 0; i < n; i++) {
    EditUploadController.to.cameraBeanList.push(
      new CameraBean({ fileUrl: `/media/${i}.jpeg`, fileType: FileType.image }),
    );
  }
}

describe('photo', () => {
  it('keeps the camera file as the item, uncropped, and opens the review with the live values', async () => {
    const { fakes, shot, items } = await shutter();
    // The path is the one the fake camera gives its first photo; storing it lets the end of the
    // test check that the file was kept.
    fakes.devices.files.stored.set('/camera/back-photo-1.jpeg', new Uint8Array([1]));
    await shot.shotButtonTap();
    await settle();
    // A crop over the whole picture would only decode and encode it again.
    expect(fakes.devices.imageCrop.calls).toEqual([]);
    expect(items()).toHaveLength(1);
    const item = items()[0];
    expect(item).toMatchObject({
      fileUrl: '/camera/back-photo-1.jpeg',
      fileType: FileType.image,
      cameraDescription: CameraDescription.cameraFront,
      weather: '晴',
      temperature: '25℃',
      poi: LIVE_PLACE,
      remark: null,
      firstFramePath: null,
      videoSeconds: null,
    });
    // Months count from zero, so this is 1 May 2024, 08:58 local time.
    expect(item.shotTime).toEqual(new Date(2024, 4, 1, 8, 58));
    expect(Nav.currentRoute).toBe('/edit_upload');
    // Gives any delayed clean-up a second to run. The item points at the camera's own file, so
    // deleting that file would leave the item without its picture.
    await settle(1000);
    expect(fakes.devices.files.stored.has('/camera/back-photo-1.jpeg')).toBe(true);
  });

  it("takes the tap's moment from the clock, marked with its source, the phone's clock and the latest fix", async () => {
    const { fakes, shot, items } = await shutter();
    // A hand-driven millisecond counter for the clock: network time is fixed at counter 0 and
    // moves on only when the test raises it.
    let mono = 0;
    const clock = new NetworkClock(() => mono);
    clock.sync(Date.UTC(2024, 4, 1, 1, 0, 0));
    fakes.watermark.clock = clock;
    fakes.location.lastFix = { latitude: 39.9, longitude: 116.4, accuracy: 12, mocked: false };
    const camera = CameraTopWidgetController.to.cameraController!;
    // Bound before the spy replaces the method, so the mock can call the real fake without calling
    // itself.
    const take = camera.takePicture.bind(camera);
    // The camera takes three seconds; the shot keeps the moment of the tap.
    jest.spyOn(camera, 'takePicture').mockImplementation(async () => {
      // The clock reads 01:00:03 by the time the picture is taken. The expected 01:00:00 therefore
      // holds only if the controller reads the clock before it calls the camera.
      mono += 3000;
      return take();
    });
    await shot.shotButtonTap();
    await settle();
    // The phone time can be compared exactly because Date.now() is simulated as well.
    expect(items()[0]).toMatchObject({
      shotTime: new Date(Date.UTC(2024, 4, 1, 1, 0, 0)),
      timeSource: 'network',
      phoneTime: new Date(Date.now()),
      position: { latitude: 39.9, longitude: 116.4, accuracy: 12, mocked: false },
    });
  });

  it('opens the review screen while the picture is saved, showing no item until it is there', async () => {
    const { shot, items } = await shutter();
    const camera = CameraTopWidgetController.to.cameraController!;
    const take = camera.takePicture.bind(camera);
    // Assigned once takePicture is called; until the test calls it, the picture counts as still
    // being saved.
    let save!: () => void;
    jest.spyOn(camera, 'takePicture').mockImplementation(async () => {
      await new Promise<void>((r) => (save = r));
      return take();
    });
    // Not awaited here, because the shot cannot finish before save is called further down.
    const shooting = shot.takPicture();
    await settle();
    expect(Nav.currentRoute).toBe('/edit_upload');
    // Pairs the capturing flag with the item count: true and 0 during the save, false and 1 after
    // it.
    expect([EditUploadController.to.isCapturing, items().length]).toEqual([true, 0]);
    save();
    await shooting;
    expect([EditUploadController.to.isCapturing, items().length]).toEqual([false, 1]);
  });

  // The first shot leaves one item behind, and the second is made to fail. With an item to show
  // the review stays open, whereas a failed shot with an empty list ends on the camera home
  // screen.
  it('stays on the review screen when a shot fails while earlier items wait there', async () => {
    const { fakes, shot, items } = await shutter();
    await shot.takPicture();
    await settle();
    Nav.back();
    await settle();
    expect(Nav.currentRoute).toBe('/camera_home');
    fakes.devices.camera.behaviourOf(fakes.devices.camera.lenses[0]).pictureError = new Error('busy');
    await shot.takPicture();
    await settle();
    expect(Nav.currentRoute).toBe('/edit_upload');
    expect([EditUploadController.to.isCapturing, items().length]).toEqual([false, 1]);
  });

  // The value follows the lens in use: cameraFront for the first lens, as in the photo test above,
  // and cameraAfter once the lens has been switched.
  it('marks a shot of the second lens cameraAfter', async () => {
    const { top, shot, items } = await shutter();
    await top.cameraRotate();
    await shot.takPicture();
    expect(items()[0].cameraDescription).toBe(CameraDescription.cameraAfter);
  });

  // The last column names the Toast method to spy on; as const keeps it a literal type, which
  // spyOn needs.
  it.each([
    ['no place known', { located: false }, '未获取到位置信息，请选择位置', 'showError'],
    ['the lens failing', {}, '拍摄失败，请重试', 'showInfo'],
  ] as const)('with %s says so and captures nothing', async (_, opts, text, kind) => {
    const { fakes, shot, items } = await shutter(opts);
    // The lens is set to fail in both rows. The first row still expects the message about the
    // place, so a missing place has to be reported ahead of a camera error.
    fakes.devices.camera.behaviourOf(fakes.devices.camera.lenses[0]).pictureError = new Error('busy');
    const toast = jest.spyOn(Toast, kind);
    await shot.takPicture();
    expect(toast).toHaveBeenCalledWith(text);
    expect(items()).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/camera_home');
  });
});

describe('shutter tap', () => {
  it.each([
    [
      'camera permission refused',
      (f: Awaited<ReturnType<typeof setUpCamera>>) => f.permissions.set('camera', 'permanentlyDenied'),
    ],
    [
      'location permission refused',
      (f: Awaited<ReturnType<typeof setUpCamera>>) => f.permissions.set('location', 'permanentlyDenied'),
    ],
    [
      'location service off',
      (f: Awaited<ReturnType<typeof setUpCamera>>) => (f.permissions.locationServiceEnabled = false),
    ],
  ])('stops at %s before any capture', async (_, refuse) => {
    const { fakes, shot, camera } = await shutter();
    // Applied after setup, so the camera is already running and only the check made at the tap can
    // stop the shot.
    refuse(fakes);
    // Not awaited: the permission dialog is still open when the checks run, so the test does not
    // depend on the tap finishing.
    void shot.shotButtonTap();
    await settle();
    expect(camera().calls).not.toContain('takePicture');
    // The permission helper explains in its own dialog.
    expect(Nav.dialogs).toHaveLength(1);
  });

  it.each([
    [{ loggedIn: false }, '请先登录'],
    [{ authenticated: false }, '请先实名认证'],
  ])('stops for a user who may not shoot (%p) with the session prompt', async (opts, message) => {
    const { shot, camera } = await shutter(opts);
    await shot.shotButtonTap();
    expect(camera().calls).not.toContain('takePicture');
    // Builds the dialog's element without rendering it and reads the message from its props.
    const body = Nav.dialogs[0].build() as { props: { message: string } };
    expect(body.props.message).toBe(message);
  });

  it('in video mode stops when the microphone is refused', async () => {
    const { fakes, shot, camera } = await shutter();
    // Audio is already enabled while the shutter is in photo mode, so the refusal has to come from
    // the permission check at the tap.
    expect(camera().options.enableAudio).toBe(true);
    shot.changeTitle(true);
    fakes.permissions.set('microphone', 'permanentlyDenied');
    void shot.shotButtonTap();
    await settle();
    expect(camera().calls).not.toContain('startVideoRecording');
    expect(Nav.dialogs).toHaveLength(1);
  });

  it('with nine items waiting refuses the shutter and the album and opens the review 500 ms later', async () => {
    const { fakes, shot, camera } = await shutter();
    waiting(9);
    const warn = jest.spyOn(Toasts, 'warning');
    await shot.shotButtonTap();
    await shot.getAlbum();
    // One warning for the shutter and one for the album, so both entry points apply the same
    // limit.
    expect(warn.mock.calls).toEqual([['打卡数量已到达上线'], ['打卡数量已到达上线']]);
    expect(camera().calls).not.toContain('takePicture');
    expect(fakes.devices.album.requests).toHaveLength(0);
    // One millisecond short of the delay the camera screen must still be showing; the next
    // millisecond completes the 500.
    await settle(499);
    expect(Nav.currentRoute).toBe('/camera_home');
    await settle(1);
    expect(Nav.currentRoute).toBe('/edit_upload');
  });
});

describe('video', () => {
  // Starts a recording the way a user does, by switching to video mode and tapping the shutter,
  // and confirms it is running before a test goes on.
  async function recording() {
    const s = await shutter();
    expect(s.shot.changeTitle(true)).toBe(true);
    await s.shot.shotButtonTap();
    await settle();
    expect(s.shot.isRecording).toBe(true);
    expect(s.shot.getIsRecordingVideo()).toBe(true);
    return s;
  }

  it('refuses a stop at 2000 ms with "时长至少2秒" and saves at 2500 ms with 2 s and a first frame', async () => {
    const { shot, items, camera } = await recording();
    const info = jest.spyOn(Toast, 'showInfo');
    // Exactly 2000 ms is still refused, and the refusal must leave the recording running so that
    // it can be stopped later.
    await settle(2000);
    await shot.stopRecordingVideo();
    expect(info).toHaveBeenCalledWith('时长至少2秒');
    expect(camera().recording).toBe(true);
    expect(items()).toHaveLength(0);

    // Brings the total to 2500 ms, which is accepted and rounded down to 2 whole seconds.
    await settle(500);
    await shot.stopRecordingVideo();
    expect(items()).toHaveLength(1);
    expect(items()[0]).toMatchObject({
      fileUrl: '/camera/back-video-1.mp4',
      fileType: FileType.video,
      firstFramePath: '/camera/back-video-1.mp4.first.jpeg',
      videoSeconds: 2,
      cameraDescription: CameraDescription.cameraFront,
      poi: LIVE_PLACE,
    });
    expect(Nav.currentRoute).toBe('/edit_upload');
    expect(shot.isRecording).toBe(false);
    // The counter has to return to zero, or the next recording would begin with this one's time.
    expect(shot.recordedMs).toBe(0);
  });

  // Seconds are cut, not rounded: 14,500 ms gives 14.
  it.each([
    [14_500, 14],
    [15_000, 15],
  ])('a stop at %p ms gives %p s', async (ms, seconds) => {
    const { shot, items } = await recording();
    await settle(ms);
    await shot.stopRecordingVideo();
    expect(items()[0].videoSeconds).toBe(seconds);
  });

  it('is stopped by the tick at 15,500 ms and saved with 15 s', async () => {
    const { shot, items, camera } = await recording();
    // The automatic stop comes half a second after the 15 s mark: at 15,499 ms the camera is still
    // recording, and one millisecond later it has stopped, with 15 s saved.
    await settle(15_499);
    expect(camera().recording).toBe(true);
    await settle(1);
    expect(camera().recording).toBe(false);
    expect(items().map((i) => i.videoSeconds)).toEqual([15]);
    expect(shot.recordTimer).toBeNull();
    // Waits on to show that no leftover tick saves the same recording a second time.
    await settle(5000);
    expect(items()).toHaveLength(1);
  });

  // Stops through shotButtonTap instead of stopRecordingVideo, so the same button both starts and
  // ends a recording.
  it('a second shutter tap stops the recording once 2 s are counted', async () => {
    const { shot, items } = await recording();
    await settle(3000);
    await shot.shotButtonTap();
    await settle();
    expect(items().map((i) => i.videoSeconds)).toEqual([3]);
  });

  it('goes back to idle with no item when the recording cannot start', async () => {
    const { fakes, shot, items } = await shutter();
    fakes.devices.camera.behaviourOf(fakes.devices.camera.lenses[0]).startRecordingError = new Error('busy');
    shot.changeTitle(true);
    await shot.shotButtonTap();
    // Long enough for a timer left behind by the failed start to have counted, had there been one.
    await settle(3000);
    expect(shot.isRecording).toBe(false);
    expect(shot.recordTimer).toBeNull();
    expect(items()).toHaveLength(0);
  });

  it('is reset by a lens switch, which ends the old lens and its recording', async () => {
    const { fakes, top, shot, items } = await recording();
    await settle(3000);
    await top.cameraRotate();
    expect(shot.isRecording).toBe(false);
    expect(shot.recordedMs).toBe(0);
    expect(shot.getIsRecordingVideo()).toBe(false);
    expect(fakes.devices.camera.instances[0].disposed).toBe(true);
    // Goes well past the automatic stop at 15,500 ms. An item appearing now would mean the old
    // recording's timer had survived the switch.
    await settle(20_000);
    expect(items()).toHaveLength(0);
  });

  // The calls follow one another without a settle. The third is refused with false, and the title
  // stays on photo, so a refused change leaves the mode as it was.
  it('switching to video and back restores the photo title', async () => {
    const { shot } = await shutter();
    expect(shot.changeTitle(true)).toBe(true);
    expect(shot.title).toBe(VIDEO_TITLE);
    expect(shot.changeTitle(false)).toBe(true);
    expect(shot.changeTitle(true)).toBe(false);
    expect(shot.title).toBe(PHOTO_TITLE);
  });
});

describe('album', () => {
  it('with seven items waiting lets the user pick two, with the picker settings', async () => {
    const { fakes, shot, items } = await shutter();
    waiting(7);
    // Offers three pictures although only 9 - 7 = 2 places are free; the final count of nine shows
    // that the third is not added.
    fakes.devices.album.willPick([
      { path: '/picks/a.jpeg', type: 'image' },
      { path: '/picks/b.jpeg', type: 'image' },
      { path: '/picks/c.jpeg', type: 'image' },
    ]);
    for (const p of ['a', 'b', 'c']) fakes.devices.files.stored.set(`/picks/${p}.jpeg`, new Uint8Array([1]));
    await shot.getAlbum();
    expect(fakes.devices.album.requests).toEqual([{ maxCount: 2, maxVideoSeconds: 15, accentColor: '#00D5F5' }]);
    expect(items()).toHaveLength(9);
  });

  it('copies two photos into the media folder under distinct millisecond names, with the live values', async () => {
    const { fakes, shot, items } = await shutter();
    // Sets one fixed time for both copies, so names taken from the clock alone would collide and
    // the second file would overwrite the first.
    jest.setSystemTime(1_717_000_000_000);
    fakes.devices.album.willPick([
      { path: '/picks/a.jpeg', type: 'image' },
      { path: '/picks/b.jpeg', type: 'image' },
    ]);
    fakes.devices.files.stored.set('/picks/a.jpeg', new Uint8Array([1]));
    fakes.devices.files.stored.set('/picks/b.jpeg', new Uint8Array([2]));
    const loading = jest.spyOn(Toasts, 'loading');
    await shot.getAlbum();
    expect(loading).toHaveBeenCalledWith('文件处理中，请稍后');
    const urls = items().map((i) => i.fileUrl);
    expect(urls).toHaveLength(2);
    expect(new Set(urls).size).toBe(2);
    for (const u of urls) expect(u).toMatch(/^\/media\/\d{13}\.jpeg$/);
    // The contents 1 and 2 show that neither copy replaced the other and that the picking order is
    // kept.
    expect([...fakes.devices.files.stored.get(urls[0])!, ...fakes.devices.files.stored.get(urls[1])!]).toEqual([1, 2]);
    for (const i of items()) {
      expect(i).toMatchObject({ cameraDescription: CameraDescription.none, weather: '晴', poi: LIVE_PLACE });
      expect(i.source).toBe('album');
      // The shot time comes from the live watermark, not from the picked file.
      expect(i.shotTime).toEqual(fakes.watermark.watermarkBean.shotTime);
      expect(i.firstFramePath).toBeNull();
    }
    expect(Nav.currentRoute).toBe('/edit_upload');
    expect(Toast.isShowing).toBe(false);
  });

  it("reads an album photo's EXIF original time", async () => {
    const { fakes, shot, items } = await shutter();
    fakes.devices.album.willPick([{ path: '/picks/old.jpeg', type: 'image' }]);
    // The bytes carry a real EXIF block, so the time is parsed from the file's content rather than
    // supplied by the fake album.
    fakes.devices.files.stored.set('/picks/old.jpeg', jpegWithExif('2020:05:17 09:41:07'));
    await shot.getAlbum();
    expect(items().map((i) => i.exifTime)).toEqual(['2020-05-17 09:41:07']);
  });

  // The number is how many items should be added; the review opens only when it is above zero.
  it.each<[string, FakePick[], number, string]>([
    [
      'a long video among photos: the photo is added, the toast counts the video',
      [
        { path: '/picks/a.jpeg', type: 'image' },
        { path: '/picks/long.mp4', type: 'video', durationSeconds: 16 },
      ],
      1,
      '已跳过1个文件：视频超过15秒',
    ],
    [
      'only refused picks: nothing added, the review is not opened',
      [
        { path: '/picks/l1.mp4', type: 'video', durationSeconds: 20 },
        { path: '/picks/l2.mp4', type: 'video', durationSeconds: 30 },
      ],
      0,
      '已跳过2个文件：视频超过15秒',
    ],
  ])('says how many picks were skipped: %s', async (_case, picks, added, text) => {
    const { fakes, shot, items } = await shutter();
    fakes.devices.album.willPick(picks);
    // The refused videos are stored too, so their length is the reason for the skip and not an
    // unreadable file.
    for (const p of picks) fakes.devices.files.stored.set(p.path, new Uint8Array([1]));
    const warning = jest.spyOn(Toasts, 'warning');
    await shot.getAlbum();
    expect(items()).toHaveLength(added);
    expect(warning).toHaveBeenCalledWith(text);
    expect(Nav.currentRoute === '/edit_upload').toBe(added > 0);
  });

  // The count covers all three files, while the repeated tooLong reason appears once in the text.
  it('names each kind of refusal once', () => {
    expect(
      skippedText([
        { name: 'a', reason: 'tooLong' },
        { name: 'b', reason: 'unsupported' },
        { name: 'c', reason: 'tooLong' },
      ]),
    ).toBe('已跳过3个文件：视频超过15秒、不是图片或视频');
  });

  it('makes a picked video an item with its first frame and whole seconds, queued for compression', async () => {
    const { fakes, shot, items } = await shutter();
    fakes.devices.album.willPick([{ path: '/picks/v.mp4', type: 'video', durationSeconds: 7.8 }]);
    fakes.devices.files.stored.set('/picks/v.mp4', new Uint8Array([3]));
    await shot.getAlbum();
    const [item] = items();
    // Read before settling, because compression later changes the item's fileUrl.
    const copy = item.fileUrl;
    expect(copy).toMatch(/^\/media\/\d+\.mp4$/);
    await settle();
    // The compressed file takes the copy's place, and the copy goes.
    expect(item.fileUrl).toBe(copy.replace('.mp4', '.small.mp4'));
    expect(fakes.devices.files.stored.has(copy)).toBe(false);
    // The duration of 7.8 s is cut to 7, as with recorded videos.
    expect(item).toMatchObject({
      fileType: FileType.video,
      videoSeconds: 7,
      cameraDescription: CameraDescription.none,
    });
    // The first frame keeps the name made from the original copy, without the .small part, so it
    // was taken before the compressed file replaced that copy.
    expect(item.firstFramePath).toMatch(/^\/media\/\d+\.mp4\.first\.jpeg$/);
  });

  it('keeps the other picks when one cannot be read', async () => {
    const { fakes, shot, items } = await shutter();
    fakes.devices.album.willPick([
      { path: '/picks/gone.jpeg', type: 'image' },
      { path: '/picks/b.jpeg', type: 'image' },
    ]);
    // Only b.jpeg is stored, so reading gone.jpeg fails; the failure must not end the loop over
    // the picks or leave the loading toast showing.
    fakes.devices.files.stored.set('/picks/b.jpeg', new Uint8Array([2]));
    await shot.getAlbum();
    expect(items()).toHaveLength(1);
    expect(Toast.isShowing).toBe(false);
    expect(Nav.currentRoute).toBe('/edit_upload');
  });

  it('while a video is being recorded says "拍摄中,禁止操作" and opens nothing', async () => {
    const { fakes, shot } = await shutter();
    shot.changeTitle(true);
    await shot.shotButtonTap();
    await settle();
    const warn = jest.spyOn(Toasts, 'warning');
    await shot.getAlbum();
    expect(warn).toHaveBeenCalledWith('拍摄中,禁止操作');
    // No request reaches the album, so the recording check runs before the picker is opened.
    expect(fakes.devices.album.requests).toHaveLength(0);
  });
});
