import { ServiceRegistration } from '@/app/service_registration';
import { resolveBuildSettings, setBuildSettings } from '@/app/build_settings';
import { AMapPoi } from '@/capture/map_poi';
import { Location } from '@/capture/location';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { type LocalServer, startServer } from '@/services/http/testing/local_server';
import { createFakeServices } from '@/platform/fake_services';
import type { FakeLocationClient } from '@/platform/location/location.fake';
import { APP_LOCATION_OPTIONS } from '@/platform/location/types';
import { setPlatformServices } from '@/platform/services';
import { UploadError } from '@/services/error_log/error_log';
import { AppLifecycle } from '@/app/app_lifecycle';
import { AppLocation, isPlaceKnown } from './app_location';
import { WatermarkWidgetController } from '@/features/watermark/watermark_controller';

const KEY = '7d2f9c41b8e06a35d1c4f8e2a09b6c17';
const BEIJING = { province: '北京市', city: [], citycode: '010', district: '东城区', adcode: '110101' };
const ZHENGZHOU = { province: '河南省', city: '郑州市', citycode: '0371', district: '金水区', adcode: '410105' };

let server: LocalServer;
/** The body the map stand-in answers reverse geocoding with. */
let regeo: unknown;

beforeAll(async () => {
  server = await startServer((req, res) => {
    res.setHeader('content-type', 'application/json');
    // `regeo` is read when a request arrives, so a case can change the answer while the server is
    // running. Other paths get a 404.
    if (req.url.startsWith('/amap/v3/geocode/regeo')) res.end(JSON.stringify(regeo));
    else res.writeHead(404).end('{}');
  });
  setBuildSettings(resolveBuildSettings({}, server.url.slice(0, -1)));
});
afterAll(async () => {
  await server.close();
  setBuildSettings(undefined);
});

/**
 * Wraps the area in the two levels that `LocationApi.area` unwraps. With a status other than "1"
 * the area is dropped even though it is present.
 */
const answer = (addressComponent: unknown, status = '1') => ({ status, regeocode: { addressComponent } });
/**
 * Filters the log anew on each call, so counts taken before and after a fix can be compared.
 */
const regeoCalls = () => server.requests.filter((r) => r.url.startsWith('/amap/v3/geocode/regeo'));
/** The area fields of a place, each present or undefined. */
const areaOf = (p: AMapPoi | undefined) => ({
  pcode: p?.pcode,
  citycode: p?.citycode,
  district: p?.district,
  adcode: p?.adcode,
  city: p?.city,
});
const NO_AREA = { pcode: undefined, citycode: undefined, district: undefined, adcode: undefined, city: undefined };
/**
 * Lets one zero-delay timer pass; promise callbacks already queued run before it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Consent given as the splash gives it, with the location permission as `permission`. */
async function start(permission: 'granted' | 'denied' = 'granted') {
  // The permission and the fakes must be in place before the consent step, because the location
  // controller checks the permission as soon as it is ready.
  const fakes = createFakeServices();
  fakes.permissions.set('location', permission);
  setPlatformServices(fakes.services);
  Registry.reset();
  // Work meant for the next frame runs at once, since nothing is drawn here.
  Registry.scheduleFrame = (fn) => fn();
  // The server outlives the cases; without this, `regeoCalls()[0]` could be a request from an
  // earlier one.
  server.requests.length = 0;
  regeo = answer(ZHENGZHOU);
  await ServiceRegistration.initHttp();
  await ServiceRegistration.afterConsentInit();
  const client: FakeLocationClient = fakes.location.client;
  // Gives the asynchronous permission check time to finish, so its `start` call is already
  // recorded when the case begins.
  await settle();
  return { fakes, client, app: AppLocation.to };
}

/** Sends a fix and waits until its reverse geocoding has been applied. */
async function fix(client: FakeLocationClient, app: AppLocation, result: Record<string, unknown>) {
  // A geocoded fix puts a new record in `aMapPoi`, so a changed reference shows that it was
  // applied, even if the values are equal.
  const before = app.aMapPoi;
  const calls = regeoCalls().length;
  client.emitResult(result);
  // The first loop waits for the request to reach the server, the second for the answer to replace
  // the place. Each gives up after 200 turns without failing, which leaves the verdict to the
  // assertions of the case.
  for (let i = 0; i < 200 && app.aMapPoi === before && regeoCalls().length === calls; i++) await settle();
  for (let i = 0; i < 200 && app.aMapPoi === before && regeoCalls().length > calls; i++) await settle();
}

afterEach(() => {
  // Stops the watermark's clock.
  if (Registry.isRegistered(WatermarkWidgetController)) Registry.delete(WatermarkWidgetController);
  // The console and watermark spies are not undone by the cases that set them, so they are removed
  // here.
  jest.restoreAllMocks();
});

