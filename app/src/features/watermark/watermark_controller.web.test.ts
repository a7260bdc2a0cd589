/*
 * Runs the watermark controller against a real local HTTP server, with device services, location
 * source and navigation replaced by fakes. Each test calls setUp, fills replies by request path,
 * and then registers a controller, whose start-up requests leave at once. Results are checked on
 * the controller's bean, on the toasts and on the server's request log. The server, replies and
 * source are shared variables, so setUp has to come before anything else in a test.
 */
import type { ReactElement } from 'react';
import { AMapPoi } from '@/capture/map_poi';
import { Location } from '@/capture/location';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { startServer, type LocalServer } from '@/services/http/testing/local_server';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { WatermarkWidgetController } from './watermark_controller';
import { setShootingInProgressTest, setWatermarkLocationSource } from './seams';

// Network time far from the test's own clock, so the two can be told apart.
const SERVER_MS = Date.UTC(2021, 5, 1, 4, 0, 0);
/**
 * A reply without a status is sent as 200.
 */
type Reply = { status?: number; body: unknown };
let server: LocalServer;
let replies: Record<string, Reply>;

beforeAll(async () => {
  server = await startServer((req, res) => {
    // The query is cut off before the lookup, so one reply serves a path whatever its parameters.
    // The lookup happens on arrival, which lets a test change replies after start-up; a path with
    // no entry answers 404 with an empty object.
    const path = req.url.split('?')[0];
    const reply = replies[path] ?? { status: 404, body: {} };
    res.statusCode = reply.status ?? 200;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(reply.body));
  });
});
afterAll(() => server.close());

const TIME = '/time/rest/api3.do';
const WEATHER = '/amap/v3/weather/weatherInfo';
const AROUND = '/amap/v3/place/around';
/**
 * The timestamp travels as a string, and the first ret entry carries the status that decides
 * whether it may be used.
 */
const timeOk = {
  body: { api: 'mtop.common.getTimestamp', ret: ['SUCCESS::接口调用成功'], data: { t: String(SERVER_MS) } },
};
/**
 * The temperature has no unit here; getNowWeather appends it, so "2" is shown as "2℃".
 */
const weatherOf = (weather: string, temperature: string) => ({
  body: { status: '1', count: '1', lives: [{ city: '朝阳区', weather, temperature }] },
});

/**
 * City name and district code differ on purpose: the first weather request carries the name and
 * the one after the nearby search carries a code, so the log shows which step sent it.
 */
const fix = new AMapPoi({ city: '北京市', adcode: '110105', location: new Location(39.9, 116.4) });
let source: { getAMapPoi: jest.Mock; checkLocation: jest.Mock };

function setUp(mapBase = `${server.url}amap/`, timeBase = `${server.url}time/`) {
  // Empties the log in place, because the server object outlives the single test and keeps adding
  // to the same array.
  server.requests.splice(0);
  replies = {};
  Registry.reset();
  Nav.reset();
  Nav.setRoutes(['/', '/location_select'].map((name) => ({ name, page: () => null as unknown as ReactElement })));
  void Nav.toNamed('/');
  const fakes = createFakeServices();
  setPlatformServices(fakes.services);
  // Both clients reach the same server by default; the amap/ and time/ prefixes keep their
  // requests apart. The clients must be registered before a controller is put, since its start-up
  // sends requests.
  Registry.put(new HttpClient(new HttpConfig(mapBase, [])), { tag: 'clientMap' });
  Registry.put(new HttpClient(new HttpConfig(timeBase, [])), { tag: 'clientTime' });
  source = { getAMapPoi: jest.fn(async () => fix), checkLocation: jest.fn(async () => undefined) };
  setWatermarkLocationSource(() => source);
  setShootingInProgressTest(() => false);
  return fakes;
}

/** A controller as the registry makes it, its start-up requests finished. */
async function started(): Promise<WatermarkWidgetController> {
  // Putting the controller also runs its onInit, so permissions and replies that matter at
  // start-up must be set before this call.
  const c = Registry.put(new WatermarkWidgetController());
  await settle();
  return c;
}

