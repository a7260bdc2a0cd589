/*
 * Runs the native location client against a mocked expo-location. The setup grants or denies the
 * permission, captures the position callback handed to watchPositionAsync and collects what the
 * client emits. Starting is asynchronous, so a test flushes after start before it feeds a fix or
 * checks calls.
 */
import * as Location from 'expo-location';
import { createLocationService } from './location.native';
import { APP_LOCATION_OPTIONS, type LocationResult } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
/**
 * A zero timer fires after the pending promise callbacks have run, so one flush carries the client
 * through both the permission read and the watch set-up.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(granted = true) {
  const remove = jest.fn();
  // Does nothing until the client has asked for its watch, so a fix fed before that is silently
  // lost.
  let callback: Location.LocationCallback = () => {};
  mocked.getForegroundPermissionsAsync.mockResolvedValue({ granted } as Location.LocationPermissionResponse);
  mocked.watchPositionAsync.mockImplementation(async (_o, cb) => {
    callback = cb;
    return { remove };
  });
  const service = createLocationService();
  service.updatePrivacyShow(true, true);
  service.updatePrivacyAgree(true);
  const client = service.createClient();
  client.setOptions(APP_LOCATION_OPTIONS);
  const results: LocationResult[] = [];
  const errors: string[] = [];
  client.listen({ onResult: (r) => results.push(r), onError: (e) => errors.push(e.message), onDone: () => {} });
  const fix = (latitude: number, longitude: number, mocked?: boolean) =>
    callback({
      coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 1,
      mocked,
    });
  return { client, results, errors, remove, fix };
}

describe('native location client (iOS options)', () => {
  // Clears the recorded calls, which the tests rely on when they read the first call or expect
  // none.
  beforeEach(() => jest.clearAllMocks());

  it('watches with the distance filter and best accuracy, and converts fixes to GCJ-02', async () => {
    const s = setup();
    s.client.start();
    await flush();
    expect(mocked.watchPositionAsync.mock.calls[0][0]).toEqual({
      accuracy: Location.Accuracy.Highest,
      distanceInterval: 500,
    });
    s.fix(39.915, 116.404);
    expect(s.results[0].latitude).toBeCloseTo(39.91640428150164, 10);
    expect(s.results[0].longitude).toBeCloseTo(116.41024449916938, 10);
    // The key itself must be absent when the phone says nothing; a key holding undefined would
    // fail here.
    expect(s.results[0]).not.toHaveProperty('mocked');
    // The phone's own report of a mocked position goes through.
    s.fix(39.915, 116.404, true);
    expect(s.results[1]).toMatchObject({ accuracy: 5, mocked: true });
  });

  it('reports a missing permission instead of watching', async () => {
    const s = setup(false);
    s.client.start();
    await flush();
    expect(mocked.watchPositionAsync).not.toHaveBeenCalled();
    expect(s.errors).toEqual(['location permission not granted']);
  });

  it('never leaves a watch running when stopped while it was being set up', async () => {
    const early = setup();
    early.client.start();
    early.client.stop(); // before the permission read came back
    await flush();
    expect(mocked.watchPositionAsync).not.toHaveBeenCalled();

    const s = setup();
    let finish: (sub: Location.LocationSubscription) => void = () => {};
    // Stays pending until finish is called, which holds the client between asking for the watch
    // and receiving its subscription.
    mocked.watchPositionAsync.mockImplementation(() => new Promise((r) => (finish = r)));
    s.client.start();
    await flush();
    s.client.stop(); // while the watch itself was starting
    // When stop ran there was no subscription to remove yet, so the client has to remove this late
    // one itself as soon as it arrives.
    finish({ remove: s.remove });
    await flush();
    expect(s.remove).toHaveBeenCalledTimes(1);
  });
});
