/*
 * Runs the camera home controller on fake camera, permission and share services, covering the
 * recording lock, mode and lens switching, the first appearance and the guide overlay. `home`
 * prepares the fakes, creates the shutter and preview controllers, and only then the home
 * controller that works through them. Time moves through `settle` on fake timers, so delays can be
 * checked to the millisecond. The guide tests skip the home controller and drive the overlay
 * directly, feeding it the measurements it needs.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '@/core/nav';
import { NavigatorView } from '@/core/navigator_view';
import { Registry } from '@/core/registry';
import { setUpCamera, settle } from '@/test_support/camera_fixture';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { CameraTopWidgetController } from './camera_top_bar_controller';
import { ShotButtonWidgetController } from './shutter_controller';
import { UserStore } from '@/features/session/session_store';
import { CameraHomeController } from './camera_home_controller';
import { OverLayEntryUtils } from './components/guide_overlay';

beforeEach(() => jest.useFakeTimers());
// The guide and the toast are not owned by a test's controller, so one left open could carry over
// into the next test. Closing them can redraw a mounted navigator, hence `act`, and it happens
// while the fake timers are still installed.
afterEach(() => {
  act(() => {
    OverLayEntryUtils.close();
    Toast.dismiss();
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Fixture = Parameters<typeof setUpCamera>[0];

/**
 * Creates the preview controller and lets the first lens finish opening before the home controller
 * exists, so a test starts from an idle, open camera. The first-appearance tests call `onReady`
 * themselves, after arranging permissions.
 */
async function home(opts: Fixture = {}) {
  const fakes = await setUpCamera(opts);
  const shot = ShotButtonWidgetController.to;
  void CameraTopWidgetController.to;
  await settle();
  const c = Registry.put(new CameraHomeController());
  return { fakes, c, shot };
}

/**
 * The shutter starts in photo mode, so it is switched to video before the tap. The closing
 * assertion keeps the lock tests from going on with a shutter that never started recording.
 */
async function startRecording(shot: ShotButtonWidgetController) {
  shot.changeTitle(true);
  await shot.shotButtonTap();
  await settle();
  expect(shot.getIsRecordingVideo()).toBe(true);
}

describe('CameraHomeController while a video is being recorded', () => {
  // Two of these handlers test something else before the recording check: the mode button needs
  // the camera and microphone permissions, the team button a verified user. They reach the warning
  // only because the default fixture satisfies both.
  it.each([
    ['mode', (c: CameraHomeController) => c.changeType()],
    ['album', (c: CameraHomeController) => c.album()],
    ['place', (c: CameraHomeController) => c.selectLocation()],
    ['watermark', (c: CameraHomeController) => c.watermarkList()],
    ['my', (c: CameraHomeController) => c.onTapToMyCenter()],
    ['share', (c: CameraHomeController) => c.sharedApp()],
    ['team', (c: CameraHomeController) => c.joinTeam()],
  ])('the %s button only says "拍摄中,禁止操作"', async (_, press) => {
    const { fakes, c, shot } = await home();
    await startRecording(shot);
    const warn = jest.spyOn(Toasts, 'warning');
    await press(c);
    await settle();
    // The warning alone is not enough: the route, the share list, the album requests and the
    // shutter mode must also be untouched, which proves the handler returned before acting.
    expect(warn).toHaveBeenCalledWith('拍摄中,禁止操作');
    expect(Nav.currentRoute).toBe('/camera_home');
    expect(fakes.share.shared).toHaveLength(0);
    expect(fakes.devices.album.requests).toHaveLength(0);
    expect(shot.isVideo).toBe(true);
  });

  it('the lens and flash buttons still act', async () => {
    const { fakes, c, shot } = await home();
    await startRecording(shot);
    const warn = jest.spyOn(Toasts, 'warning');
    // These two handlers go straight to the preview controller without the recording check. The
    // flash is set before the lens changes, so the last assertion also shows that the choice
    // outlives the switch.
    c.setFlashMode();
    c.cameraRotate();
    await settle();
    expect(warn).not.toHaveBeenCalled();
    expect(fakes.devices.camera.last?.lens.id).toBe('front');
    expect(Registry.find(CameraTopWidgetController).flashMode).not.toBe('off');
  });
});

