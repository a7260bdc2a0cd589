import { Colors } from '@/ui/theme/app_theme';
import { EditUploadController, UPLOAD_LIMIT } from '@/features/review';
import { CameraBean, CameraDescription, FileType } from '@/capture/camera_bean';
import { UserStore } from '@/features/session';
import { AnimationController } from '@/core/animation_controller';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';
import { Registry } from '@/core/registry';
import type { AlbumAsset, AlbumRefusal } from '@/platform/album/types';
import { platform } from '@/platform/services';
import { CameraFileUtils } from '@/capture/camera_files';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { SafeRegistry } from '@/core/safe_registry';
import { AppLocation } from '@/features/location';
import { PermissionPrompts } from '@/ui/permissions/permission_prompts';
import { CameraTopWidgetController, onLensChange } from './camera_top_bar_controller';
import { WatermarkWidgetController } from '@/features/watermark';
import { exifOriginalTime } from './exif_time';

/** The time of a shot as the live watermark's clock gives it. */
type ShotMoment = ReturnType<WatermarkWidgetController['shotMoment']>;

export const ShotUpdateIds = { switch: 'switchId', shotButton: 'shotButtonId' } as const;

export const PHOTO_TITLE = '拍照\n打卡';
export const VIDEO_TITLE = '点击\n拍摄';
/** Items that may wait on the review screen. */
const TICK_MS = 500;
const MIN_RECORD_MS = 2000;
const MAX_VIDEO_SECONDS = 15;
const OPEN_REVIEW_DELAY_MS = 500;
const ACCENT = Colors.accent;

export const SHOOTING_IN_PROGRESS = '拍摄中,禁止操作';
const NO_LOCATION = '未获取到位置信息，请选择位置';

const REFUSAL_TEXTS: Record<AlbumRefusal['reason'], string> = {
  tooLong: `视频超过${MAX_VIDEO_SECONDS}秒`,
  unsupported: '不是图片或视频',
  unreadable: '无法读取',
  overMax: '超出可选数量',
};

/** Says how many album picks were left out, and why ("已跳过2个文件：视频超过15秒、不是图片或视频"). */
export function skippedText(refused: readonly AlbumRefusal[]): string {
  const reasons = [...new Set(refused.map((r) => REFUSAL_TEXTS[r.reason]))];
  return `已跳过${refused.length}个文件：${reasons.join('、')}`;
}

/** The shutter: photo, video and album import into items for the review screen. */
export class ShotButtonWidgetController extends Controller {
  showModeHint = false;
  readonly isPressed = new Rx(false);
  title = PHOTO_TITLE;
  isVideo = false;
  recordedMs = 0;
  readonly maxRecordMs = 15500;
  recordTimer: ReturnType<typeof setInterval> | null = null;
  isRecording = false;
  progressAnimation: AnimationController | null = null;
  /** The moment the running recording was started. */
  private recordMoment: ShotMoment | null = null;

  static get to(): ShotButtonWidgetController {
    return Registry.findOrPut(ShotButtonWidgetController, () => new ShotButtonWidgetController());
  }

  private stopListeningToLens: (() => void) | null = null;

  override onInit(): void {
    this.stopListeningToLens = onLensChange(() => this.cancelRecording());
    this.progressAnimation = new AnimationController(this.maxRecordMs);
    this.progressAnimation.addListener(() => this.update([ShotUpdateIds.shotButton]));
  }

  override onClose(): void {
    this.stopListeningToLens?.();
    this.cancelTimer();
    this.progressAnimation?.dispose();
    super.onClose();
  }

  private get camera(): CameraTopWidgetController {
    return CameraTopWidgetController.to;
  }

  private hasLocation(): boolean {
    return SafeRegistry.isRegistered(AppLocation) && AppLocation.to.hasLocation();
  }

  /** Mode switch; answers whether video mode is on afterwards. */
  changeTitle(toggle: boolean): boolean {
    if (!toggle) return this.isVideo;
    if (this.title === PHOTO_TITLE) {
      this.title = VIDEO_TITLE;
      this.isVideo = true;
    } else {
      this.title = PHOTO_TITLE;
      this.isVideo = false;
    }
    return this.isVideo;
  }

  /** The test for shooting in progress: the preview's camera reports a recording. */
  getIsRecordingVideo(): boolean {
    if (!SafeRegistry.isRegistered(CameraTopWidgetController)) return false;
    return Registry.find(CameraTopWidgetController).cameraController?.isRecordingVideo() ?? false;
  }

