/*
 * Drives the preview controller against a fake camera that records the calls it receives, covering
 * zoom, flash, lens switching, permissions and photos. `openPreview` adjusts the fake lenses
 * before the controller is created, because creating it already opens the first lens. Zoom and
 * flash choices are held by the controller, so the tests compare its values with what reached the
 * current camera instance. Fake timers allow the 3 s hiding of the zoom chips and the 1 s wait
 * after a permission retry to be checked to the millisecond.
 */
import { Registry } from '@/core/registry';
import type { FakeCameraInstance } from '@/platform/camera/camera.fake';
import { CameraError } from '@/platform/camera/types';
import { setUpCamera, settle } from '@/test_support/camera_fixture';
import { Toast } from '@/ui/toast/toast';
import { ShotButtonWidgetController } from './shutter_controller';
import { CameraTopWidgetController } from './camera_top_bar_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Registers the preview controller (which opens the first lens) with the lenses set up as told. */
async function openPreview(setUp: (fakes: Awaited<ReturnType<typeof setUpCamera>>) => void = () => {}) {
  const fakes = await setUpCamera();
  // Has to run before the first access to `CameraTopWidgetController.to`: lens abilities,
  // permissions and the platform name changed later would miss the opening.
  setUp(fakes);
  // The camera home screen puts the shutter beside the preview.
  void ShotButtonWidgetController.to;
  const top = CameraTopWidgetController.to;
  await settle();
  // `camera` is a function because a lens switch replaces the instance; a stored reference would
  // keep pointing at the disposed one.
  return { fakes, top, camera: () => fakes.devices.camera.last as FakeCameraInstance };
}

describe('CameraTopWidgetController zoom', () => {
  // The offered maximum is capped at 15, so 40 becomes 15 while 8 passes unchanged. A lens that
  // reports nothing gets 1.0 for both bounds.
  it.each([
    [40, 1, 15.0],
    [8, 1, 8],
    [null, null, 1.0],
  ])('a lens reporting max %p and min %p offers max %p, starting at 1.0', async (max, min, offered) => {
    const { top } = await openPreview((f) => {
      const b = f.devices.camera.behaviourOf(f.devices.camera.lenses[0]);
      b.maxZoom = max;
      b.minZoom = min;
    });
    expect(top.maxZoom.value).toBe(offered);
    expect(top.minZoom.value).toBe(min ?? 1.0);
    expect(top.nowZoom.value).toBe(1.0);
  });

  it('without a zoom range no pinch changes anything', async () => {
    const { top, camera } = await openPreview((f) => {
      const b = f.devices.camera.behaviourOf(f.devices.camera.lenses[0]);
      b.maxZoom = null;
      b.minZoom = null;
    });
    // With both bounds at 1.0 there is no room in either direction, so outward, still and inward
    // scales are all ignored and nothing is sent to the lens.
    for (const scale of [1.5, 1.0, 0.5]) top.onScaleUpdate({ scale });
    expect(top.nowZoom.value).toBe(1.0);
    expect(top.showCenterZoom.value).toBe(false);
    expect(camera().calls.filter((c) => c.startsWith('setZoomLevel'))).toEqual([]);
  });

  it('moves one step of 0.01 per update outwards, and never below the minimum inwards', async () => {
    const { top, camera } = await openPreview();
    // Already at the minimum, so the inward pinch has no effect.
    top.onScaleUpdate({ scale: 0.7 });
    expect(top.nowZoom.value).toBe(1.0);
    top.onScaleUpdate({ scale: 3 });
    top.onScaleUpdate({ scale: 1.01 });
    // The size of the scale does not matter, only its direction: 3 and 1.01 add 0.01 each, giving
    // 1.02. The comparison is approximate because the steps are floating-point sums.
    expect(top.nowZoom.value).toBeCloseTo(1.02, 10);
    expect(camera().zoom).toBeCloseTo(1.02, 10);
    expect(top.showCenterZoom.value).toBe(true);
    expect(top.showMaxMinZoom.value).toBe(true);
  });

  it('a one-finger drag lowers the zoom step by step to just above the minimum', async () => {
    const { top } = await openPreview();
    top.setNowZoom(1.1);
    // A scale of exactly 1.0 counts as inward. About ten steps bring 1.1 down to the minimum, so
    // the remaining updates of the 30 show that the value stops there instead of running below
    // 1.0.
    for (let i = 0; i < 30; i++) top.onScaleUpdate({ scale: 1.0 });
    expect(top.nowZoom.value).toBeGreaterThan(1.0);
    expect(top.nowZoom.value).toBeLessThan(1.011);
  });

  it('the max chip reaches the bound exactly, and the next outward step is ignored', async () => {
    const { top, camera } = await openPreview();
    // The fake lens reaches 10 by default. A further step would ask for 10.01, which must be
    // dropped rather than sent.
    top.setNowZoom(top.maxZoom.value);
    top.onScaleUpdate({ scale: 1.05 });
    expect(top.nowZoom.value).toBe(10);
    expect(camera().zoom).toBe(10);
  });

  it('hides the figure when the fingers lift and the chips 3 s after the last gesture', async () => {
    const { top } = await openPreview();
    top.onScaleUpdate({ scale: 1.05 });
    top.onScaleEnd();
    expect(top.showCenterZoom.value).toBe(false);
    await settle(2000);
    // The second gesture restarts the 3 s countdown. Had the first one kept running, the chips
    // would vanish 1000 ms from here, well before the 2999 ms checked next.
    top.onScaleUpdate({ scale: 1.05 });
    top.onScaleEnd();
    await settle(2999);
    expect(top.showMaxMinZoom.value).toBe(true);
    await settle(1);
    expect(top.showMaxMinZoom.value).toBe(false);
  });
});

