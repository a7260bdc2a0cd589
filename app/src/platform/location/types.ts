/**
 * One position fix as a map of keys to values. Always carries "latitude" and "longitude" (numbers,
 * degrees, GCJ-02 inside mainland China and WGS-84 elsewhere); may carry "accuracy" (m),
 * "altitude" (m), "speed" (m/s), "heading" (degrees), "timestamp" (ms since the epoch) and "mocked"
 * (true when the phone reports the position as mocked).
 */
export type LocationResult = Record<string, unknown>;

/** How the location service runs; each platform applies what it has and ignores the rest. */
export interface LocationOptions {
  /** One fix and stop, or keep delivering. */
  onceLocation: boolean;
  /** Android: time between fixes. */
  intervalMs: number;
  /** iOS: movement needed before a new fix. */
  distanceFilterM: number;
  /** Android positioning mode. */
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** iOS desired accuracy. */
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  /** iOS: whether the system may pause updates on its own. */
  pausesLocationUpdatesAutomatically: boolean;
  /** Whether the service looks up an address itself. */
  needAddress: boolean;
  /** Language of the service's own texts. */
  language: 'zh' | 'en';
  /** iOS 14+: the accuracy authorisation asked for. */
  desiredAccuracyAuthorization: 'full' | 'reduced';
  /** iOS: purpose key for a temporary full-accuracy request. */
  fullAccuracyPurposeKey: string;
}

/** What the app runs its location service with: a slow, continuous rhythm. */
export const APP_LOCATION_OPTIONS: LocationOptions = {
  onceLocation: false,
  intervalMs: 300000,
  distanceFilterM: 500,
  locationMode: 'highAccuracy',
  desiredAccuracy: 'best',
  pausesLocationUpdatesAutomatically: false,
  needAddress: false,
  language: 'en',
  desiredAccuracyAuthorization: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

export interface LocationListener {
  onResult(result: LocationResult): void;
  /** A failed fix (no permission, service off, privacy not agreed, …); the stream goes on. */
  onError(error: Error): void;
  /** The stream has ended; a new `start` opens it again. */
  onDone(): void;
}

/** One handle of the location service: a stream of fixes that can be stopped and started. */
export interface LocationClient {
  /** Takes effect at the next `start`. */
  setOptions(options: LocationOptions): void;
  /** Starts delivering; the first fix comes as soon as the platform has one. */
  start(): void;
  stop(): void;
  /** Subscribes to results, errors and the end of the stream; answers the unsubscribe. */
  listen(listener: LocationListener): () => void;
  /** Stops for good and ends the stream. */
  destroy(): void;
}

/** The phone's location service. Nothing is located before the privacy terms are agreed. */
export interface LocationService {
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  updatePrivacyAgree(hasAgree: boolean): void;
  /** The SDK keys of the two phone platforms; the one of the running platform is used. */
  setApiKey(keys: { android: string; ios: string }): void;
  createClient(): LocationClient;
}
