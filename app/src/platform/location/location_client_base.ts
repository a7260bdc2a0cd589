import { wgs84ToGcj02 } from './gcj02';
import type { LocationClient, LocationListener, LocationOptions, LocationResult, LocationService } from './types';
import { APP_LOCATION_OPTIONS } from './types';

/** Privacy state shared by a service and the clients it made. */
export interface PrivacyState {
  contains: boolean;
  shown: boolean;
  agreed: boolean;
}

export const privacyCleared = (p: PrivacyState) => p.contains && p.shown && p.agreed;

export const PRIVACY_ERROR = 'location privacy terms not shown or not agreed';

/**
 * The listener bookkeeping every platform's client shares; subclasses do the watching. `watchSeq`
 * guards against a fix of an old watch arriving after stop or restart.
 */
export abstract class BaseLocationClient implements LocationClient {
  protected options: LocationOptions = APP_LOCATION_OPTIONS;
  protected watchSeq = 0;
  protected destroyed = false;
  private readonly listeners = new Set<LocationListener>();

  constructor(protected readonly privacy: PrivacyState) {}

  setOptions(options: LocationOptions): void {
    this.options = { ...options };
  }

  listen(listener: LocationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.destroyed) return;
    this.stop();
    if (!privacyCleared(this.privacy)) {
      this.emitError(new Error(PRIVACY_ERROR));
      return;
    }
    this.beginWatch(++this.watchSeq);
  }

  stop(): void {
    this.watchSeq++;
    this.endWatch();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.stop();
    this.destroyed = true;
    this.listeners.forEach((l) => l.onDone());
    this.listeners.clear();
  }

  protected abstract beginWatch(seq: number): void;
  protected abstract endWatch(): void;

  protected isCurrent(seq: number): boolean {
    return seq === this.watchSeq && !this.destroyed;
  }

  protected emitResult(result: LocationResult): void {
    this.listeners.forEach((l) => l.onResult(result));
  }

  protected emitError(error: Error): void {
    this.listeners.forEach((l) => l.onError(error));
  }
}

interface Coords {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  speed: number | null;
  heading: number | null;
}

/**
 * A WGS-84 fix as the result map the app reads, converted for the maps of mainland China. "mocked" is
 * there only when the platform says so (phones can; a browser never does).
 */
export function toResult(coords: Coords, timestamp: number, mocked?: boolean): LocationResult {
  const p = wgs84ToGcj02(coords);
  const { accuracy, altitude, speed, heading } = coords;
  const result: LocationResult = {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy,
    altitude,
    speed,
    heading,
    timestamp,
  };
  if (mocked !== undefined) result.mocked = mocked;
  return result;
}

/** A service whose clients share its privacy state. Neither platform's provider needs the SDK keys. */
export function createServiceOf(makeClient: (privacy: PrivacyState) => LocationClient): LocationService {
  const privacy: PrivacyState = { contains: false, shown: false, agreed: false };
  return {
    updatePrivacyShow(hasContains, hasShow) {
      privacy.contains = hasContains;
      privacy.shown = hasShow;
    },
    updatePrivacyAgree(hasAgree) {
      privacy.agreed = hasAgree;
    },
    setApiKey() {},
    createClient: () => makeClient(privacy),
  };
}