describe('CameraTopWidgetController flash', () => {
  // "On" is a different mode per platform, `torch` on Android and `always` on iOS; the order of
  // the cycle is the same.
  it.each([
    ['android', ['torch', 'auto', 'off']],
    ['ios', ['always', 'auto', 'off']],
  ])('three taps on %s pass through on, auto and off', async (os, modes) => {
    const { top, camera } = await openPreview((f) => Object.assign(f.services.appInfo, { osName: os }));
    const seen: string[] = [];
    const redraws = jest.fn();
    top.listenUpdates(redraws);
    for (let i = 0; i < 3; i++) {
      top.setFlashMode();
      seen.push(top.flashMode);
    }
    await settle();
    expect(seen).toEqual(modes);
    // The first recorded flash call is the "off" sent while the lens opened, so it is cut away
    // before comparing the three taps.
    expect(
      camera()
        .calls.filter((c) => c.startsWith('setFlashMode'))
        .slice(1),
    ).toEqual(modes.map((m) => `setFlashMode:${m}`));
    expect(redraws).toHaveBeenCalledWith(['cameraFlash']);
  });

  it('keeps the chosen mode when the lens cannot apply it, and gives it to the next lens', async () => {
    const { top, fakes, camera } = await openPreview((f) => {
      // The first lens has no torch, so applying the mode fails there while the controller's
      // choice and icon still change.
      f.devices.camera.behaviourOf(f.devices.camera.lenses[0]).hasTorch = false;
      Object.assign(f.services.appInfo, { osName: 'android' });
    });
    top.setFlashMode();
    await settle();
    expect(top.flashMode).toBe('torch');
    expect(top.flashIcon).toBe('icon_lamp_open');
    await top.cameraRotate();
    expect(camera().lens.id).toBe('front');
    // The kept choice is applied when the front lens opens, without another tap.
    expect(camera().flashMode).toBe('torch');
    expect(fakes.devices.camera.instances[0].disposed).toBe(true);
  });
});