describe('CameraHomeController', () => {
  it('switches the mode with its label and shows the hint for 500 ms', async () => {
    const { c, shot } = await home();
    await c.changeType();
    // Icon and label name the mode the next press leads to, not the current one: in video mode the
    // button offers "拍照".
    expect([c.modeIcon.value, c.modeLabel.value, shot.isVideo, shot.showModeHint]).toEqual([
      'icon_select_camera',
      '拍照',
      true,
      true,
    ]);
    // Exactly the length of the hint's timer, which clears the flag and redraws the switch.
    await settle(500);
    expect(shot.showModeHint).toBe(false);
    await c.changeType();
    expect([c.modeIcon.value, c.modeLabel.value, shot.isVideo]).toEqual(['icon_select_video', '拍视频', false]);
  });

  it('two quick lens presses switch twice but flip once, never showing a mirrored angle', async () => {
    const { fakes, c } = await home();
    const angles: number[] = [];
    c.flipAngle.subscribe(() => angles.push(c.flipAngle.value));
    c.cameraRotate();
    await settle(100);
    // This press lands 100 ms into the 800 ms flip, so the lens switches again while the running
    // animation is left alone.
    c.cameraRotate();
    await settle(1000);
    expect(fakes.devices.camera.instances.map((i) => i.lens.id)).toEqual(['back', 'front', 'back']);
    // The animation ends at 10, and 10 × 0.1 + 1 gives 2 half-turns. Around the midpoint the angle
    // jumps from just under 0.5 to 1.5, which is why no recorded value may lie between them.
    expect(c.flipAngle.value).toBe(2);
    // Between a quarter and three quarters of a turn the screen would read mirrored.
    expect(angles.filter((a) => a > 0.5 && a < 1.5)).toEqual([]);
    // A completed flip is played backwards, so the third press returns the angle to 0 instead of
    // adding another turn.
    c.cameraRotate();
    await settle(1000);
    expect(c.flipAngle.value).toBe(0);
  });

  it('opens the place picker even when the location permission is refused', async () => {
    const { fakes, c } = await home();
    fakes.permissions.set('location', 'permanentlyDenied');
    // Not awaited: the call is held up by the permission dialog that the test closes below, so
    // awaiting it here would never finish.
    void c.selectLocation();
    await settle();
    act(() => Nav.closeDialog(false));
    await settle();
    expect(Nav.currentRoute).toBe('/location_select');
  });
});

describe('first appearance', () => {
  function renderNavigator() {
    return render(<NavigatorView />);
  }

  it('explains the camera once, 500 ms after ready, closed by neither back nor a tap outside', async () => {
    // Logged out, the first appearance skips the profile refresh, which leaves the 500 ms delay as
    // the only wait before the explanation.
    const { fakes, c } = await home({ loggedIn: false, stored: { [SpKeys.deviceFirstOpen]: true } });
    fakes.permissions.set('camera', 'denied');
    fakes.permissions.answerNextRequest('camera', 'granted');
    renderNavigator();
    act(() => c.onReady());
    // One millisecond short of the delay; the single millisecond after it must bring the dialog
    // up.
    await act(() => settle(499));
    expect(screen.queryByText('Veltrace将申请相机权限，使首页页面可以正常展示')).toBeNull();
    await act(() => settle(1));
    expect(screen.getByText('Veltrace将申请相机权限，使首页页面可以正常展示')).toBeOnTheScreen();
    act(() => {
      Nav.handleBack();
      Nav.barrierTap(Nav.dialogs[0].key);
    });
    expect(Nav.dialogs).toHaveLength(1);
    fireEvent.press(screen.getByText('同意授权'));
    await act(() => settle());
    expect(fakes.permissions.requestsOf('camera')).toBe(1);
    // The first-open flag is cleared only after the explanation has been answered, because the
    // controller awaits the dialog before storing it.
    expect(new SpUtil().getBool(SpKeys.deviceFirstOpen)).toBe(false);
    // Granted by then: the guide follows a second later, once.
    await act(() => settle(1000));
    expect(screen.getByTestId('guide-step-1')).toBeOnTheScreen();
    expect(new SpUtil().getBool(SpKeys.helpTips)).toBe(false);
  });

  it('shows no guide while the camera is refused, and then on a later start that has it', async () => {
    const { fakes, c } = await home({ loggedIn: false, stored: { [SpKeys.deviceFirstOpen]: false } });
    fakes.permissions.set('camera', 'denied');
    renderNavigator();
    act(() => c.onReady());
    // Longer than the 500 ms and 1000 ms delays together, so the guide had its chance and was held
    // back by the permission alone.
    await act(() => settle(2000));
    expect(OverLayEntryUtils.isShowing).toBe(false);
    // The refused check returns before the flag is written, so the guide stays due for a later
    // start.
    expect(new SpUtil().getBool(SpKeys.helpTips)).toBe(true);

    fakes.permissions.set('camera', 'granted');
    // The tag registers a second controller beside the first, playing the next start over the same
    // stored preferences.
    const later = Registry.put(new CameraHomeController(), { tag: 'later' });
    act(() => later.onReady());
    await act(() => settle(1500));
    expect(OverLayEntryUtils.isShowing).toBe(true);
  });
});

