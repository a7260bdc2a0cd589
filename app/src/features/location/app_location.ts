import { LocationApi } from './api';
import type { JsonMap } from '@/services/json';
import { AMapPoi } from '@/capture/map_poi';
import { Location, parseDecimal } from '@/capture/location';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { APP_LOCATION_OPTIONS, type LocationClient, type LocationResult } from '@/platform/location/types';
import { PermissionPrompts } from '@/ui/permissions/permission_prompts';
import { UploadError } from '@/services/error_log/error_log';
import { WatermarkWidgetController } from '@/features/watermark';
import { SafeRegistry } from '@/core/safe_registry';

const WAIT_STEP_MS = 500;
const WAIT_STEPS = 10;

/** Null, an empty text or an empty list: how the service says a municipality has no city. */
const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/** Known well enough to shoot: coordinates with province and city code, or an area code. */
export function isPlaceKnown(poi: AMapPoi | undefined): boolean {
  if (!poi) return false;
  const loc = poi.location;
  const located = loc?.latitude !== undefined && loc.longitude !== undefined;
  return (located && poi.pcode !== undefined && poi.citycode !== undefined) || poi.adcode !== undefined;
}

/**
 * Fills the area fields in the service's order. The first value that is not text ends the filling,
 * keeping what came before it.
 */
const AREA_FIELDS = [
  ['pcode', 'province'],
  ['citycode', 'citycode'],
  ['district', 'district'],
  ['adcode', 'adcode'],
] as const;

function fillArea(poi: AMapPoi, area: JsonMap): void {
  for (const [field, key] of AREA_FIELDS) {
    const v = area[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return;
    poi[field] = v;
  }
  const city = isEmptyValue(area['city']) ? area['province'] : area['city'];
  if (typeof city === 'string') poi.city = city;
}

/** The latest fix as the phone reported it: what a shot records of its position. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  mocked: boolean;
}

/** The phone's whereabouts: drives the location service and keeps the place of the latest fix. */
export class AppLocation extends Controller {
  /** The place of the latest geocoded fix. */
  aMapPoi: AMapPoi | undefined;
  /** The latest fix with its accuracy, kept before geocoding so a shot has it at once. */
  lastFix: PositionFix | undefined;
  private unlisten: (() => void) | undefined;

  constructor(private readonly client: LocationClient) {
    super();
  }

  static get to(): AppLocation {
    return Registry.find(AppLocation);
  }

  override onInit(): void {
    this.unlisten = this.client.listen({
      onResult: (r) => void this.onListenResult(r),
      onError: (e) => this.onError(e),
      onDone: () => this.onDone(),
    });
  }

  override onReady(): void {
    void this._setOptionAndStartLocation();
  }

  override onClose(): void {
    super.onClose();
    // Unsubscribe first: the stream's end would otherwise start the service again.
    this.unlisten?.();
    try {
      this.client.stop();
    } catch {
      // released anyway below
    }
    try {
      this.client.destroy();
    } catch {
      // nothing more to release
    }
  }

  /** Starts the service only when permission is already granted; never asks. */
  async _setOptionAndStartLocation(): Promise<void> {
    this.client.setOptions(APP_LOCATION_OPTIONS);
    if (await PermissionPrompts.checkPermissionStatus('location')) this.client.start();
  }

  hasLocation({ isRefresh = true }: { isRefresh?: boolean } = {}): boolean {
    const known = isPlaceKnown(this.aMapPoi);
    if (!known && isRefresh) void this.refreshLocation();
    return known;
  }

  async checkLocation(): Promise<void> {
    if (this.hasLocation({ isRefresh: false })) return;
    if (await PermissionPrompts.checkPermissionStatus('location')) await this.refreshLocation();
  }

  /** Makes sure location is on and allowed, then restarts the service for an immediate fix. */
  async refreshLocation(): Promise<void> {
    if (!(await PermissionPrompts.location)) return;
    this.client.stop();
    this.client.start();
  }

  getLocation(): Location | undefined {
    const loc = this.aMapPoi?.location;
    if (loc?.latitude === undefined || loc.longitude === undefined) void this.refreshLocation();
    return loc;
  }

  /** The current place; without one, starts the service and waits up to five seconds for a fix. */
  async getAMapPoi(): Promise<AMapPoi | undefined> {
    if (this.aMapPoi) return this.aMapPoi;
    void this._setOptionAndStartLocation();
    for (let i = 0; i < WAIT_STEPS && !this.aMapPoi; i++) await this._delayed();
    return this.aMapPoi;
  }

  _delayed(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
  }

  async onListenResult(result: LocationResult): Promise<void> {
    const rawLat = result['latitude'];
    const rawLng = result['longitude'];
    if (rawLat === undefined || rawLat === null || rawLng === undefined || rawLng === null) return;
    try {
      const latitude = parseDecimal(String(rawLat));
      const longitude = parseDecimal(String(rawLng));
      if (latitude === undefined || longitude === undefined) return;
      const accuracy = result['accuracy'];
      this.lastFix = {
        latitude,
        longitude,
        accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : null,
        mocked: result['mocked'] === true,
      };
      const location = new Location(latitude, longitude);
      const poi = await this.selectCode(latitude, longitude);
      poi.location = location;
      this.aMapPoi = poi;
      if (SafeRegistry.isRegistered(WatermarkWidgetController)) {
        const watermark = WatermarkWidgetController.to;
        if (!watermark.watermarkBean.poi) void watermark.getWatermarkData().catch(() => {});
      }
    } catch {
      // A fix that cannot be used leaves the current place as it was.
    }
  }

  /** Reverse geocoding: the administrative area of a point; an empty record when that fails. */
  async selectCode(latitude: number, longitude: number): Promise<AMapPoi> {
    const poi = new AMapPoi();
    // A failed or unreadable answer leaves the record without area data.
    const res = await LocationApi.area(new Location(latitude, longitude));
    if (res.ok && res.record) fillArea(poi, res.record);
    return poi;
  }

  onError(error: unknown): void {
    void UploadError.saveError(String(error));
  }

  onDone(): void {
    if (this.isClosed) return;
    try {
      this.client.start();
    } catch {
      // the next refresh tries again
    }
  }
}
