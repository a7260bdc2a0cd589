import { Controller } from '@/core/controller';
import { Rx } from '@/core/observable';
import { Registry } from '@/core/registry';
import type { CameraInstance, FlashMode, LensDescription } from '@/platform/camera/types';
import { platform } from '@/platform/services';
import { Toast } from '@/ui/toast/toast';
import { PermissionPrompts } from '@/ui/permissions/permission_prompts';

export const CameraUpdateIds = { camera: 'cameraId', flash: 'cameraFlash' } as const;

/** The offered zoom never goes above this, whatever the lens reports. */
export const MAX_ZOOM_CAP = 15.0;
const ZOOM_STEP = 0.01;
const ZOOM_CHIP_MS = 3000;
const RETRY_DELAY_MS = 1000;

/** What the preview's pinch gesture reports on each update. */
export interface ScaleUpdateDetails {
  /** Finger spread now ÷ at the start of the gesture; 1.0 for a one-finger drag. */
  scale: number;
}

const lensChangeListeners = new Set<() => void>();

/**
 * Called when the preview (re)opens a lens or switches lenses: a recording on the old lens cannot go on.
 * The shutter listens here, so the preview never needs to know the shutter.
 */
export function onLensChange(listener: () => void): () => void {
  lensChangeListeners.add(listener);
  return () => lensChangeListeners.delete(listener);
}

function announceLensChange(): void {
  for (const listener of [...lensChangeListeners]) listener();
}

/**
 * The live camera preview: which lens is open, zoom and its chips, flash, lens switch, and still
 * pictures for the shutter. One instance for the life of the app (find-or-register).
 */
export class CameraTopWidgetController extends Controller {
  cameraController: CameraInstance | null = null;
  cameras: LensDescription[] = [];
  readonly showCenterZoom = new Rx(false);
  readonly showMaxMinZoom = new Rx(false);
  readonly maxZoom = new Rx(1.0);
  readonly minZoom = new Rx(1.0);
  readonly nowZoom = new Rx(1.0);
  flashMode: FlashMode = 'off';
  readonly hasPermission = new Rx(true);
  zoomChipTimer: ReturnType<typeof setTimeout> | null = null;

  /** The registered preview controller, registering one when there is none. */
  static get to(): CameraTopWidgetController {
    return Registry.findOrPut(CameraTopWidgetController, () => new CameraTopWidgetController());
  }

  override onInit(): void {
    void this.initStatus();
    void this.initCamera();
  }

  /** Decides between the spinner and the permission view while no lens is open. */
  async initStatus(): Promise<void> {
    const camera = await PermissionPrompts.checkPermissionStatus('camera');
    const microphone = await PermissionPrompts.checkPermissionStatus('microphone');
    this.hasPermission.value = camera && microphone;
  }

  async initCamera(): Promise<void> {
    try {
      if (!(await PermissionPrompts.checkPermissionStatus('camera'))) return;
      this.hasPermission.value = true;
      this.cameras = await platform().camera.availableLenses();
      if (this.cameras.length === 0) return;
      const last = this.cameras[this.cameras.length - 1];
      // A camera on its last lens stays there after a reopen; everything else starts on the first.
      const lens = this.cameraController && this.cameraController.lens === last ? last : this.cameras[0];
      await this.initController(lens);
      announceLensChange();
    } catch {
      // Opening the camera again later (resume, retry) is the recovery.
    }
  }

  async initController(lens: LensDescription): Promise<void> {
    const enableAudio = await PermissionPrompts.checkPermissionStatus('microphone');
    const previous = this.cameraController;
    let camera: CameraInstance | null = null;
    try {
      camera = platform().camera.create(lens, { enableAudio });
      this.cameraController = camera;
      // Only one camera is held at a time; the old one would keep the lens (and its light) busy.
      if (previous) void previous.dispose().catch(() => {});
      await camera.initialize();
      await camera.lockCaptureOrientation().catch(() => {});
      await camera.setFlashMode(this.flashMode).catch(() => {});
      await this.initZoom();
    } catch {
      // An open overtaken by a newer one (two quick lens switches) was closed on purpose.
      if (camera === null || this.cameraController === camera) Toast.showError('初始化相机异常');
    }
    this.update([CameraUpdateIds.camera]);
  }

