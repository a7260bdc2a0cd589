import type { LocationClient, LocationListener, LocationOptions, LocationResult } from './types';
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
