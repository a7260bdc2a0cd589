/*
 * An in-memory location service for tests. The service records the privacy flags and keys it is
 * given and keeps each client it creates; a client logs the calls made on it and hands whatever
 * the test emits to its listeners. No rule is enforced: start works without consent and emitting
 * works while stopped, so a test has to look at the recorded state itself.
 */
import type { LocationClient, LocationListener, LocationOptions, LocationResult, LocationService } from './types';

/** A location client a test drives: it records what the app did and emits what the test says. */
export class FakeLocationClient implements LocationClient {
  options: LocationOptions | undefined;
  running = false;
  destroyed = false;
  /** Every call in order, e.g. ["setOptions", "start", "stop", "start"]. */
  readonly calls: string[] = [];
  private readonly listeners = new Set<LocationListener>();

  setOptions(options: LocationOptions) {
    this.calls.push('setOptions');
    // A copy, so the caller can change its own object later without altering what was recorded.
    this.options = { ...options };
  }
  start() {
    this.calls.push('start');
    this.running = true;
  }
  stop() {
    this.calls.push('stop');
    this.running = false;
  }
  listen(listener: LocationListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  destroy() {
    this.calls.push('destroy');
    this.running = false;
    this.destroyed = true;
    // Listeners hear onDone but stay registered, so listenerCount still shows any that the app has
    // not removed itself.
    this.emitDone();
  }

  get listenerCount() {
    return this.listeners.size;
  }
  emitResult(result: LocationResult) {
    this.listeners.forEach((l) => l.onResult(result));
  }
  emitError(error: Error) {
    this.listeners.forEach((l) => l.onError(error));
  }
  emitDone() {
    this.listeners.forEach((l) => l.onDone());
  }
}

export class FakeLocationService implements LocationService {
  privacy = { contains: false, shown: false, agreed: false };
  apiKey: { android: string; ios: string } | undefined;
  readonly clients: FakeLocationClient[] = [];

  updatePrivacyShow(hasContains: boolean, hasShow: boolean) {
    this.privacy = { ...this.privacy, contains: hasContains, shown: hasShow };
  }
  updatePrivacyAgree(hasAgree: boolean) {
    this.privacy = { ...this.privacy, agreed: hasAgree };
  }
  setApiKey(keys: { android: string; ios: string }) {
    this.apiKey = { ...keys };
  }
  createClient() {
    const c = new FakeLocationClient();
    this.clients.push(c);
    return c;
  }
  /** The client made last. */
  get client(): FakeLocationClient {
    const c = this.clients[this.clients.length - 1];
    // Throwing here makes a test that looks too early fail with a clear message instead of on an
    // undefined client.
    if (!c) throw new Error('no location client was created');
    return c;
  }
}