async function until(test: () => boolean, what: string): Promise<void> {
  // At most 200 pauses of 10 ms, about two seconds. The condition is tested once more afterwards,
  // so success during the last pause still counts.
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!test()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * Waits until the server has had no request for a moment. The moment is generous: under a loaded
 * test run the controller's chain (permission, fix, then the next request) can pause for a while.
 */
async function settle(): Promise<void> {
  // Starting at -1 forces at least one 300 ms wait, even with an empty log. With two requests
  // logged, seen becomes 2, and the loop ends only if the count is still 2 after the pause.
  let seen = -1;
  while (seen !== server.requests.length) {
    seen = server.requests.length;
    await new Promise((r) => setTimeout(r, 300));
  }
}

const paths = () => server.requests.map((r) => r.url.split('?')[0]);
const query = (path: string) =>
  server.requests.filter((r) => r.url.startsWith(path)).map((r) => new URL(r.url, server.url).searchParams);

afterEach(() => {
  // Deleting the controller closes it and clears its intervals, which would otherwise go on
  // ticking into the next test. The close test has already deleted its own, hence the check.
  if (Registry.isRegistered(WatermarkWidgetController)) Registry.delete(WatermarkWidgetController);
  jest.restoreAllMocks();
  Toast.dismiss();
});

describe('WatermarkWidgetController', () => {
  it('starts with the placeholder bean and fills time, place and weather from the fix', async () => {
    const fakes = setUp();
    fakes.permissions.set('location', 'granted');
    replies[TIME] = timeOk;
    // The second entry has an array as address and no location. It must not make the whole answer
    // unreadable, because the first entry is still expected as the place.
    replies[AROUND] = {
      body: {
        status: '1',
        pois: [
          { name: '朝阳区IT电子城', address: '酒仙桥北路', adcode: '110105', location: '116.49,39.98' },
          { name: '第二个', address: [], adcode: '110105' },
        ],
      },
    };
    replies[WEATHER] = weatherOf('晴', '2');
    const c = Registry.put(new WatermarkWidgetController());
    // Read before any waiting: onInit builds the bean synchronously, so templates have something
    // to draw while the requests are under way.
    expect(c.watermarkBean.fileUrl).toBe('fileUrl');
    expect([c.watermarkBean.weather, c.watermarkBean.temperature, c.watermarkBean.poi]).toEqual(['', '', null]);
    await settle();

    expect(c.watermarkBean.poi?.name).toBe('朝阳区IT电子城');
    expect(c.watermarkBean.weather).toBe('晴');
    expect(c.watermarkBean.temperature).toBe('2℃');
    expect(c.watermarkBean.shotTime?.getTime()).toBe(SERVER_MS);
    const around = query(AROUND)[0];
    // The service takes longitude first, while Location takes latitude first; swapped values would
    // show up here.
    expect([around.get('location'), around.get('city'), around.get('radius')]).toEqual(['116.4,39.9', '北京市', '300']);
    // Weather first for the fix's city, then for the nearest place's district code.
    expect(query(WEATHER).map((q) => q.get('city'))).toEqual(['北京市', '110105']);
  });

  it('without the location permission asks for no place and no weather', async () => {
    setUp();
    replies[TIME] = timeOk;
    // initLocation returns at the permission check, before it asks the source, so the time request
    // is the only one left.
    const c = await started();
    expect(source.getAMapPoi).not.toHaveBeenCalled();
    expect(paths()).toEqual([TIME]);
    expect(c.watermarkBean.poi).toBeNull();
  });

  it.each([
    ['no fix', null],
    ['a fix without coordinates', new AMapPoi({ city: '北京市' })],
  ])('with %s stops quietly', async (_, place) => {
    const fakes = setUp();
    fakes.permissions.set('location', 'granted');
    source.getAMapPoi.mockResolvedValue(place);
    const error = jest.spyOn(Toast, 'showError');
    await started();
    // No time reply is set, so this request gets a 404, but it is logged all the same. The missing
    // coordinates end initLocation before the nearby search and without a toast.
    expect(paths()).toEqual([TIME]);
    expect(error).not.toHaveBeenCalled();
  });

  // An empty list, a failed call and an unreadable answer all leave getSearchLoList with no
  // places, so getMapListData shows the same message for the three.
  it.each([
    ['an empty list', { status: 200, body: { status: '1', pois: [] } }],
    ['a failed call', { status: 500, body: {} }],
    ['an entry of the wrong shape', { status: 200, body: { status: '1', pois: [{ name: 7 }] } }],
  ])('shows "未获取到位置信息" when the nearby search gives %s', async (_, reply) => {
    const fakes = setUp();
    fakes.permissions.set('location', 'granted');
    replies[AROUND] = reply;
    const error = jest.spyOn(Toast, 'showError');
    const c = await started();
    expect(error).toHaveBeenCalledWith('未获取到位置信息');
    expect(c.watermarkBean.poi).toBeNull();
  });

  it('sets a picked place at once and asks for new time and weather', async () => {
    setUp();
    replies[TIME] = timeOk;
    replies[WEATHER] = weatherOf('多云', '-3');
    const c = await started();
    // Drops the start-up time request, so the later checks see only what the picked place caused.
    server.requests.splice(0);
    const redraws: (readonly string[] | undefined)[] = [];
    c.listenUpdates((ids) => redraws.push(ids));

    const picked = new AMapPoi({ name: '五道口', address: '成府路', adcode: '110108' });
    c.setUpdateLocationData(picked);
    expect(c.watermarkBean.poi).toBe(picked);
    // Exactly one redraw so far: the time and weather calls redraw only after their awaited
    // answers, and nothing has been awaited since the pick.
    expect(redraws).toEqual([['watermarkId']]);
    await until(() => c.watermarkBean.weather === '多云', 'the weather');
    await settle();
    expect(c.watermarkBean.temperature).toBe('-3℃');
    // The two requests run side by side and may arrive in either order. Sorted, the /amap path
    // comes before /time.
    expect(paths().sort()).toEqual([WEATHER, TIME]);
    expect(query(WEATHER)[0].get('city')).toBe('110108');
  });

  it.each([
    ['a failed call', { status: 500, body: {} }],
    ['no lives', { status: 200, body: { status: '1', lives: [] } }],
    ['lives of the wrong shape', { status: 200, body: { status: '1', lives: 'none' } }],
  ])('keeps the weather after %s', async (_, reply) => {
    setUp();
    const c = await started();
    // Set by hand, because without the location permission start-up fetches no weather that could
    // be kept.
    c.watermarkBean.weather = '晴';
    c.watermarkBean.temperature = '2℃';
    replies[WEATHER] = reply;
    await c.getNowWeather('110105');
    expect([c.watermarkBean.weather, c.watermarkBean.temperature]).toEqual(['晴', '2℃']);
  });

  describe('time', () => {
    // A missing date counts as time zero and so fails. SERVER_MS lies in 2021, far outside the
    // five seconds, so network time cannot pass as phone time.
    const near = (d: Date | null) => Math.abs((d?.getTime() ?? 0) - Date.now()) < 5000;

    it('takes the network time when its status is the success text', async () => {
      setUp();
      replies[TIME] = timeOk;
      const c = await started();
      expect(c.watermarkBean.shotTime?.getTime()).toBe(SERVER_MS);
      // A shot later on is that time carried forward, with the phone's own clock beside it.
      const moment = c.shotMoment();
      expect(moment.timeSource).toBe('network');
      expect(moment.time.getTime() - SERVER_MS).toBeGreaterThanOrEqual(0);
      expect(moment.time.getTime() - SERVER_MS).toBeLessThan(5000);
      expect(near(moment.phoneTime)).toBe(true);
    });

    it('keeps the shown time running between syncs', async () => {
      setUp();
      replies[TIME] = timeOk;
      const c = await started();
      // Long enough for one tick of the one-second timer, far too short for the 60-second one, so
      // the advance cannot come from a new sync.
      await new Promise((r) => setTimeout(r, 1200));
      // The second that passed, carried on the network time rather than the phone's clock; the tick
      // after one second may read a millisecond or so short of it (timer and clock round apart).
      expect(c.watermarkBean.shotTime!.getTime() - SERVER_MS).toBeGreaterThanOrEqual(990);
      expect(c.watermarkBean.shotTime!.getTime() - SERVER_MS).toBeLessThan(60_000);
    });

    // The first case carries a perfectly readable timestamp, which shows that the status text
    // alone can rule it out. The last has the right status but no number, so the clock is not
    // synced either.
    it.each([
      [
        'another status',
        { body: { ret: ['FAIL_SYS_TRAFFIC_LIMIT::哎哟喂,被挤爆啦'], data: { t: String(SERVER_MS) } } },
      ],
      ['a failed call', { status: 503, body: {} }],
      ['a success without a whole number', { body: { ret: ['SUCCESS::接口调用成功'], data: { t: 'soon' } } }],
    ])('keeps the phone time after %s', async (_, reply) => {
      setUp();
      replies[TIME] = reply;
      const c = await started();
      expect(near(c.watermarkBean.shotTime)).toBe(true);
      expect(c.shotMoment().timeSource).toBe('phone');
    });

    it('keeps the phone time when the service is unreachable', async () => {
      // A server started and closed again leaves an address on which nothing listens, so the
      // connection itself fails.
      const closed = await startServer(() => undefined);
      const deadBase = closed.url;
      await closed.close();
      setUp(`${server.url}amap/`, `${deadBase}time/`);
      const c = await started();
      // settle watches only the live server and cannot see this request. setNowTimestamp starts
      // the timers after its request has ended, even a failed one, so a set clockTimer marks that
      // end.
      await until(() => c.clockTimer !== null, 'the failed time request');
      expect(near(c.watermarkBean.shotTime)).toBe(true);
    });

    it('creates the 60-second timer once and cancels it on close', async () => {
      setUp();
      replies[TIME] = timeOk;
      const c = await started();
      const timer = c.clockTimer;
      expect(timer).not.toBeNull();
      // A second sync reaches listenersTime again, which must keep the running timer; a replaced
      // one would tick on with no handle left to clear it.
      await c.setNowTimestamp();
      expect(c.clockTimer).toBe(timer);
      const cleared = jest.spyOn(globalThis, 'clearInterval');
      Registry.delete(WatermarkWidgetController);
      expect(cleared).toHaveBeenCalledWith(timer);
      expect(c.clockTimer).toBeNull();
    });
  });

  describe('the place button', () => {
    it('is refused while a video is being recorded', async () => {
      const fakes = setUp();
      fakes.permissions.set('location', 'granted');
      const c = await started();
      // Switched on after start-up, because setUp sets the test back to false.
      setShootingInProgressTest(() => true);
      const warn = jest.spyOn(Toasts, 'warning').mockImplementation(() => undefined);
      await c.toSelectLocation();
      expect(warn).toHaveBeenCalledWith('拍摄中,禁止操作');
      // The single status check comes from start-up. Recording is tested before the permission
      // prompt, so the refused tap adds no entry.
      expect(fakes.permissions.calls.filter((k) => k.endsWith(':location'))).toEqual(['status:location']);
      expect(Nav.currentRoute).toBe('/');
    });

    it('opens the place picker after refreshing a missing position', async () => {
      const fakes = setUp();
      fakes.permissions.set('location', 'granted');
      const c = await started();
      await c.toSelectLocation();
      // toSelectLocation starts checkLocation without awaiting it, so a slow position does not
      // hold back the picker.
      expect(source.checkLocation).toHaveBeenCalledTimes(1);
      expect(Nav.currentRoute).toBe('/location_select');
    });

    it('opens nothing when the permission is refused', async () => {
      const fakes = setUp();
      fakes.permissions.answerNextRequest('location', 'denied');
      const c = await started();
      // Any dialog opened through Nav is answered with false at once, so the refusal does not wait
      // for a user.
      jest.spyOn(Nav, 'dialog').mockResolvedValue(false);
      await c.toSelectLocation();
      expect(fakes.permissions.requestsOf('location')).toBe(1);
      expect(source.checkLocation).not.toHaveBeenCalled();
      expect(Nav.currentRoute).toBe('/');
    });
  });

  describe('getWatermarkWidgetImage', () => {
    it('writes the rendered PNG at the target width to the media folder under a ".jpeg" name', async () => {
      const fakes = setUp();
      const c = await started();
      const key = { current: {} };
      const path = await c.getWatermarkWidgetImage(1080, key);
      expect(path).toMatch(/^\/media\/\d{13,}\.jpeg$/);
      expect(fakes.devices.viewShot.calls).toEqual([{ target: key, targetWidth: 1080 }]);
      const bytes = fakes.devices.files.stored.get(path)!;
      // The start of the PNG signature: the name ends in .jpeg, but the data is not converted.
      expect(Array.from(bytes.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
      // The fake image keeps its width here, high byte first: 4 and 56 give 4 × 256 + 56 = 1080. A
      // real PNG has a chunk length at this place, so the check fits only the fake.
      expect((bytes[8] << 8) | bytes[9]).toBe(1080);
      // A repeated capture needs its own path, or it would overwrite the earlier image.
      expect(await c.getWatermarkWidgetImage(1080, key)).not.toBe(path);
    });

    it('writes nothing when the view cannot be rendered', async () => {
      const fakes = setUp();
      const c = await started();
      // The capture is awaited before a path is requested or bytes are written, so its rejection
      // reaches the caller with no file left behind.
      fakes.devices.viewShot.failNext = new Error('the view is not on screen');
      await expect(c.getWatermarkWidgetImage(1080, { current: null })).rejects.toThrow('not on screen');
      expect(fakes.devices.files.stored.size).toBe(0);
    });
  });
});