  /** Room left on the review screen; with none, says so and opens the review screen. */
  private roomLeft(): number {
    const waiting = SafeRegistry.isRegistered(EditUploadController)
      ? Registry.find(EditUploadController).cameraBeanList.length
      : 0;
    const room = UPLOAD_LIMIT - waiting;
    if (room <= 0) {
      Toasts.warning('打卡数量已到达上线');
      setTimeout(() => {
        EditUploadController.to.scrollBottom();
        void Nav.toNamed('/edit_upload');
      }, OPEN_REVIEW_DELAY_MS);
    }
    return room;
  }

  private get liveWatermark(): WatermarkWidgetController {
    return Registry.findOrPut(WatermarkWidgetController, () => new WatermarkWidgetController());
  }

  async shotButtonTap(): Promise<void> {
    // The shot's time is the tap's, not whenever the permission checks and the camera are done.
    const moment = this.liveWatermark.shotMoment();
    // The usual case, both granted, costs one round of reads; the prompts come one by one otherwise.
    if (!(await PermissionPrompts.allGranted(['camera', 'location']))) {
      if (!(await PermissionPrompts.camera)) return;
      if (!(await PermissionPrompts.location)) return;
    }
    if (!UserStore.to.isLoginOrAuthentication()) return;
    if (this.roomLeft() <= 0) return;
    if (this.isVideo) {
      if (!(await PermissionPrompts.microphone)) return;
      void this.recordingVideo(moment);
    } else {
      void this.takPicture(moment);
    }
  }

  /** A new item carrying the live watermark values, the position and the time of `moment`. */
  private newItem(
    f: {
      fileUrl: string;
      fileType: FileType;
      cameraDescription: CameraDescription;
      firstFramePath?: string | null;
      videoSeconds?: number | null;
      exifTime?: string | null;
    },
    moment: ShotMoment,
  ): CameraBean {
    const live = this.liveWatermark.watermarkBean;
    const fix = SafeRegistry.isRegistered(AppLocation) ? AppLocation.to.lastFix : undefined;
    return new CameraBean({
      ...f,
      shotTime: moment.time,
      timeSource: moment.timeSource,
      phoneTime: moment.phoneTime,
      position: fix ? { ...fix } : null,
      weather: live.weather,
      temperature: live.temperature,
      poi: live.poi,
      watermarkType: UserStore.to.watermarkType,
    });
  }

  /** cameraAfter for the second lens of the preview's list, cameraFront otherwise. */
  private lensDescription(): CameraDescription {
    const top = this.camera;
    const second = top.cameras[1];
    return second !== undefined && top.cameraController?.lens === second
      ? CameraDescription.cameraAfter
      : CameraDescription.cameraFront;
  }

  private handOver(item: CameraBean): void {
    EditUploadController.to.addToCameraBeanList(item);
    void Nav.toNamed('/edit_upload');
  }

  async takPicture(moment: ShotMoment = this.liveWatermark.shotMoment()): Promise<void> {
    if (!this.hasLocation()) {
      Toast.showError(NO_LOCATION);
      return;
    }
    // The camera takes its frame at once; the review screen opens while the frame is encoded and
    // written, so its first draw does not wait for the file, and shows the photo when it is there.
    const picture = this.camera.takePicture().catch(() => null);
    const review = EditUploadController.to;
    review.captureStarted();
    void Nav.toNamed('/edit_upload');
    Toast.show('保存中...');
    const path = await picture;
    Toast.dismiss();
    if (!path) {
      review.captureFailed();
      Toast.showInfo('拍摄失败，请重试');
      return;
    }
    // The camera's file is already the whole picture as a JPEG: it is the item's file, written once.
    review.captureArrived(
      this.newItem({ fileUrl: path, fileType: FileType.image, cameraDescription: this.lensDescription() }, moment),
    );
  }

  async recordingVideo(moment: ShotMoment = this.liveWatermark.shotMoment()): Promise<void> {
    const top = this.camera;
    const camera = top.cameraController;
    if (!camera) {
      Toast.showError('拍摄失败');
      return;
    }
    if (top.cameras.length === 0) {
      void top.initCamera();
      return;
    }
    if (!this.hasLocation()) {
      Toast.showError(NO_LOCATION);
      return;
    }
    if (camera.isRecordingVideo()) {
      if (this.isRecording && this.recordedMs >= MIN_RECORD_MS) await this.stopRecordingVideo();
      return;
    }
    try {
      Toast.show('准备中...');
      this.isRecording = true;
      this.recordMoment = moment;
      await camera.startVideoRecording();
      this.startTimer();
      this.progressAnimation?.reset();
      this.progressAnimation?.forward();
      this.update([ShotUpdateIds.switch]);
      Toast.dismiss();
    } catch {
      this.resetRecording();
      Toast.dismiss();
    }
  }

