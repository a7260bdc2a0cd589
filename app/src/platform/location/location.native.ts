import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { wgs84ToGcj02 } from './gcj02';
import { BaseLocationClient, type PrivacyState } from './location_client_base';
import type { LocationClient, LocationOptions, LocationService } from './types';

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
          const p = wgs84ToGcj02(pos.coords);
          this.emitResult({
            latitude: p.latitude,
            longitude: p.longitude,
            accuracy: pos.coords.accuracy,
            altitude: pos.coords.altitude,
            speed: pos.coords.speed,
            heading: pos.coords.heading,
            timestamp: pos.timestamp,
          });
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
  const privacy: PrivacyState = { contains: false, shown: false, agreed: false };
  return {
    updatePrivacyShow(hasContains, hasShow) {
      privacy.contains = hasContains;
      privacy.shown = hasShow;
    },
    updatePrivacyAgree(hasAgree) {
      privacy.agreed = hasAgree;
    },
    // The system's own location provider needs no key; the keys serve the map SDK.
    setApiKey() {},
    createClient: (): LocationClient => new NativeLocationClient(privacy),
  };
}