describe('CameraTopWidgetController lenses', () => {
  it('opens the first lens with sound only when the microphone is granted', async () => {
    // A refused microphone costs only the sound; the lens still opens.
    const { camera } = await openPreview((f) => f.permissions.set('microphone', 'denied'));
    expect(camera().lens.id).toBe('back');
    expect(camera().options.enableAudio).toBe(false);
    // The full list fixes the order as well: orientation and flash are set only once the camera is
    // initialized.
    expect(camera().calls).toEqual(['initialize', 'lockCaptureOrientation', 'setFlashMode:off']);
  });

  it('switches between the first two lenses only, resetting the shutter each time', async () => {
    const { top, fakes, camera } = await openPreview((f) =>
      f.devices.camera.lenses.push({ id: 'wide', name: '广角', position: 'back' }),
    );
    const shot = Registry.find(ShotButtonWidgetController);
    const cancel = jest.spyOn(shot, 'cancelRecording');
    await top.cameraRotate();
    expect(camera().lens.id).toBe('front');
    await top.cameraRotate();
    expect(camera().lens.id).toBe('back');
    // Each switch cancels recording on the shutter, which is why the shutter controller has to be
    // registered beside the preview.
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(fakes.devices.camera.instances.map((c) => c.lens.id)).toEqual(['back', 'front', 'back']);
  });

  it('stays on the last lens when the camera is reopened there, otherwise goes back to the first', async () => {
    const { top, camera } = await openPreview();
    await top.cameraRotate();
    // `initCamera` opens a camera again without switching, so the lens in use must survive it:
    // front stays front here, and back stays back below.
    await top.initCamera();
    expect(camera().lens.id).toBe('front');
    await top.cameraRotate();
    await top.initCamera();
    expect(camera().lens.id).toBe('back');
  });

  it('with one lens the switch says "没有可用摄像头" and opens nothing', async () => {
    // `splice(1)` removes everything after the first lens.
    const { top, fakes } = await openPreview((f) => f.devices.camera.lenses.splice(1));
    const error = jest.spyOn(Toast, 'showError');
    await top.cameraRotate();
    expect(error).toHaveBeenCalledWith('没有可用摄像头');
    // The one instance is the lens opened at the start; the refused switch leaves it in place.
    expect(fakes.devices.camera.instances).toHaveLength(1);
  });

  it('says "初始化相机异常" when a lens cannot be opened', async () => {
    // Spied on before `openPreview`, because the message appears while the controller is first
    // opening the lens.
    const error = jest.spyOn(Toast, 'showError');
    const { top } = await openPreview((f) => {
      f.devices.camera.behaviourOf(f.devices.camera.lenses[0]).initError = new CameraError('openFailed', 'busy');
    });
    expect(error).toHaveBeenCalledWith('初始化相机异常');
    expect(top.isInitialized()).toBe(false);
  });

  it('opens nothing without the camera permission and shows the permission view', async () => {
    const fakes = await setUpCamera();
    fakes.permissions.set('camera', 'denied');
    const top = CameraTopWidgetController.to;
    await settle();
    expect(fakes.devices.camera.instances).toHaveLength(0);
    expect(top.hasPermission.value).toBe(false);

    fakes.permissions.answerNextRequest('camera', 'granted');
    // After the permission is granted the lens opens a full second later, so 999 ms still finds no
    // camera and one more millisecond does.
    await top.retryPermission();
    await settle(999);
    expect(fakes.devices.camera.instances).toHaveLength(0);
    await settle(1);
    expect(fakes.devices.camera.instances).toHaveLength(1);
    expect(top.hasPermission.value).toBe(true);
  });
});

describe('CameraTopWidgetController.takePicture', () => {
  it('answers the file the lens wrote', async () => {
    const { top } = await openPreview();
    // The fake builds the path from the lens id and a photo counter, so this also shows which lens
    // took the picture.
    await expect(top.takePicture()).resolves.toBe('/camera/back-photo-1.jpeg');
  });

  it('answers null with "拍摄失败" when no camera was ever opened', async () => {
    const fakes = await setUpCamera();
    fakes.permissions.set('camera', 'denied');
    const top = CameraTopWidgetController.to;
    await settle();
    const error = jest.spyOn(Toast, 'showError');
    // A missing camera is answered with null and a message rather than a rejection, so the caller
    // has to check the result.
    await expect(top.takePicture()).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('拍摄失败');
  });
});
