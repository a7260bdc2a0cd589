/*
 * Runs the place picker's controller against a local HTTP server and a fake map, so a search
 * passes through the real request and the reading of its answer. The server lives for the whole
 * run, while its reply function, the request log, the registry and the routes are set afresh by
 * `open`. A test then moves the fake map, which reports back to the controller, and checks the
 * searches sent, the list, the selection and the toasts. Searches end after the call that started
 * them, so the tests poll for their result. The last two groups cover a phone without a position
 * and the distance text of a row.
 */
import type { ReactElement } from 'react';
import { ServiceRegistration } from '@/app/service_registration';
import { resolveBuildSettings, setBuildSettings } from '@/app/build_settings';
import { AMapPoi } from '@/capture/map_poi';
import { Location } from '@/capture/location';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { type LocalServer, startServer } from '@/services/http/testing/local_server';
import { createFakeServices } from '@/platform/fake_services';
import { cameraAt } from '@/platform/map_view/camera';
import type { MapController } from '@/platform/map_view/types';
import { setPlatformServices } from '@/platform/services';
import { Toasts } from '@/ui/toast/toasts';
import { AppLocation } from './app_location';
import { EARTH_RADIUS_M, type LatLng } from '@/platform/location/geo';
import { WatermarkWidgetController } from '@/features/watermark/watermark_controller';
import { LocationSelectBinding } from './location_select_binding';
import { ListStatus, LocationSelectController, OUT_OF_RANGE_TEXT } from './location_select_controller';
import { placeDistanceText } from './components/location_item';

/**
 * Length of one degree of latitude, roughly 111 km. A step of 300 m north is therefore about
 * 0.0027 degrees, and longitude needs no correction because the steps run along a meridian.
 */
const M_PER_DEG = (Math.PI * EARTH_RADIUS_M) / 180;
const REF = { latitude: 39.909187, longitude: 116.397451 };
/** A point `m` metres north of `from` on the map's sphere. */
const north = (m: number, from: LatLng = REF): LatLng => ({ ...from, latitude: from.latitude + m / M_PER_DEG });
/**
 * The map service's text form puts longitude first, the reverse of the usual spoken order.
 * `expectPoint` splits in the same order.
 */
const point = (p: LatLng) => `${p.longitude},${p.latitude}`;
/** A searched point, which the map has normalised (a float step off the original at most). */
const expectPoint = (text: string | null, p: LatLng) => {
  // A missing parameter becomes an empty text, which reads as longitude 0 with no latitude, so the
  // checks below fail instead of passing by accident.
  const [lng, lat] = (text ?? '').split(',').map(Number);
  // Nine digits allow a difference below 5e-10 degrees, about 0.05 mm on the ground, so only
  // rounding is forgiven.
  expect(lng).toBeCloseTo(p.longitude, 9);
  expect(lat).toBeCloseTo(p.latitude, 9);
};

/** What the map stand-in lists, wherever it is asked: fixed places around the phone. */
const PLACES = [
  { name: '阳光小区', address: '人民路1号', location: point(north(100)) },
  { name: '边界便利店', address: '人民路2号', location: point(north(299.9)) },
  { name: '超界药店', address: '人民路3号', location: point(north(300.1)) },
  { name: '无坐标驿站', address: [] },
];

let server: LocalServer;
/**
 * Produces the answer to a search. `open` sets the normal one and a test may replace it at any
 * moment.
 */
let around: (q: URLSearchParams) => { status: number; body: unknown };
/**
 * The place searches received since `open`, in order of arrival, as their query parameters. The
 * logged address is only a path, hence the base passed to `URL`.
 */
const arounds = () =>
  server.requests
    .filter((r) => r.url.startsWith('/amap/v3/place/around'))
    .map((r) => new URL(r.url, server.url).searchParams);

