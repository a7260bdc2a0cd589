/*
 * Tests the browser location client with a geolocation whose watchers the test feeds and a clock
 * it moves by hand. The setup wires both into the service but leaves consent to a separate agree
 * call, so a test can also start without it. Fixes pass through the client's own filter before
 * they reach the results, which is why the tests count results and not fixes. Everything here runs
 * synchronously, so no test has to wait.
 */
import { createLocationService, RECENT_FIX_MS } from './location.web';
import { wgs84ToGcj02 } from './gcj02';
import { APP_LOCATION_OPTIONS, type LocationResult } from './types';

/** A geolocation whose watchers the test feeds. */
function fakeGeolocation() {
  // Keyed by watch id, so clearing a watch drops its entry and later fixes or failures no longer
  // reach it.
  const watchers = new Map<
    number,
    { ok: PositionCallback; err?: PositionErrorCallback | null; opts?: PositionOptions }
  >();
  let next = 1;
  const geo = {
    watchPosition: jest.fn((ok: PositionCallback, err?: PositionErrorCallback | null, opts?: PositionOptions) => {
      watchers.set(next, { ok, err, opts });
      // Returns the id just stored and then advances, so the first watch is 1, the number the
      // tests look up and expect to see cleared.
      return next++;
    }),
    clearWatch: jest.fn((id: number) => void watchers.delete(id)),
    getCurrentPosition: jest.fn(),
  };
  const fix = (latitude: number, longitude: number) =>
    watchers.forEach((w) =>
      w.ok({
        coords: { latitude, longitude, accuracy: 5, altitude: null, speed: null, heading: null },
        timestamp: 1,
      } as unknown as GeolocationPosition),
    );
  const fail = (code: number, message: string) =>
    watchers.forEach((w) => w.err?.({ code, message } as GeolocationPositionError));
  // One object under two types: geo is what the client takes, mock keeps the jest functions
  // visible for assertions.
  return { geo: geo as unknown as Geolocation, mock: geo, watchers, fix, fail };
}

function setup() {
  const g = fakeGeolocation();
  // Time stands still until advance adds to it, so the interval can be tested to the millisecond.
  let now = 0;
  const service = createLocationService(g.geo, () => now);
  const client = service.createClient();
  client.setOptions(APP_LOCATION_OPTIONS);
  const results: LocationResult[] = [];
  const errors: Error[] = [];
  let done = 0;
  client.listen({ onResult: (r) => results.push(r), onError: (e) => errors.push(e), onDone: () => done++ });
  const agree = () => {
    service.updatePrivacyShow(true, true);
    service.updatePrivacyAgree(true);
  };
  return { g, service, client, results, errors, done: () => done, agree, advance: (ms: number) => (now += ms) };
}

// Tiananmen (WGS-84) and points north of it; 0.001° of latitude is about 111 m.
const LAT = 39.9087;
const LNG = 116.3975;

describe('web location client', () => {
  it('locates nothing before the privacy terms are shown and agreed', () => {
    const s = setup();
    s.service.updatePrivacyShow(true, true); // shown but not agreed
    s.client.start();
    expect(s.g.mock.watchPosition).not.toHaveBeenCalled();
    expect(s.errors.map((e) => e.message)).toEqual(['location privacy terms not shown or not agreed']);
  });

  it('delivers GCJ-02 inside mainland China and the raw point elsewhere', () => {
    const s = setup();
    s.agree();
    s.client.start();
    expect(s.g.watchers.get(1)?.opts).toEqual({ enableHighAccuracy: true, maximumAge: RECENT_FIX_MS });
    s.g.fix(LAT, LNG);
    const expected = wgs84ToGcj02({ latitude: LAT, longitude: LNG });
    expect(s.results[0]).toMatchObject({ latitude: expected.latitude, longitude: expected.longitude, accuracy: 5 });
    // The offset near Beijing is several hundred metres, so the conversion visibly ran.
    expect(Math.abs((s.results[0].longitude as number) - LNG)).toBeGreaterThan(0.004);

    s.client.stop();
    s.client.start();
    s.g.fix(35.6895, 139.6917); // Tokyo
    expect(s.results[1]).toMatchObject({ latitude: 35.6895, longitude: 139.6917 });
  });

  it('keeps the slow rhythm: a new fix after 500 m or five minutes, and at once after a restart', () => {
    const s = setup();
    s.agree();
    s.client.start();
    s.g.fix(LAT, LNG);
    s.advance(60_000);
    s.g.fix(LAT + 0.001, LNG); // ~111 m, a minute later: held back
    expect(s.results).toHaveLength(1);
    s.g.fix(LAT + 0.005, LNG); // ~556 m from the last one passed on
    expect(s.results).toHaveLength(2);
    // The last fix passed on was at 60,000 ms. After 299,999 ms more the wait is one short of the
    // interval and the point has not moved, so the fix is held back; the next millisecond makes it
    // exactly 300,000, which is enough. The wait counts from the last fix passed on, not from the
    // last one received.
    s.advance(299_999);
    s.g.fix(LAT + 0.005, LNG);
    expect(s.results).toHaveLength(2);
    s.advance(1);
    s.g.fix(LAT + 0.005, LNG); // five minutes since the last one passed on
    expect(s.results).toHaveLength(3);

    s.client.stop();
    expect(s.g.mock.clearWatch).toHaveBeenCalledWith(1);
    s.client.start();
    // Same place and same clock reading as the fix before, so it gets through only because
    // stopping made the client forget that one.
    s.g.fix(LAT + 0.005, LNG);
    expect(s.results).toHaveLength(4);
  });

  it('reports errors without ending the stream, and ends it on destroy', () => {
    const s = setup();
    s.agree();
    s.client.start();
    s.g.fail(1, 'User denied Geolocation');
    expect(s.errors[0].message).toBe('geolocation error 1: User denied Geolocation');
    s.g.fix(LAT, LNG);
    expect(s.results).toHaveLength(1);

    s.client.destroy();
    expect(s.done()).toBe(1);
    expect(s.g.watchers.size).toBe(0);
    // Starting after destroy must open no new watch, so the single call counted below is the one
    // from the first start.
    s.client.start();
    expect(s.g.mock.watchPosition).toHaveBeenCalledTimes(1);
  });

  it('ignores a fix that the browser still sends for a cleared watch', () => {
    const s = setup();
    s.agree();
    s.client.start();
    // Taken before stop, because clearing the watch removes it from the map. Calling its callback
    // directly then imitates a late fix, which the client drops because its sequence number is no
    // longer current.
    const stale = s.g.watchers.get(1)!;
    s.client.stop();
    stale.ok({ coords: { latitude: LAT, longitude: LNG }, timestamp: 1 } as unknown as GeolocationPosition);
    expect(s.results).toHaveLength(0);
  });

  it('answers an error where the browser has no geolocation', () => {
    // An explicit undefined selects the default parameter, so this case relies on the test
    // environment offering no navigator.geolocation.
    const service = createLocationService(undefined);
    service.updatePrivacyShow(true, true);
    service.updatePrivacyAgree(true);
    const client = service.createClient();
    const errors: string[] = [];
    client.listen({ onResult: () => {}, onError: (e) => errors.push(e.message), onDone: () => {} });
    client.start();
    expect(errors).toEqual(['this browser has no geolocation']);
  });
});