describe('AppLocation after consent', () => {
  it('tells the service of consent and keys, then starts it with the app options only when allowed', async () => {
    const { fakes, client } = await start();
    expect(fakes.location.privacy).toEqual({ contains: true, shown: true, agreed: true });
    expect(fakes.location.apiKey).toEqual({
      android: '5f1c7e3a9b2d04c86e5a1f7b3c9d20e4',
      ios: '3b8e1f6a0c5d92e47f1a6b3c8d2e05f9',
    });
    expect(client.options).toEqual(APP_LOCATION_OPTIONS);
    // Started once when ready, and again by the watermark waiting for a first place.
    expect(client.calls.slice(0, 2)).toEqual(['setOptions', 'start']);
    // The number of repeats is left open. Comparing sets still shows that neither `stop` nor
    // `destroy` was called.
    expect(new Set(client.calls)).toEqual(new Set(['setOptions', 'start']));
    expect(client.running).toBe(true);
    expect(client.listenerCount).toBe(1);

    // Options are set before the permission is looked at, so `setOptions` is expected here too.
    // Zero requests show that the status was read without asking the user.
    const denied = await start('denied');
    expect(denied.client.calls).toContain('setOptions');
    expect(denied.client.calls).not.toContain('start');
    expect(denied.fakes.permissions.requestsOf('location')).toBe(0);
  });

  it('keeps one handle when consent runs again', async () => {
    const { fakes, app } = await start();
    // A second handle would bring a second subscription, and each fix would then be geocoded
    // twice.
    await ServiceRegistration.afterConsentInit();
    expect(fakes.location.clients).toHaveLength(1);
    expect(AppLocation.to).toBe(app);
  });

  it('geocodes a fix into the current place, asking with the point as the service writes it', async () => {
    const { client, app } = await start();
    await fix(client, app, { latitude: 34.7466173, longitude: 113.6253334, accuracy: 12 });
    const q = new URL(regeoCalls()[0].url, server.url).searchParams;
    // Compared as a list, so the order of the parameters counts as well. The point is written
    // longitude first, the reverse of the order in the fix.
    expect([...q.entries()]).toEqual([
      ['key', KEY],
      ['extensions', 'all'],
      ['radius', '1000'],
      ['batch', 'false'],
      ['location', '113.6253334,34.7466173'],
    ]);
    expect(app.aMapPoi).toMatchObject({
      pcode: '河南省',
      citycode: '0371',
      district: '金水区',
      adcode: '410105',
      city: '郑州市',
      location: { latitude: 34.7466173, longitude: 113.6253334 },
    });
    expect(app.hasLocation()).toBe(true);
    expect(app.getLocation()).toBe(app.aMapPoi?.location);
  });

  // The first two rows end at the checks for missing values, the last two at the parsing of the
  // text.
  it.each([
    ['no longitude', { latitude: 39.9 }],
    ['a null longitude', { latitude: 39.9, longitude: null }],
    ['a word for latitude', { latitude: 'north', longitude: 116.4 }],
    ['an empty latitude', { latitude: '', longitude: 116.4 }],
  ])('ignores a result with %s: no request, the place stays', async (_, result) => {
    const { client, app } = await start();
    await fix(client, app, { latitude: 39.9, longitude: 116.4 });
    const place = app.aMapPoi;
    const requests = regeoCalls().length;
    client.emitResult(result);
    // When nothing should happen there is no event to wait for, so a fixed pause gives an unwanted
    // request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(regeoCalls()).toHaveLength(requests);
    expect(app.aMapPoi).toBe(place);
  });

  // Accuracy is kept when it is a finite number of at least 0, and `mocked` must be exactly
  // `true`; anything else becomes null and false.
  it.each([
    ['an accuracy and a mocked report', { accuracy: 12.5, mocked: true }, { accuracy: 12.5, mocked: true }],
    ['no accuracy and no report (a browser)', {}, { accuracy: null, mocked: false }],
    ['an accuracy that is not a number', { accuracy: 'good' }, { accuracy: null, mocked: false }],
  ])('keeps the latest fix for shots, with %s', async (_, extra, kept) => {
    const { client, app } = await start();
    await fix(client, app, { latitude: 39.9, longitude: 116.4, ...extra });
    expect(app.lastFix).toEqual({ latitude: 39.9, longitude: 116.4, ...kept });
  });

  it('reads coordinates that arrive as text', async () => {
    const { client, app } = await start();
    // Both values go through `String` and `parseDecimal`, which accepts the blanks around 39.9.
    await fix(client, app, { latitude: ' 39.9 ', longitude: '116.4' });
    expect(app.aMapPoi?.location).toEqual(new Location(39.9, 116.4));
  });

  it('keeps only the coordinates when the service answers "status" "0", and then asks for a fresh fix', async () => {
    const { client, app, fakes } = await start();
    regeo = { status: '0', info: 'INVALID_USER_KEY' };
    // The answer carries no area, so `fillArea` is skipped, but the record still gets its
    // coordinates and replaces the current place.
    await fix(client, app, { latitude: 39.9, longitude: 116.4 });
    expect(app.aMapPoi?.location).toEqual(new Location(39.9, 116.4));
    expect(areaOf(app.aMapPoi)).toEqual(NO_AREA);

    client.calls.length = 0;
    // With `isRefresh` false the question has no side effect, which the empty call list confirms.
    expect(app.hasLocation({ isRefresh: false })).toBe(false);
    await settle();
    expect(client.calls).toEqual([]);

    expect(app.hasLocation()).toBe(false);
    // The refresh awaits the permission prompt before it touches the client, so `stop` and `start`
    // appear some turns after `hasLocation` has returned.
    for (let i = 0; i < 20 && client.calls.length < 2; i++) await settle();
    expect(client.calls).toEqual(['stop', 'start']);
    expect(fakes.permissions.calls).toContain('isLocationServiceEnabled');
  });

  // The order of the fields decides what survives. With `citycode` as a list, 河南省 is already
  // stored as `pcode`, then the filling returns, so district, adcode and even city stay undefined.
  // When the province itself is a list, nothing is stored at all.
  it.each([
    [
      'a municipality ("city" an empty list) takes the province as city',
      BEIJING,
      { pcode: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101' },
    ],
    [
      'an empty "city" text takes the province as city',
      { ...ZHENGZHOU, city: '' },
      { pcode: '河南省', citycode: '0371', district: '金水区', adcode: '410105', city: '河南省' },
    ],
    [
      '"citycode" as an empty list stops the filling after the province',
      { ...ZHENGZHOU, citycode: [] },
      { ...NO_AREA, pcode: '河南省' },
    ],
    [
      'far from any area every field is an empty list',
      { province: [], city: [], citycode: [], district: [], adcode: [] },
      NO_AREA,
    ],
  ])('%s', async (_, area, expected) => {
    const { client, app } = await start();
    regeo = answer(area);
    await fix(client, app, { latitude: 39.9, longitude: 116.4 });
    expect(areaOf(app.aMapPoi)).toEqual(expected);
    expect(app.aMapPoi?.location).toEqual(new Location(39.9, 116.4));
  });

  it('leaves a record with the coordinates alone when the service cannot be reached', async () => {
    const { client, app } = await start();
    // jsdom reports the refused connection on the console; the refusal is the point here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the map client under the same tag with one whose requests are refused. This has to
    // follow `start`, which sets up the HTTP clients.
    Registry.delete(HttpClient, 'clientMap');
    Registry.put(new HttpClient(ServiceRegistration.httpConfig('http://127.0.0.1:9/amap/')), { tag: 'clientMap' });
    client.emitResult({ latitude: 30, longitude: 120 });
    // No request reaches the server here, so `fix` could run out of its short turns before the
    // refusal arrives. This loop allows 100 pauses of 20 ms, about two seconds.
    for (let i = 0; i < 100 && !app.aMapPoi; i++) await new Promise((r) => setTimeout(r, 20));
    expect(app.aMapPoi?.location).toEqual(new Location(30, 120));
    expect(areaOf(app.aMapPoi)).toEqual(NO_AREA);
    expect(app.hasLocation({ isRefresh: false })).toBe(false);
  });

  it('lets a watermark without a place load its data after a fix, and leaves one with a place alone', async () => {
    const { client, app } = await start();
    const watermark = WatermarkWidgetController.to;
    // Spied after `start`, so loads made during setup are not counted. The real method still runs.
    const load = jest.spyOn(watermark, 'getWatermarkData');
    await fix(client, app, { latitude: 39.9, longitude: 116.4 });
    expect(load).toHaveBeenCalledTimes(1);

    // The watermark now has a place, so the second fix must leave the count at 1.
    watermark.watermarkBean.poi = new AMapPoi({ name: '阳光小区' });
    await fix(client, app, { latitude: 39.91, longitude: 116.41 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands stream errors to the error log, restarts on the end of the stream, and stops for good on close', async () => {
    const { client, app } = await start();
    const saved = jest.spyOn(UploadError, 'saveError').mockResolvedValue();
    try {
      client.emitError(new Error('location service off'));
      // The controller passes on `String(error)`, hence the "Error: " prefix. The subscription
      // survives an error, as the listener count shows.
      expect(saved.mock.calls).toEqual([['Error: location service off']]);
      expect(client.listenerCount).toBe(1);
    } finally {
      saved.mockRestore();
    }
    client.calls.length = 0;
    client.emitDone();
    expect(client.calls).toEqual(['start']);

    client.calls.length = 0;
    Registry.delete(AppLocation);
    // The exact list matters: a `start` after these two would mean that the end of the stream was
    // still heard after closing.
    expect(client.calls).toEqual(['stop', 'destroy']);
    expect(client.destroyed).toBe(true);
    expect(app.isClosed).toBe(true);
  });

  it('checks the position when the app comes back: a fresh fix only when unknown and already allowed', async () => {
    const { client, app, fakes } = await start();
    Registry.put(new AppLifecycle());
    client.calls.length = 0;
    // No fix has been sent yet, so the place is unknown and coming back restarts the service.
    fakes.emitLifecycle('resumed');
    for (let i = 0; i < 20 && client.calls.length < 2; i++) await settle();
    expect(client.calls).toEqual(['stop', 'start']);

    await fix(client, app, { latitude: 34.7466173, longitude: 113.6253334 });
    client.calls.length = 0;
    fakes.emitLifecycle('resumed');
    await new Promise((r) => setTimeout(r, 20));
    expect(client.calls).toEqual([]);

    const denied = await start('denied');
    Registry.put(new AppLifecycle());
    denied.client.calls.length = 0;
    denied.fakes.emitLifecycle('resumed');
    await new Promise((r) => setTimeout(r, 20));
    expect(denied.client.calls).toEqual([]);
    expect(denied.fakes.permissions.requestsOf('location')).toBe(0);
  });
});

describe('the position is known', () => {
  const at = new Location(39.9, 116.4);
  // An area code is enough by itself; otherwise both coordinates, the province and the city code
  // are all needed. Coordinates alone are what a failed geocoding leaves behind, and they do not
  // count.
  it.each([
    ['nothing yet', undefined, false],
    ['an area code only', new AMapPoi({ adcode: '110101' }), true],
    ['coordinates with province and city code', new AMapPoi({ location: at, pcode: '北京市', citycode: '010' }), true],
    ['coordinates with province only', new AMapPoi({ location: at, pcode: '北京市' }), false],
    ['province and city code without coordinates', new AMapPoi({ pcode: '北京市', citycode: '010' }), false],
    [
      'a coordinate missing',
      new AMapPoi({ location: new Location(39.9, undefined), pcode: '北京市', citycode: '010' }),
      false,
    ],
    ['coordinates alone', new AMapPoi({ location: at }), false],
  ])('%s → %s', (_, poi, known) => expect(isPlaceKnown(poi)).toBe(known));
});

describe('getAMapPoi', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function make() {
    const fakes = createFakeServices();
    fakes.permissions.set('location', 'granted');
    setPlatformServices(fakes.services);
    // The controller is built without the registry and its `onInit` and `onReady` are not called,
    // so the recorded client calls come from `getAMapPoi` itself.
    const client = fakes.location.createClient();
    return { client, app: new AppLocation(client) };
  }

  it('without a fix starts the service and gives nothing after ten waits of half a second', async () => {
    const { client, app } = make();
    // The marker tells a promise that is still waiting from one that resolved with undefined.
    let result: AMapPoi | undefined | 'pending' = 'pending';
    void app.getAMapPoi().then((p) => (result = p));
    // Ten waits of 500 ms end at 5000 ms, so at 4999 the last one is still open and one more
    // millisecond closes it.
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBe('pending');
    expect(client.calls).toEqual(['setOptions', 'start']);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
  });

  it('answers as soon as a place arrives during the wait', async () => {
    const { app } = make();
    let result: AMapPoi | undefined | 'pending' = 'pending';
    void app.getAMapPoi().then((p) => (result = p));
    // The waits end at 500, 1000 and 1500 ms. A place set at 1200 is therefore noticed at 1500,
    // which is 300 ms later.
    await jest.advanceTimersByTimeAsync(1200);
    app.aMapPoi = new AMapPoi({ location: new Location(39.9, 116.4) });
    await jest.advanceTimersByTimeAsync(300);
    expect(result).toBe(app.aMapPoi);
  });

  it('answers a current place at once, even without area data, and starts nothing', async () => {
    const { client, app } = make();
    app.aMapPoi = new AMapPoi({ location: new Location(39.9, 116.4) });
    let result: AMapPoi | undefined;
    void app.getAMapPoi().then((p) => (result = p));
    // Two microtask turns are enough for the promise and its callback. The fake clock is not
    // advanced, so an answer here proves that no wait took place.
    await Promise.resolve();
    await Promise.resolve();
    expect(result).toBe(app.aMapPoi);
    expect(client.calls).toEqual([]);
  });
});