  /** The 500 ms tick; the limit is reached on the 31st tick, 15.5 s after the start. */
  startTimer(): void {
    this.cancelTimer();
    this.recordedMs = 0;
    this.recordTimer = setInterval(() => {
      this.recordedMs += TICK_MS;
      if (this.recordedMs < this.maxRecordMs) {
        this.update([ShotUpdateIds.switch]);
        return;
      }
      this.cancelTimer();
      void this.stopRecordingVideo();
    }, TICK_MS);
  }

  async stopRecordingVideo(): Promise<void> {
    if (this.recordedMs <= MIN_RECORD_MS) {
      Toast.showInfo('时长至少2秒');
      return;
    }
    const recordedMs = this.recordedMs;
    const moment = this.recordMoment ?? this.liveWatermark.shotMoment();
    try {
      Toast.show('保存中...');
      this.cancelTimer();
      this.progressAnimation?.stop();
      const camera = this.camera.cameraController;
      const path = camera ? await camera.stopVideoRecording() : null;
      if (path) {
        const firstFramePath = await CameraFileUtils.getVideoFirstFrame(path);
        this.handOver(
          this.newItem(
            {
              fileUrl: path,
              fileType: FileType.video,
              cameraDescription: this.lensDescription(),
              firstFramePath,
              videoSeconds: recordedMs < this.maxRecordMs ? Math.floor(recordedMs / 1000) : MAX_VIDEO_SECONDS,
            },
            moment,
          ),
        );
      }
    } catch {
      // No item; the shutter goes back to idle below.
    }
    this.resetRecording();
    Toast.dismiss();
  }

  /** Back to idle without touching the camera (the preview replaces its instance right after). */
  cancelRecording(): void {
    try {
      this.resetRecording();
      Toast.dismiss();
    } catch {
      // nothing to reset
    }
  }

  private cancelTimer(): void {
    if (this.recordTimer !== null) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  private resetRecording(): void {
    this.cancelTimer();
    this.progressAnimation?.stop();
    this.recordedMs = 0;
    this.isRecording = false;
    this.recordMoment = null;
    this.update([ShotUpdateIds.switch]);
  }

  async getAlbum(): Promise<void> {
    if (!this.hasLocation()) {
      Toast.showError(NO_LOCATION);
      return;
    }
    const allowed =
      platform().appInfo.osName === 'android' ? await PermissionPrompts.storage : await PermissionPrompts.photos;
    if (!allowed) return;
    if (!UserStore.to.isLoginOrAuthentication()) return;
    if (this.getIsRecordingVideo()) {
      Toasts.warning(SHOOTING_IN_PROGRESS);
      return;
    }
    const room = this.roomLeft();
    if (room <= 0) return;
    const { assets, refused } = await platform().album.pick({
      maxCount: room,
      maxVideoSeconds: MAX_VIDEO_SECONDS,
      accentColor: ACCENT,
    });
    if (assets.length > 0) {
      Toasts.loading('文件处理中，请稍后');
      try {
        await this.switchAssets(assets);
      } finally {
        Toasts.dismiss();
      }
      void Nav.toNamed('/edit_upload');
    }
    if (refused.length > 0) Toasts.warning(skippedText(refused));
  }

  private async readExifTime(path: string): Promise<string | null> {
    try {
      return exifOriginalTime(await platform().files.readBytes(path));
    } catch {
      return null;
    }
  }

  /** Copies each picked asset into the media folder and makes it an item, in the picker's order. */
  async switchAssets(assets: AlbumAsset[]): Promise<void> {
    const files = platform().files;
    const moment = this.liveWatermark.shotMoment();
    for (const asset of assets) {
      let copy: string | null = null;
      try {
        const isVideo = asset.type === 'video';
        copy = await files.newMediaPath(isVideo ? '.mp4' : '.jpeg');
        await files.copy(asset.path, copy);
        const item = this.newItem(
          {
            fileUrl: copy,
            fileType: isVideo ? FileType.video : FileType.image,
            cameraDescription: CameraDescription.none,
            firstFramePath: isVideo ? await CameraFileUtils.getVideoFirstFrame(copy) : null,
            videoSeconds: isVideo ? Math.floor(asset.durationSeconds ?? 0) : null,
            exifTime: isVideo ? null : await this.readExifTime(copy),
          },
          moment,
        );
        EditUploadController.to.addToCameraBeanList(item);
      } catch {
        // One unreadable asset does not cost the others; its half-made copy goes.
        if (copy) void files.delete(copy).catch(() => {});
      }
    }
  }
}
