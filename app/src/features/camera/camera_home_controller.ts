import { WatermarkType } from '@/capture/camera_bean';
import { ConfigStore, UserStore } from '@/features/session';
import { AnimationController } from '@/core/animation_controller';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';
import { platform } from '@/platform/services';
import { Toasts } from '@/ui/toast/toasts';
import { SafeRegistry } from '@/core/safe_registry';
import { AppLocation } from '@/features/location';
import { PermissionPrompts } from '@/ui/permissions/permission_prompts';
import { SharedUtils } from '@/ui/share_app';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { CameraTopWidgetController } from './camera_top_bar_controller';
import { SHOOTING_IN_PROGRESS, ShotButtonWidgetController, ShotUpdateIds } from './shutter_controller';
import { cameraPrompts } from './camera_prompts';
import { onWatermarkChosen } from '@/features/watermark';

export const CameraHomeUpdateId = 'CameraHomeController';

const FLIP_MS = 800;
const FLIP_TURN = 10;
const READY_DELAY_MS = 500;
const TIPS_DELAY_MS = 1000;
const MODE_HINT_MS = 500;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The camera home screen: first-use explanation and guide, the top and bottom buttons, the lens flip. */
export class CameraHomeController extends Controller {
  flipAnimation: AnimationController | null = null;
  /** Turn of the screen about its vertical axis, in half-turns. */
  readonly flipAngle = new Rx(0);
  readonly shotButtonController = ShotButtonWidgetController.to;
  readonly modeIcon = new Rx<'icon_select_video' | 'icon_select_camera'>('icon_select_video');
  readonly modeLabel = new Rx<'拍视频' | '拍照'>('拍视频');
  private modeHintTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatermarkChoice: (() => void) | undefined;
  private offNav: (() => void) | undefined;

  override onInit(): void {
    this.initAnimation();
    this.stopWatermarkChoice = onWatermarkChosen(() => this.update(['CameraHomeController']));
    // Back on the camera home from another screen: an application may have been approved meanwhile,
    // so the join-team banner asks again.
    let onTop = true;
    this.offNav = Nav.subscribe(() => {
      const top = Nav.currentRoute === '/camera_home';
      if (top && !onTop && SafeRegistry.isRegistered(UserStore)) void UserStore.to.getHasTeams();
      onTop = top;
    });
  }

  /**
   * The flip jumps from just under half a turn to one and a half at the midpoint, so the screen
   * goes edge-on, comes back from the other edge and ends at a full turn: never seen mirrored.
   */
  initAnimation(): void {
    this.flipAnimation = new AnimationController(FLIP_MS, 0, FLIP_TURN);
    const a = this.flipAnimation;
    a.addListener(() => {
      this.flipAngle.value = a.value * 0.1 + (a.value >= 5 ? 1 : 0);
    });
  }

  override onReady(): void {
    void this.firstAppearance();
  }

  override onClose(): void {
    this.stopWatermarkChoice?.();
    this.offNav?.();
    this.flipAnimation?.dispose();
    if (this.modeHintTimer) clearTimeout(this.modeHintTimer);
    super.onClose();
  }

  private async firstAppearance(): Promise<void> {
    if (SafeRegistry.isRegistered(UserStore) && UserStore.to.isLogin) await UserStore.to.refreshUserInfo();
    await delay(READY_DELAY_MS);
    if (SafeRegistry.isRegistered(ConfigStore) && ConfigStore.to.firstOpen.value) await this.tipsGetPer();
    if (SafeRegistry.isRegistered(ConfigStore)) await ConfigStore.to.setFirstValue();
    this.tips();
  }

  /** The app's own explanation before the system asks for the camera. */
  async tipsGetPer(): Promise<void> {
    if (await cameraPrompts.views.showCameraPermissionTips()) await this.getCameraPermission();
  }

  async getCameraPermission(): Promise<void> {
    try {
      await platform().permissions.request('camera');
    } catch {
      // The answer is read again where the camera is needed.
    }
  }

  /** The guide, once, on the first appearance that finds the camera permission granted. */
  tips(): void {
    setTimeout(() => {
      void (async () => {
        if (!(await PermissionPrompts.checkPermissionStatus('camera'))) return;
        const sp = new SpUtil();
        if (!sp.getBool(SpKeys.helpTips)) return;
        // The guide lies above every dialog: it waits until they are closed (the update dialog).
        await Nav.whenNoDialog();
        cameraPrompts.views.showGuide();
        void sp.setBool(SpKeys.helpTips, false);
      })();
    }, TIPS_DELAY_MS);
  }

  /** True (after the warning) while a video is being recorded. */
  private shooting(): boolean {
    if (!this.shotButtonController.getIsRecordingVideo()) return false;
    Toasts.warning(SHOOTING_IN_PROGRESS);
    return true;
  }

  async changeType(): Promise<void> {
    if (!(await PermissionPrompts.camera)) return;
    if (!(await PermissionPrompts.microphone)) return;
    if (this.shooting()) return;
    const shot = this.shotButtonController;
    const video = shot.changeTitle(true);
    this.modeIcon.value = video ? 'icon_select_camera' : 'icon_select_video';
    this.modeLabel.value = video ? '拍照' : '拍视频';
    shot.showModeHint = true;
    shot.update([ShotUpdateIds.switch]);
    if (this.modeHintTimer) clearTimeout(this.modeHintTimer);
    this.modeHintTimer = setTimeout(() => {
      this.modeHintTimer = null;
      shot.showModeHint = false;
      shot.update([ShotUpdateIds.switch]);
    }, MODE_HINT_MS);
  }

  /** Switches the lens and flips the screen; a flip already running is left alone. */
  cameraRotate(): void {
    void CameraTopWidgetController.to.cameraRotate();
    const a = this.flipAnimation;
    if (!a || a.isAnimating) return;
    if (a.isCompleted) a.reverse();
    else if (a.isDismissed) a.forward();
  }

  setFlashMode(): void {
    CameraTopWidgetController.to.setFlashMode();
  }

  /** Opens the place picker whatever the permission answer was. */
  async selectLocation(): Promise<void> {
    if (this.shooting()) return;
    try {
      if ((await PermissionPrompts.location) && SafeRegistry.isRegistered(AppLocation))
        void AppLocation.to.checkLocation();
    } catch {
      // The picker opens anyway.
    }
    void Nav.toNamed('/location_select');
  }

  watermarkList(): void {
    if (this.shooting()) return;
    void Nav.toNamed('/watermark_list');
  }

  onTapToMyCenter(): void {
    if (this.shooting()) return;
    void Nav.toNamed('/my_center');
  }

  sharedApp(): void {
    if (this.shooting()) return;
    void SharedUtils.sharedApp().catch(() => {});
  }

  /** The join-team banner: only for a verified user, and not while recording. */
  joinTeam(): void {
    if (!UserStore.to.isLoginOrAuthentication()) return;
    if (this.shooting()) return;
    void Nav.toNamed('/join_create_team_page');
  }

  album(): void {
    if (this.shooting()) return;
    void this.shotButtonController.getAlbum();
  }

  /** The chosen template, drawn live over the preview (the default without a session). */
  get watermarkType(): WatermarkType {
    return SafeRegistry.isRegistered(UserStore) ? UserStore.to.watermarkType : WatermarkType.watermarkDef;
  }
}
