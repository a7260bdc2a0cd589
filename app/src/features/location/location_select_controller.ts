import { LocationApi } from './api';
import { AMapPoi } from '@/capture/map_poi';
import { Location } from '@/capture/location';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/nav';
import { Rx } from '@/core/observable';
import { Registry } from '@/core/registry';
import type { CameraPosition, MapController } from '@/platform/map_view/types';
import { Toasts } from '@/ui/toast/toasts';
import { SafeRegistry } from '@/core/safe_registry';
import { AppLocation } from './app_location';
import { haversineDistance, isOutOfRange } from '@/platform/location/geo';
import { WatermarkWidgetController } from '@/features/watermark';
import { PermissionPrompts } from '@/ui/permissions/permission_prompts';

export const OUT_OF_RANGE_TEXT = '指定地点超出当前位置300米范围';

/** The place list's scroll position; the page attaches its list, the controller moves it. */
export class ListScrollController {
  private list: { scrollToOffset(p: { offset: number; animated?: boolean }): void } | null = null;

  attach(list: typeof this.list): void {
    this.list = list;
  }

  jumpTo(offset: number): void {
    this.list?.scrollToOffset({ offset, animated: false });
  }
}

/** Place list states. */
export const ListStatus = { loading: 0, found: 1, empty: 2 } as const;

/**
 * The place picker: a map with a fixed pin over a list of nearby places. Only places within 300 m
 * of where the phone was when the map opened may be chosen.
 */
export class LocationSelectController extends Controller {
  static readonly locationResultId = 'locationResultId';
  static readonly isMoveId = 'isMoveId';
  static readonly mapListId = 'mapListId';

  textEditingController = new Rx('');
  readonly listScrollController = new ListScrollController();
  listStatus: number = ListStatus.loading;
  mapController: MapController | undefined;
  /** The phone's position when the map was created; every distance check measures from it. */
  referenceLocation: Location | undefined;
  isStill = true;
  places: AMapPoi[] = [];
  selectedPlace: AMapPoi | undefined;
  firstMovePending = true;

  override onInit(): void {
    this.textEditingController = new Rx('');
    void this.initLoc();
  }

  override onClose(): void {
    super.onClose();
    this.mapController?.dispose();
    this.mapController = undefined;
  }

  async initLoc(): Promise<void> {
    if ((await PermissionPrompts.location) && SafeRegistry.isRegistered(AppLocation))
      await AppLocation.to.refreshLocation();
  }

  async onMapCreated(mapController: MapController): Promise<void> {
    this.mapController = mapController;
    const place = SafeRegistry.isRegistered(AppLocation) ? await AppLocation.to.getAMapPoi() : undefined;
    if (this.isClosed) return;
    if (place?.location) this.referenceLocation = place.location;
    if (!this.referenceLocation) return;
    this.update([LocationSelectController.locationResultId]);
    if (this.firstMovePending) {
      this.goToLocation();
      this.firstMovePending = false;
    }
  }

  goToLocation(): void {
    const ref = this.referenceLocation;
    if (!ref || !this.mapController) return;
    try {
      this.mapController.moveTo({ latitude: ref.latitude ?? 0, longitude: ref.longitude ?? 0 });
    } catch {
      // the map stays where it is
    }
  }

  onCameraMove(_position: CameraPosition): void {
    if (!this.isStill) return;
    this.isStill = false;
    this.update([LocationSelectController.isMoveId]);
  }

  onCameraMoveEnd(position: CameraPosition): void {
    // The map may report the same stop more than once.
    if (this.isStill) return;
    this.isStill = true;
    this.update([LocationSelectController.isMoveId]);
    void this.searchListData(new Location(position.target.latitude, position.target.longitude));
  }

  async searchListData(location: Location): Promise<void> {
    if (isOutOfRange(this.switchDistance(location))) {
      Toasts.err(OUT_OF_RANGE_TEXT);
      return;
    }
    await this.getMapListData(location);
  }

  async getMapListData(location: Location, { keyword = '' }: { keyword?: string } = {}): Promise<void> {
    this.listStatus = ListStatus.loading;
    this.places = [];
    this.places = await this.getSearchLoList(keyword, location);
    this.listStatus = this.places.length > 0 ? ListStatus.found : ListStatus.empty;
    this.update([LocationSelectController.mapListId]);
  }

  /** One nearby-place search; any failure, including one entry that does not read, gives no places. */
  async getSearchLoList(keyword: string, location: Location): Promise<AMapPoi[]> {
    try {
      const res = await LocationApi.around(location, keyword);
      return res.ok ? res.record : [];
    } catch {
      return []; // no map client to ask
    }
  }

  /** Keyword search, always around the phone's position, never the map's centre. */
  async getSearchMapListData(text: string): Promise<void> {
    const ref = this.referenceLocation;
    if (!ref) return;
    try {
      await this.getMapListData(ref, { keyword: text });
      this.listScrollController.jumpTo(0);
    } catch {
      // the list keeps what it shows
    }
  }

  itemOnTap(place: AMapPoi): void {
    if (isOutOfRange(this.switchDistance(place.location))) {
      Toasts.err(OUT_OF_RANGE_TEXT);
      return;
    }
    this.selectedPlace = place;
    this.update([LocationSelectController.mapListId]);
  }

  /** "确认". */
  setLocationInfo(): void {
    const place = this.selectedPlace;
    if (!place) {
      Toasts.warning('请选择位置');
      return;
    }
    if (isOutOfRange(this.switchDistance(place.location))) {
      Toasts.err(OUT_OF_RANGE_TEXT);
      return;
    }
    Registry.findOrPut(WatermarkWidgetController, () => new WatermarkWidgetController()).setUpdateLocationData(place);
    Nav.back();
  }

  isSelected(place: AMapPoi): boolean {
    return place.location !== undefined && place.location === this.selectedPlace?.location;
  }

  /**
   * Metres from the reference point (a missing coordinate of it counts as 0). A point without both
   * coordinates cannot be measured and counts as infinitely far, so the 300 m rule refuses it.
   */
  switchDistance(location: Location | undefined): number {
    if (location?.latitude === undefined || location.longitude === undefined) return Infinity;
    const ref = this.referenceLocation;
    return haversineDistance(
      { latitude: ref?.latitude ?? 0, longitude: ref?.longitude ?? 0 },
      { latitude: location.latitude, longitude: location.longitude },
    );
  }
}
