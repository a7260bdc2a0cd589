/*
 * Checks the development replacement for the map service: reverse geocoding, weather and nearby
 * places under /amap/v3/. The tests share one app and only read from it, so their order doesn't
 * matter. Requests go through one helper that expects HTTP 200 in every case, because refusals are
 * told by the "status" field of the body. The last test starts an app with development off and
 * expects these routes to be gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => t.close());

const KEY = '7d2f9c41b8e06a35d1c4f8e2a09b6c17';
async function amap(path: string, query: Record<string, string>) {
  const res = await t.app.inject({ method: 'GET', url: '/amap/v3/' + path, query });
  expect(res.statusCode).toBe(200);
  return res.json();
}
/**
 * The key can be replaced per call, which is how the refusal test sends an empty or wrong one.
 */
const regeo = (location: string, key = KEY) =>
  amap('geocode/regeo', { key, extensions: 'all', radius: '1000', batch: 'false', location });

describe('map stand-in', () => {
  it('refuses a missing or wrong key and a bad location with status "0"', async () => {
    for (const res of [
      await regeo('116.397,39.909', ''),
      await regeo('116.397,39.909', 'f'.repeat(32)),
      await amap('weather/weatherInfo', { city: '北京市', extensions: 'base' }),
    ]) {
      expect(res).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' });
    }
    // In turn: nothing, one number instead of two, text instead of numbers, and a longitude beyond
    // 180.
    for (const bad of ['', '116.397', 'a,b', '200,10']) {
      expect((await regeo(bad)).status).toBe('0');
      expect((await amap('place/around', { key: KEY, location: bad })).status).toBe('0');
    }
  });

  it('reverse-geocodes municipalities with "city" as an empty list and other cities by name', async () => {
    const beijing = (await regeo('116.397,39.909')).regeocode.addressComponent;
    expect(beijing).toMatchObject({ province: '北京市', city: [], citycode: '010' });
    // Only the first four digits are fixed, so the test doesn't depend on which district the point
    // falls in.
    expect(beijing.adcode).toMatch(/^1101\d\d$/);
    const guangzhou = (await regeo('113.36,23.12')).regeocode.addressComponent;
    expect(guangzhou).toMatchObject({
      province: '广东省',
      city: '广州市',
      district: '天河区',
      adcode: '440106',
      citycode: '020',
    });
    // far from every known city: empty values, as the real service sends at sea
    const sea = (await regeo('150.0,10.0')).regeocode.addressComponent;
    expect(sea.citycode).toEqual([]);
  });

  it('answers the same weather for a city and day, by name or area code', async () => {
    const q = (city: string) => amap('weather/weatherInfo', { key: KEY, city, extensions: 'base' });
    const a = await q('广州市');
    const b = await q('广州市');
    // Two separate requests must match in full, so the values can't be drawn at random for each
    // call.
    expect(a).toEqual(b);
    expect(a.status).toBe('1');
    expect(a.lives[0]).toMatchObject({ province: '广东省', city: '广州市', adcode: '440100' });
    expect(a.lives[0].weather).toBeTruthy();
    expect(a.lives[0].temperature).toMatch(/^-?\d+$/);
    // A district's area code gives the district itself, not the city around it.
    expect((await q('440106')).lives[0].city).toBe('天河区');
    expect((await q('北京市')).lives).toHaveLength(1);
    // An unknown city is not an error here: the list is simply empty.
    expect((await q('不存在市')).lives).toEqual([]);
  });

  it('lists up to 20 named places within the radius, nearest first, filtered by keywords', async () => {
    const around = (extra: Record<string, string> = {}) =>
      amap('place/around', {
        key: KEY,
        location: '116.397,39.909',
        keywords: '',
        radius: '300',
        offset: '20',
        page: '1',
        extensions: 'all',
        ...extra,
      });
    const all = await around();
    expect(all.status).toBe('1');
    expect(all.pois.length).toBeGreaterThan(5);
    expect(all.pois.length).toBeLessThanOrEqual(20);
    expect(await around()).toEqual(all);
    const distances = all.pois.map((p: any) => Number(p.distance));
    // The copy is needed because sort works in place; sorting distances itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((x, y) => x - y));
    expect(Math.max(...distances)).toBeLessThanOrEqual(300);
    for (const p of all.pois) {
      expect(typeof p.name).toBe('string');
      expect(typeof p.address).toBe('string');
      expect(p.location).toMatch(/^\d+\.\d+,\d+\.\d+$/);
      expect(p).toMatchObject({ pcode: '110000', citycode: '010' });
    }
    const word = all.pois[0].name.slice(-2);
    const filtered = await around({ keywords: word });
    expect(filtered.pois.length).toBeGreaterThan(0);
    // The three fields are joined because a place may match by its type or address as well as by
    // its name.
    expect(filtered.pois.every((p: any) => `${p.name}${p.type}${p.address}`.includes(word))).toBe(true);
  });

  it('is not mounted outside development', async () => {
    const prod = await makeApp({ dev: false });
    try {
      for (const url of [
        '/amap/v3/geocode/regeo?key=' + KEY + '&location=116.397,39.909',
        '/dev/sms?phoneNumber=13800000000',
        '/dev/syslog',
      ]) {
        expect((await prod.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      // The route itself remains with development off, but asking for a code is answered with
      // 2007.
      const sms = await prod.app.inject({ method: 'GET', url: '/qdx-admin/api/app/sendCode?phoneNumber=13800000000' });
      expect(sms.json().code).toBe(2007);
    } finally {
      await prod.close();
    }
  });
});