describe('the guide', () => {
  // Every control the guide points at sits 40 × 40 at (100, 600) of a 360 × 690 window.
  const anchors = () => {
    // Jest performs no native layout, so the window and the frames of the pointed-at controls are
    // answered by hand for the overlay to place its steps.
    jest
      .spyOn(
        View.prototype as unknown as { measureInWindow: (cb: (...a: number[]) => void) => void },
        'measureInWindow',
      )
      .mockImplementation((cb) => cb(0, 0, 360, 690));
    for (const link of [
      OverLayEntryUtils.layerLinkCamera,
      OverLayEntryUtils.layerLinkMy,
      OverLayEntryUtils.layerLinkTeam,
      OverLayEntryUtils.layerLinkShot,
    ]) {
      link.attach({ measureInWindow: (cb: (...a: number[]) => void) => cb(100, 600, 40, 40) } as never);
    }
  };
  /** Lets the shown step measure itself and its anchor. */
  async function laidOut() {
    // `getByTestId` throws unless exactly one element matches, so this also checks that a single
    // step is showing.
    const step = screen.getByTestId(/^guide-step-/);
    fireEvent(step, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 690 } } });
    await act(() => settle());
  }

  // The team step belongs only to users without a team, which makes four steps in the first row
  // and three in the second.
  it.each([
    [true, ['切换拍摄视频或照片', '查看打卡记录及团队管理和记录等', '创建/加入团队', '可以缩放拍摄']],
    [false, ['切换拍摄视频或照片', '查看打卡记录及团队管理和记录等', '可以缩放拍摄']],
  ])('with no team %p walks through its steps', async (noTeam, steps) => {
    await setUpCamera();
    UserStore.to.noTeam.value = noTeam;
    anchors();
    render(<NavigatorView />);
    act(() => OverLayEntryUtils.showOverlay());
    const seen: string[] = [];
    for (const text of steps) {
      await laidOut();
      expect(screen.getByText(text)).toBeOnTheScreen();
      seen.push(text);
      // Steps before the last offer "下一步" and the last one "我知道了"; `getByText` fails the test if
      // neither is there.
      const button = screen.queryByText('下一步') ?? screen.getByText('我知道了');
      fireEvent.press(button);
    }
    expect(seen).toEqual(steps);
    // Pressing the last button must also close the overlay, not just run out of steps.
    expect(OverLayEntryUtils.isShowing).toBe(false);
  });

  it('"取消" ends it at once', async () => {
    await setUpCamera();
    anchors();
    render(<NavigatorView />);
    act(() => OverLayEntryUtils.showOverlay());
    await laidOut();
    expect(screen.getByText('切换拍摄视频或照片')).toBeOnTheScreen();
    // Pressed on the first step with others still to come, so nothing of the guide may remain.
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('切换拍摄视频或照片')).toBeNull();
  });
});