beforeAll(async () => {
  server = await startServer((req, res) => {
    // The base only makes the relative address parsable. `around` is looked up for each request,
    // so a replacement counts from the next search on.
    const { status, body } = around(new URL(req.url, 'http://x').searchParams);
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  // Must follow the start of the server, whose address is not known before.
  setBuildSettings(resolveBuildSettings({}, server.url.slice(0, -1)));
});
afterAll(async () => {
  await server.close();
  setBuildSettings(undefined);
});

/** The map as the map view drives it: a move reports motion, then its end. */
class FakeMap implements MapController {
  /**
   * Holds only the moves the controller asked for. A test's own `drag` is not recorded, so the two
   * can be told apart.
   */
  moves: LatLng[] = [];
  disposed = false;
  constructor(private readonly c: LocationSelectController) {}
  moveTo(target: LatLng) {
    this.moves.push(target);
    this.drag(target);
  }
  drag(to: LatLng) {
    // Both reports are made before `moveTo` returns, so the controller has already seen the move
    // end when its own call comes back.
    this.c.onCameraMove(cameraAt(to, 18));
    this.c.onCameraMoveEnd(cameraAt(to, 18));
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Polls every 5 ms, up to 200 times, so about a second at least before it gives up. The final
 * check turns a timeout into a failed test. It needs real timers.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
};

/** The picker opened over "/" with the phone's place known at `REF`, its map created. */
async function open({ fix = true } = {}) {
  const fakes = createFakeServices();
  fakes.permissions.set('location', 'granted');
  setPlatformServices(fakes.services);
  Registry.reset();
  Nav.reset();
  // Emptied in place because the server is shared. Otherwise the counts from `arounds` would
  // include earlier tests.
  server.requests.length = 0;
  // Filters by name as a keyword search would. An empty keyword is contained in every name, so it
  // returns all four places.
  around = (q) => {
    const words = q.get('keywords') ?? '';
    return { status: 200, body: { status: '1', pois: PLACES.filter((p) => p.name.includes(words)) } };
  };
  await ServiceRegistration.initHttp();
  const app = Registry.put(new AppLocation(fakes.location.createClient()));
  // Without a fix `aMapPoi` stays unset, which leaves the controller with no reference place.
  if (fix) app.aMapPoi = new AMapPoi({ location: new Location(REF.latitude, REF.longitude), adcode: '110101' });
  const watermark = Registry.put(new WatermarkWidgetController());
  // The pages draw nothing, since only the binding matters here. "/" is opened first so that
  // closing the picker has a route to return to.
  Nav.setRoutes([
    { name: '/', page: () => null as unknown as ReactElement },
    { name: '/location_select', page: () => null as unknown as ReactElement, binding: new LocationSelectBinding() },
  ]);
  void Nav.toNamed('/');
  void Nav.toNamed('/location_select');
  // Found without waiting for the navigation, so the binding has to register the controller while
  // the route is being pushed.
  const c = Registry.find(LocationSelectController);
  const updates: string[] = [];
  // Attached after the controller exists, so updates sent while it was being created are not in
  // the log.
  c.listenUpdates((ids) => updates.push(...(ids ?? [])));
  const map = new FakeMap(c);
  return { c, map, app, watermark, updates, fakes };
}

/** Opens the picker and waits for the first list, around the phone. */
async function opened() {
  const o = await open();
  await o.c.onMapCreated(o.map);
  await until(() => o.c.listStatus === ListStatus.found);
  return o;
}

const placeNamed = (c: LocationSelectController, name: string) => c.places.find((p) => p.name === name)!;

beforeEach(() => {
  // The spies still run the real toasts; they only record the calls. Restoring them after each
  // test starts the counts again at zero.
  jest.spyOn(Toasts, 'err');
  jest.spyOn(Toasts, 'warning');
});
afterEach(() => {
  jest.restoreAllMocks();
  // Stops the watermark's clock.
  if (Registry.isRegistered(WatermarkWidgetController)) Registry.delete(WatermarkWidgetController);
});

describe('LocationSelectController', () => {
  it('moves the map once to the phone at creation and lists the places around it', async () => {
    const { c, map, updates } = await open();
    expect(c.listStatus).toBe(ListStatus.loading);
    await c.onMapCreated(map);
    expect(map.moves).toEqual([REF]);
    expect(c.firstMovePending).toBe(false);
    await until(() => c.listStatus === ListStatus.found);
    expect(c.places.map((p) => p.name)).toEqual(PLACES.map((p) => p.name));
    const first = arounds()[0];
    expectPoint(first.get('location'), REF);
    // Compares the parameters as an ordered list, so an extra, missing or moved one fails. The
    // location is masked because it was compared with a tolerance just above.
    expect([...first.entries()].map(([k, v]) => [k, k === 'location' ? '…' : v])).toEqual([
      ['key', '7d2f9c41b8e06a35d1c4f8e2a09b6c17'],
      ['location', '…'],
      ['keywords', ''],
      ['city', ''],
      ['radius', '300'],
      ['offset', '20'],
      ['page', '1'],
      ['extensions', 'all'],
    ]);
    // The two `isMoveId` entries are the start and the end of the single move, and the list's own
    // update comes last, with the answer.
    expect(updates).toEqual(['locationResultId', 'isMoveId', 'isMoveId', 'mapListId']);

    // The locate button moves back to the same reference even after later fixes.
    c.onCameraMove(cameraAt(north(50), 15));
    c.onCameraMoveEnd(cameraAt(north(50), 15));
    c.goToLocation();
    expect(map.moves).toEqual([REF, REF]);
  });

  // Together with the 300.1 m case this pins the limit from both sides, 0.1 m away from it each
  // time.
  it('lets a place 299.9 m away be tapped and confirmed, handing it to the watermark and closing', async () => {
    const { c, map, watermark } = await opened();
    const inside = placeNamed(c, '边界便利店');
    c.itemOnTap(inside);
    expect(c.selectedPlace).toBe(inside);
    expect(c.isSelected(inside)).toBe(true);
    expect(c.isSelected(placeNamed(c, '阳光小区'))).toBe(false);

    c.setLocationInfo();
    expect(Toasts.err).not.toHaveBeenCalled();
    expect(watermark.watermarkBean.poi).toBe(inside);
    expect(Nav.currentRoute).toBe('/');
    expect(map.disposed).toBe(true);
  });

  it('refuses a place 300.1 m away on tap and on confirm', async () => {
    const { c, watermark } = await opened();
    const outside = placeNamed(c, '超界药店');
    c.itemOnTap(outside);
    expect(Toasts.err).toHaveBeenLastCalledWith(OUT_OF_RANGE_TEXT);
    expect(c.selectedPlace).toBeUndefined();

    // Sets the selection directly, going round the check on tap, to show that confirming measures
    // the distance again. The second error toast comes from that check.
    c.selectedPlace = outside;
    c.setLocationInfo();
    expect(Toasts.err).toHaveBeenCalledTimes(2);
    expect(watermark.watermarkBean.poi).toBeNull();
    expect(Nav.currentRoute).toBe('/location_select');
  });

  it('refuses a place without coordinates, which the 300 m rule cannot measure', async () => {
    const { c } = await opened();
    c.itemOnTap(placeNamed(c, '无坐标驿站'));
    expect(Toasts.err).toHaveBeenLastCalledWith(OUT_OF_RANGE_TEXT);
    expect(c.selectedPlace).toBeUndefined();
  });

  it('asks for a place when "确认" comes before any tap', async () => {
    const { c, watermark } = await opened();
    c.setLocationInfo();
    expect(Toasts.warning).toHaveBeenCalledWith('请选择位置');
    expect(watermark.watermarkBean.poi).toBeNull();
    expect(Nav.currentRoute).toBe('/location_select');
  });

  it('keeps the list on a drag 350 m away, searches again around a centre within range, once per stop', async () => {
    const { c, map } = await opened();
    // Kept to compare by identity: a refused drag must leave the very same array in place, not an
    // equal copy.
    const list = c.places;
    map.drag(north(350));
    expect(Toasts.err).toHaveBeenLastCalledWith(OUT_OF_RANGE_TEXT);
    expect(c.places).toBe(list);
    expect(c.listStatus).toBe(ListStatus.found);
    expect(arounds()).toHaveLength(1);

    // The drag already reports one end, and the two further ends come without a new motion, so
    // they must not search again.
    map.drag(north(200));
    c.onCameraMoveEnd(cameraAt(north(200), 18));
    c.onCameraMoveEnd(cameraAt(north(200), 18));
    await until(() => arounds().length >= 2);
    // Gives an unwanted third request time to arrive. Without the pause the count could be read
    // too early to notice it.
    await new Promise((r) => setTimeout(r, 30));
    expect(arounds()).toHaveLength(2);
    expectPoint(arounds()[1].get('location'), north(200));
    expect(c.isStill).toBe(true);
  });

  it('searches a keyword around the phone, not the dragged centre, and jumps the list to its top', async () => {
    const { c, map } = await opened();
    const scrolls: number[] = [];
    // Stands in for the list view and records the offsets it is told to scroll to.
    c.listScrollController.attach({ scrollToOffset: ({ offset }) => void scrolls.push(offset) });
    map.drag(north(200));
    await until(() => arounds().length === 2);
    await c.getSearchMapListData('便利');
    const q = arounds()[2];
    // Compared as exact text, unlike the dragged centre, because the phone's own coordinates are
    // sent without passing through the map.
    expect(q.get('location')).toBe(point(REF));
    expect(q.get('keywords')).toBe('便利');
    expect(c.places.map((p) => p.name)).toEqual(['边界便利店']);
    expect(scrolls).toEqual([0]);

    await c.getSearchMapListData('不存在的地方');
    expect(c.listStatus).toBe(ListStatus.empty);
  });

  // An unreadable entry spoils the whole answer: in the third case the valid first place is not
  // shown either.
  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['an answer without "pois"', { status: 200, body: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['one entry that does not read', { status: 200, body: { status: '1', pois: [PLACES[0], { name: 7 }] } }],
  ])('shows nothing found after %s', async (_, reply) => {
    const { c, map } = await opened();
    // Replaced only after the first list has loaded, so the test also shows that a failed search
    // clears the places already there.
    around = () => reply;
    map.drag(north(10));
    await until(() => c.listStatus === ListStatus.empty);
    expect(c.places).toEqual([]);
  });
});

describe('LocationSelectController without a fix', () => {
  // These two stay real so that work which relies on them can still go on while the timers stand
  // still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('leaves the map where it starts, searches nothing and counts every drag as out of range', async () => {
    const { c, map } = await open({ fix: false });
    const created = c.onMapCreated(map);
    // The clock is advanced before the promise is awaited. Awaiting first could block for good, as
    // a faked timer fires only when time is moved on.
    await jest.advanceTimersByTimeAsync(5000);
    await created;
    expect(c.referenceLocation).toBeUndefined();
    expect(map.moves).toEqual([]);
    c.goToLocation();
    expect(map.moves).toEqual([]);

    // Even the usual reference point is refused, since there is nothing to measure it from. No
    // search ends, so the list keeps its loading state.
    map.drag(REF);
    expect(Toasts.err).toHaveBeenLastCalledWith(OUT_OF_RANGE_TEXT);
    expect(c.listStatus).toBe(ListStatus.loading);
    expect(arounds()).toEqual([]);
  });
});

describe('the row distance', () => {
  it.each([
    ['123.4', 'a place 123.4 m from the phone', new Location(north(123.4).latitude, REF.longitude)],
    ['0', 'a place without coordinates', undefined],
    ['0', 'a place missing a coordinate', new Location(REF.latitude, undefined)],
  ])('reads "%s" for %s', async (text, _, location) => {
    // Needed although its result is unused: it registers the phone's position from which the
    // distance is measured.
    await open();
    expect(placeDistanceText(new AMapPoi({ location }))).toBe(text);
  });

  it('reads 0 while the phone has no position', async () => {
    await open({ fix: false });
    expect(placeDistanceText(new AMapPoi({ location: new Location(REF.latitude, REF.longitude) }))).toBe('0');
  });
});
