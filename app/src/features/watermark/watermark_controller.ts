import { CameraBean, CameraDescription, FileType, WatermarkType } from '@/capture/camera_bean';
import type { AMapPoi } from '@/capture/map_poi';
import { WatermarkApi } from './api';
import { UserStore } from '@/features/session';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { platform } from '@/platform/services';
import type { ViewShotTarget } from '@/platform/view_shot/types';
import { Nav } from '@/core/nav';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { SafeRegistry } from '@/core/safe_registry';
import { PermissionPrompts } from '@/ui/permissions/permission_prompts';
import { isShootingInProgress, watermarkLocationSource } from './seams';
import { NetworkClock, type ShotMoment } from './network_clock';

export const watermarkId = 'watermarkId';
const TICK_MS = 60_000;
const SHOWN_TICK_MS = 1000;

/**
 * The live watermark data (network time, weather, nearest place) that every template draws and
 * every capture copies, and the rendering of a watermark view into an image file.
 */
export class WatermarkWidgetController extends Controller {
  watermarkBean!: CameraBean;
  clockTimer: ReturnType<typeof setInterval> | null = null;
  private shownTimer: ReturnType<typeof setInterval> | null = null;
  /** Network time since the app started, carried forward between syncs. */
  clock = new NetworkClock();

  static get to(): WatermarkWidgetController {
    return Registry.find(WatermarkWidgetController);
  }

  override onInit(): void {
    this.watermarkBean = new CameraBean({
      fileUrl: 'fileUrl',
      fileType: FileType.image,
      cameraDescription: CameraDescription.none,
      watermarkType: SafeRegistry.isRegistered(UserStore) ? UserStore.to.watermarkType : WatermarkType.watermarkDef,
      weather: '',
      temperature: '',
    });
    void this.getWatermarkData();
  }

  override onClose(): void {
    if (this.clockTimer) clearInterval(this.clockTimer);
    if (this.shownTimer) clearInterval(this.shownTimer);
    this.clockTimer = null;
    this.shownTimer = null;
    super.onClose();
  }

  async getWatermarkData(): Promise<void> {
    void this.initLocation();
    void this.setNowTimestamp();
  }

  async initLocation(): Promise<void> {
    if (!(await PermissionPrompts.checkPermissionStatus('location'))) return;
    const source = watermarkLocationSource();
    if (!source) return;
    const place = await source.getAMapPoi();
    const at = place?.location;
    if (!place || !at || at.latitude == null || at.longitude == null) return;
    const failed = () => Toast.showError('获取位置信息失败');
    try {
      this.getMapListData(place).catch(failed);
      this.getNowWeather(place.city ?? '').catch(failed);
    } catch {
      failed();
    }
  }

  /** The places near `poi`, nearest first; as many as were read when something fails. */
  async getSearchLoList(poi: AMapPoi): Promise<AMapPoi[]> {
    const list: AMapPoi[] = [];
    const at = poi.location;
    if (!at || at.latitude == null || at.longitude == null) return list;
    // An answer of the wrong shape reads as no places, like a failed call.
    const res = await WatermarkApi.placesNear(at, poi.city ?? null);
    return res.ok ? res.record : list;
  }

  async getMapListData(poi: AMapPoi): Promise<void> {
    const list = await this.getSearchLoList(poi);
    if (list.length > 0) this.setUpdateLocationData(list[0]);
    else Toast.showError('未获取到位置信息');
  }

  /** A new place for the watermark: the nearest one found, or the one the user picked. */
  setUpdateLocationData(poi: AMapPoi): void {
    this.watermarkBean.poi = poi;
    void this.setNowTimestamp();
    void this.getNowWeather(poi.adcode ?? '');
    this.update([watermarkId]);
  }

  async getNowWeather(city: string): Promise<void> {
    const res = await WatermarkApi.weather(city);
    // An answer of the wrong shape changes nothing, like a failed call.
    const now = res.ok ? res.record : null;
    if (!now) return;
    this.watermarkBean.weather = now.weather;
    this.watermarkBean.temperature = `${now.temperature}℃`;
    this.update([watermarkId]);
  }

  /** The moment of a shutter tap, from the clock the live watermark shows. */
  shotMoment(): ShotMoment {
    return this.clock.now();
  }

  /** The clock's time at once, then a new sync when the network answers with its success status. */
  async setNowTimestamp(): Promise<void> {
    this.watermarkBean.shotTime = this.clock.now().time;
    const res = await WatermarkApi.networkTime();
    if (res.ok || res.failure === 'unreadable') {
      // Anything but a whole number leaves the clock as it was rather than showing an invalid date.
      if (res.ok && res.record !== null) this.clock.sync(res.record);
      this.watermarkBean.shotTime = this.clock.now().time;
    }
    this.listenersTime();
    this.update([watermarkId]);
  }

  listenersTime(): void {
    if (!this.shownTimer) this.shownTimer = setInterval(() => this.showRunningTime(), SHOWN_TICK_MS);
    if (this.clockTimer) return;
    this.clockTimer = setInterval(() => this.setTime(this.clockTimer), TICK_MS);
  }

  /** Keeps the shown time running between syncs; redraws only when the shown minute changes. */
  private showRunningTime(): void {
    const before = this.watermarkBean.shotTime;
    const now = this.clock.now().time;
    this.watermarkBean.shotTime = now;
    if (!before || Math.floor(before.getTime() / 60_000) !== Math.floor(now.getTime() / 60_000)) {
      this.update([watermarkId]);
    }
  }

  setTime(timer: ReturnType<typeof setInterval> | null): void {
    void timer;
    void this.setNowTimestamp();
  }

  /** The default template's place button: refused while recording, then the place picker. */
  async toSelectLocation(): Promise<void> {
    if (isShootingInProgress()) {
      Toasts.warning('拍摄中,禁止操作');
      return;
    }
    if (!(await PermissionPrompts.location)) return;
    void watermarkLocationSource()
      ?.checkLocation()
      .catch(() => undefined);
    void Nav.toNamed('/location_select');
  }

  /**
   * Renders the watermark view behind `key` at `targetWidth` pixels wide (its proportions kept) and
   * writes the PNG, in one write, to the media folder under a ".jpeg" name (the data stays PNG).
   */
  async getWatermarkWidgetImage(targetWidth: number, key: ViewShotTarget): Promise<string> {
    const { viewShot, files } = platform();
    const bytes = await viewShot.capture(key, targetWidth);
    const path = await files.newMediaPath('.jpeg');
    await files.writeBytes(path, bytes);
    return path;
  }
}
