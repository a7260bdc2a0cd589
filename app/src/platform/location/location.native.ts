import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { BaseLocationClient, createServiceOf, toResult } from './location_client_base';
import type { LocationOptions, LocationService } from './types';

// The options a platform has: Android takes the interval and the positioning mode, iOS the
// distance filter and the desired accuracy. Reduced-accuracy authorisation and the temporary
// full-accuracy purpose are Info.plist keys (app.config.ts); the service never looks up addresses.
function watchOptions(o: LocationOptions): Location.LocationOptions {
  if (Platform.OS === 'android') {
    const accuracy = o.locationMode === 'batterySaving' ? Location.Accuracy.Balanced : Location.Accuracy.High;
    return { accuracy, timeInterval: o.intervalMs, distanceInterval: 0, mayShowUserSettingsDialog: false };
  }
  const accuracy = {
    best: Location.Accuracy.Highest,
    nearestTenMeters: Location.Accuracy.High,
    hundredMeters: Location.Accuracy.Balanced,
    kilometer: Location.Accuracy.Low,
  }[o.desiredAccuracy];
  return { accuracy, distanceInterval: o.distanceFilterM };
}

class NativeLocationClient extends BaseLocationClient {
  private sub: Location.LocationSubscription | undefined;

  protected beginWatch(seq: number): void {
    void (async () => {
      const perm = await Location.getForegroundPermissionsAsync();
      if (!this.isCurrent(seq)) return;
      if (!perm.granted) throw new Error('location permission not granted');
      const sub = await Location.watchPositionAsync(
        watchOptions(this.options),
        (pos) => {
          if (!this.isCurrent(seq)) return;
          this.emitResult(toResult(pos.coords, pos.timestamp, pos.mocked));
          if (this.options.onceLocation) this.stop();
        },
        (reason) => {
          if (this.isCurrent(seq)) this.emitError(new Error(String(reason)));
        },
      );
      // stop() may have come while the watch was being set up.
      if (this.isCurrent(seq)) this.sub = sub;
      else sub.remove();
    })().catch((e: unknown) => {
      if (this.isCurrent(seq)) this.emitError(e instanceof Error ? e : new Error(String(e)));
    });
  }

  protected endWatch(): void {
    this.sub?.remove();
    this.sub = undefined;
  }
}

export function createLocationService(): LocationService {
  return createServiceOf((privacy) => new NativeLocationClient(privacy));
}