  async initZoom(): Promise<void> {
    const camera = this.cameraController;
    if (!camera || !this.isInitialized()) return;
    const max = (await camera.getMaxZoomLevel().catch(() => null)) ?? 1.0;
    const min = (await camera.getMinZoomLevel().catch(() => null)) ?? 1.0;
    this.maxZoom.value = Math.min(max, MAX_ZOOM_CAP);
    this.minZoom.value = min;
    this.nowZoom.value = 1.0;
  }

  isInitialized(): boolean {
    return this.cameraController !== null && this.cameraController.isInitialized();
  }

  /** One step of 0.01 per gesture update, whatever the size of the movement. */
  onScaleUpdate(details: ScaleUpdateDetails): void {
    const scale = Math.min(1.1, Math.max(1.0, details.scale));
    this.setZoomLevel(scale > 1.0 ? this.nowZoom.value + ZOOM_STEP : this.nowZoom.value - ZOOM_STEP);
  }

  onScaleEnd(): void {
    this.hiddenCenterZoom();
    this.hiddenMaxMinZoom();
  }

  /** Only values strictly inside the range; the chips reach the bounds through `setNowZoom`. */
  setZoomLevel(z: number): void {
    if (!(this.minZoom.value < z && z < this.maxZoom.value)) return;
    this.showCenterZoom.value = true;
    this.showMaxMinZoom.value = true;
    this.setNowZoom(z);
  }

  setNowZoom(z: number): void {
    this.nowZoom.value = z;
    void this.cameraController?.setZoomLevel(z).catch(() => {});
  }

  hiddenCenterZoom(): void {
    this.showCenterZoom.value = false;
  }

  hiddenMaxMinZoom(): void {
    if (this.zoomChipTimer) clearTimeout(this.zoomChipTimer);
    this.zoomChipTimer = setTimeout(() => {
      this.zoomChipTimer = null;
      this.showMaxMinZoom.value = false;
    }, ZOOM_CHIP_MS);
  }

  /** off → on → auto → off; "on" is continuous light on Android and flash at capture elsewhere. */
  setFlashMode(): void {
    const on: FlashMode = platform().appInfo.osName === 'android' ? 'torch' : 'always';
    if (this.flashMode === 'off') this.flashMode = on;
    else if (this.flashMode === 'auto') this.flashMode = 'off';
    else this.flashMode = 'auto';
    void this.cameraController?.setFlashMode(this.flashMode).catch(() => {});
    this.update([CameraUpdateIds.flash]);
  }

  /** The flash button's picture for the current mode. */
  get flashIcon(): 'icon_lamp_auto' | 'icon_lamp_open' | 'icon_lamp_close' {
    if (this.flashMode === 'auto') return 'icon_lamp_auto';
    return this.flashMode === 'off' ? 'icon_lamp_close' : 'icon_lamp_open';
  }

  /** Switches between the first two lenses only. */
  async cameraRotate(): Promise<void> {
    if (this.cameras.length <= 1) {
      Toast.showError('没有可用摄像头');
      return;
    }
    announceLensChange();
    const onFirst = this.cameraController?.lens === this.cameras[0];
    await this.initController(onFirst ? this.cameras[1] : this.cameras[0]);
  }

  /** The path of a new picture, or null; the caller reports the failure. */
  async takePicture(): Promise<string | null> {
    const camera = this.cameraController;
    if (!camera) {
      Toast.showError('拍摄失败');
      return null;
    }
    if (this.cameras.length === 0) {
      void this.initCamera();
      return null;
    }
    if (!camera.isInitialized()) return null;
    return (await camera.takePicture()) || null;
  }

  /** The permission view's button: ask, and open the camera a second after it was granted. */
  async retryPermission(): Promise<void> {
    if (await PermissionPrompts.camera) setTimeout(() => void this.initCamera(), RETRY_DELAY_MS);
  }

  override onClose(): void {
    if (this.zoomChipTimer) clearTimeout(this.zoomChipTimer);
    super.onClose();
  }
}
