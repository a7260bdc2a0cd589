import { haversineDistance, type LatLng } from '@/platform/location/geo';
import { BaseLocationClient, createServiceOf, toResult, type PrivacyState } from './location_client_base';
import type { LocationService } from './types';

/**
 * A fix this recent is as good as a new one. It also matters when a second watcher starts on the
 * page: the browser answers a watch that takes no cached fix only when the position next changes,
 * so a position that stays put would never reach it.
 */
export const RECENT_FIX_MS = 10_000;

/**
 * Over navigator.geolocation. The browser has no interval or distance options and may report every
 * second, so the client passes a fix on only when it is the first since `start`, or the interval
 * has passed, or the phone moved the minimum distance: the same slow rhythm as on a phone.
 */
class WebLocationClient extends BaseLocationClient {
  private watchId: number | undefined;
  private last: { at: number; point: LatLng } | undefined;

  constructor(
    privacy: PrivacyState,
    private readonly geo: Geolocation | undefined,
    private readonly now: () => number,
  ) {
    super(privacy);
  }

  protected beginWatch(seq: number): void {
    const geo = this.geo;
    if (!geo) {
      this.emitError(new Error('this browser has no geolocation'));
      return;
    }
    const highAccuracy = this.options.locationMode === 'highAccuracy' || this.options.desiredAccuracy === 'best';
    const onPosition = (pos: GeolocationPosition) => {
      if (!this.isCurrent(seq)) return;
      const raw = { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
      const at = this.now();
      if (this.last) {
        const waited = at - this.last.at >= this.options.intervalMs;
        const moved = haversineDistance(this.last.point, raw) >= this.options.distanceFilterM;
        if (!waited && !moved) return;
      }
      this.last = { at, point: raw };
      this.emitResult(toResult(pos.coords, pos.timestamp));
      if (this.options.onceLocation) this.stop();
    };
    const onError = (e: GeolocationPositionError) => {
      if (this.isCurrent(seq)) this.emitError(new Error(`geolocation error ${e.code}: ${e.message}`));
    };
    this.watchId = geo.watchPosition(onPosition, onError, {
      enableHighAccuracy: highAccuracy,
      maximumAge: RECENT_FIX_MS,
    });
  }

  protected endWatch(): void {
    if (this.watchId !== undefined) this.geo?.clearWatch(this.watchId);
    this.watchId = undefined;
    this.last = undefined;
  }
}

export function createLocationService(
  geo: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  now: () => number = Date.now,
): LocationService {
  return createServiceOf((privacy) => new WebLocationClient(privacy, geo, now));
}
