/*
 * Answers three map queries under /amap/v3 without keeping any state. Each handler checks the key,
 * then its input, and reports a refusal as a normal reply whose status is '0', not as an HTTP
 * error. Weather, streets and places are picked by hashing an area code or a grid position, so the
 * same question gets the same answer, with weather also changing by day. Both point routes draw
 * their places from nearbyPlaces, which gathers them cell by cell from placesInCell.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CITIES, distanceMeters, findArea, hash, nearestDistrict, type City, type District } from './places.js';
import { formatShanghai } from '../context.js';

/**
 * Development stand-in for the map web service: weather, reverse geocoding and nearby places,
 * deterministic for a given point and day.
 */

type Query = Record<string, string | undefined>;

const INVALID_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

/**
 * Reads "lng,lat", longitude first, as in "116.4,39.9". Missing text, a wrong form such as an
 * exponent, and values beyond 180 or 90 degrees all give null, which the handlers turn into
 * INVALID_PARAMS.
 */
function parsePoint(text: string | undefined): { lng: number; lat: number } | null {
  if (!text) return null;
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { lng, lat };
}

/**
 * Repeated entries weight the draw: 晴 and 多云 each fill 2 of the 11 slots, the others one.
 */
const WEATHERS = ['晴', '晴', '多云', '多云', '阴', '小雨', '阵雨', '中雨', '雷阵雨', '霾', '雾'];
const WINTER_WEATHERS = ['晴', '多云', '阴', '小雪', '霾', '晴', '多云'];
const WINDS = ['东', '南', '西', '北', '东北', '东南', '西北', '西南', '无风向'];

function weatherFor(city: City, district: District | undefined, now: number) {
  // The slices here and below rely on formatShanghai returning text that starts like "2024-07-15
  // 08".
  const day = formatShanghai(now).slice(0, 10);
  const hour = formatShanghai(now).slice(0, 13);
  const code = district?.adcode ?? city.cityCode;
  // The seed holds the area and the day but not the hour, so the weather stays the same all day
  // while reporttime moves on hourly.
  const h = hash(`${code}:${day}`);
  const month = Number(day.slice(5, 7));
  // a cosine through the year between the January and July figures
  const [jan, jul] = city.temps;
  // Runs from 0 in January to 1 in July and back. April gives (1 - cos(π/2)) / 2 = 0.5, so figures
  // of -2 and 28 make 13, which the hash then shifts by -3 to +3.
  const season = (1 - Math.cos(((month - 1) / 6) * Math.PI)) / 2;
  const temperature = Math.round(jan + (jul - jan) * season + ((h % 7) - 3));
  // The temperature picks the pool, not the month: snow can appear only at 2 degrees or below,
  // rain only above that.
  const pool = temperature <= 2 ? WINTER_WEATHERS : WEATHERS;
  return {
    province: city.province,
    city: district?.name ?? (city.city || city.province),
    adcode: code,
    weather: pool[h % pool.length],
    temperature: String(temperature),
    winddirection: WINDS[(h >>> 8) % WINDS.length],
    windpower: `≤${1 + ((h >>> 12) % 4)}`,
    humidity: String(30 + ((h >>> 16) % 60)),
    reporttime: `${hour}:00:00`,
  };
}

export const STREETS = [
  '人民路',
  '解放路',
  '中山路',
  '建设路',
  '和平路',
  '新华路',
  '文化路',
  '长江路',
  '黄河路',
  '光明街',
  '幸福大道',
  '科技路',
];
export const WORDS = [
  '阳光',
  '幸福',
  '东方',
  '金色',
  '和平',
  '新华',
  '锦绣',
  '明珠',
  '长城',
  '华夏',
  '蓝天',
  '兴业',
  '福源',
  '同心',
];
/**
 * Each entry holds the type text, its typecode and the name endings that suit it, so a place's
 * name agrees with its type.
 */
const KINDS: [string, string, string[]][] = [
  ['餐饮服务;中餐厅;中餐厅', '050100', ['小吃店', '餐厅', '面馆', '饺子馆']],
  ['购物服务;便民商店/便利店;便民商店/便利店', '060200', ['便利店', '超市', '五金店']],
  ['生活服务;物流速递;物流速递', '070500', ['快递驿站', '洗衣店', '维修部']],
  ['商务住宅;住宅区;住宅小区', '120302', ['小区', '花园', '公寓']],
  ['商务住宅;楼宇;商务写字楼', '120201', ['大厦', '商务中心']],
  ['科教文化服务;学校;小学', '141203', ['小学', '图书馆']],
  ['医疗保健服务;医药保健销售店;药房', '090601', ['药店', '诊所']],
  ['交通设施服务;停车场;停车场', '150900', ['停车场', '公交站']],
  ['公司企业;公司;公司', '170200', ['科技有限公司', '建设工程有限公司', '物业服务中心']],
];

/** Size of the grid cells that hold two made-up places each, in degrees. */
export const CELL = 0.001;

export interface Place {
  id: string;
  name: string;
  type: string;
  typecode: string;
  address: string;
  lng: number;
  lat: number;
}

/** Places live on a fixed grid, so nearby points see the same places. */
export function placesInCell(ix: number, iy: number): Place[] {
  const out: Place[] = [];
  for (let k = 0; k < 2; k++) {
    // With k in the seed, the two places of a cell differ. The remainders below serve as array
    // indexes, so hash must return a non-negative integer.
    const h = hash(`${ix}:${iy}:${k}`);
    const [type, typecode, suffixes] = KINDS[h % KINDS.length];
    const word = WORDS[(h >>> 4) % WORDS.length];
    const street = STREETS[(h >>> 9) % STREETS.length];
    // The offsets run from 0 to 0.999 of a cell, so a place stays inside its own cell: ix 116400
    // with a remainder of 250 gives longitude 116.40025. Other shifts of the hash feed the other
    // fields; changing one moves or renames every place.
    out.push({
      id: `B0${(h % 0xfffffff).toString(16).toUpperCase().padStart(7, '0')}${k}`,
      name: `${word}${suffixes[(h >>> 14) % suffixes.length]}`,
      type,
      typecode,
      address: `${street}${1 + ((h >>> 18) % 300)}号`,
      lng: (ix + ((h >>> 3) % 1000) / 1000) * CELL,
      lat: (iy + ((h >>> 13) % 1000) / 1000) * CELL,
    });
  }
  return out;
}

function nearbyPlaces(lng: number, lat: number, radius: number): (Place & { distance: number })[] {
  // A degree of latitude is about 111,000 m, so a radius of 300 m spans 2.7 cells, rounded up to
  // 3, plus one as margin.
  const spanLat = Math.ceil(radius / 111_000 / CELL) + 1;
  // Degrees of longitude shrink towards the poles: at latitude 60 the same 300 m needs 6 + 1
  // cells. The floor of 0.1 stops the span from growing without limit where the cosine nears zero.
  const spanLng = Math.ceil(radius / (111_000 * Math.max(Math.cos((lat * Math.PI) / 180), 0.1)) / CELL) + 1;
  const cx = Math.floor(lng / CELL);
  const cy = Math.floor(lat / CELL);
  const found: (Place & { distance: number })[] = [];
  for (let ix = cx - spanLng; ix <= cx + spanLng; ix++) {
    for (let iy = cy - spanLat; iy <= cy + spanLat; iy++) {
      for (const p of placesInCell(ix, iy)) {
        const distance = distanceMeters(lng, lat, p.lng, p.lat);
        // The cells form a box around the circle, so places in its corners are dropped here.
        if (distance <= radius) found.push({ ...p, distance });
      }
    }
  }
  // The id breaks ties in distance, which keeps the order steady from one page request to the
  // next.
  return found.sort((a, b) => a.distance - b.distance || a.id.localeCompare(b.id));
}

const fixed = (n: number) => n.toFixed(6);

const amapStandIn: FastifyPluginAsync<{ amapKey: string }> = async (app, opts) => {
  const keyOk = (q: Query) => q.key === opts.amapKey;

  app.get('/amap/v3/weather/weatherInfo', { schema: { hide: true } }, async (req) => {
    const q = req.query as Query;
    if (!keyOk(q)) return INVALID_KEY;
    if (!q.city) return INVALID_PARAMS;
    const area = findArea(q.city);
    // An unknown area is a successful reply with an empty list; only a missing city is a parameter
    // error.
    if (!area) return { status: '1', count: '0', info: 'OK', infocode: '10000', lives: [] };
    return {
      status: '1',
      count: '1',
      info: 'OK',
      infocode: '10000',
      lives: [weatherFor(area.city, area.district, Date.now())],
    };
  });

  app.get('/amap/v3/geocode/regeo', { schema: { hide: true } }, async (req) => {
    const q = req.query as Query;
    if (!keyOk(q)) return INVALID_KEY;
    const point = parsePoint(q.location);
    if (!point) return INVALID_PARAMS;
    const near = nearestDistrict(point.lng, point.lat);
    // A point with no district near it still succeeds, with empty arrays where text would stand,
    // so clients must accept either kind in these fields.
    if (!near) {
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: [],
          addressComponent: {
            country: [],
            province: [],
            city: [],
            citycode: [],
            district: [],
            adcode: [],
            township: [],
            towncode: [],
          },
          pois: [],
        },
      };
    }
    const { city, district } = near;
    // Rounding after multiplying by 200 makes blocks of 0.005 degrees: longitudes 116.4012 and
    // 116.4020 both give 23280, so nearby points in one district share a street.
    const street =
      STREETS[
        hash(`${district.adcode}:${Math.round(point.lng * 200)}:${Math.round(point.lat * 200)}`) % STREETS.length
      ];
    // Places are worked out only for extensions=all, at most the ten nearest within 300 m;
    // otherwise the reply leaves out pois and the three lists beside it.
    const pois =
      q.extensions === 'all'
        ? nearbyPlaces(point.lng, point.lat, 300)
            .slice(0, 10)
            .map((p) => ({
              id: p.id,
              name: p.name,
              type: p.type,
              tel: [],
              direction: '',
              distance: p.distance.toFixed(1),
              location: `${fixed(p.lng)},${fixed(p.lat)}`,
              address: p.address,
              poiweight: '0.5',
              businessarea: [],
            }))
        : undefined;
    // An empty city name adds nothing to formatted_address and is sent as an empty array in the
    // city field. The township comes from the street's first two characters, so 人民路 gives 人民街道.
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${city.province}${city.city}${district.name}${street}`,
        addressComponent: {
          country: '中国',
          province: city.province,
          city: city.city === '' ? [] : city.city,
          citycode: city.citycode,
          district: district.name,
          adcode: district.adcode,
          township: `${street.slice(0, 2)}街道`,
          towncode: `${district.adcode}001000`,
          neighborhood: { name: [], type: [] },
          building: { name: [], type: [] },
          streetNumber: {
            street,
            number: `${1 + (hash(street) % 200)}号`,
            location: `${fixed(point.lng)},${fixed(point.lat)}`,
            direction: '东',
            distance: '20',
          },
          businessAreas: [],
        },
        ...(pois ? { pois, roads: [], roadinters: [], aois: [] } : {}),
      },
    };
  });

  app.get('/amap/v3/place/around', { schema: { hide: true } }, async (req) => {
    const q = req.query as Query;
    if (!keyOk(q)) return INVALID_KEY;
    const point = parsePoint(q.location);
    if (!point) return INVALID_PARAMS;
    // Missing, zero or non-numeric values take the default before the limits apply: a radius of 0
    // becomes 3000, but -5 becomes 1. For offset, 0.5 is cut to 0 and so becomes 20, while 100
    // becomes 25.
    const radius = Math.min(Math.max(Number(q.radius) || 3000, 1), 50_000);
    const offset = Math.min(Math.max(Math.trunc(Number(q.offset)) || 20, 1), 25);
    const page = Math.min(Math.max(Math.trunc(Number(q.page)) || 1, 1), 100);
    const words = (q.keywords ?? '')
      .split('|')
      .map((w) => w.trim())
      .filter(Boolean);
    // The work grows with the square of the radius: at the equator 3000 m already means 59 × 59
    // cells, and 50,000 m would mean 905 × 905.
    let places = nearbyPlaces(point.lng, point.lat, Math.min(radius, 3000));
    // One keyword found in the name, type or address is enough; without keywords all places stay.
    if (words.length)
      places = places.filter((p) =>
        words.some((w) => p.name.includes(w) || p.type.includes(w) || p.address.includes(w)),
      );
    // Looked up once for the searched point, so each place in the reply carries that district,
    // even one lying across a boundary.
    const near = nearestDistrict(point.lng, point.lat);
    // Page 2 with an offset of 20 shows items 20 to 39. A page past the end is empty, while count
    // still gives the total before paging.
    const shown = places.slice((page - 1) * offset, page * offset);
    return {
      status: '1',
      count: String(places.length),
      info: 'OK',
      infocode: '10000',
      suggestion: { keywords: [], cities: [] },
      pois: shown.map((p) => {
        const city = near?.city;
        const district = near?.district;
        return {
          id: p.id,
          name: p.name,
          type: p.type,
          typecode: p.typecode,
          address: p.address,
          location: `${fixed(p.lng)},${fixed(p.lat)}`,
          distance: String(Math.round(p.distance)),
          pcode: city?.provinceCode ?? '',
          pname: city?.province ?? '',
          citycode: city?.citycode ?? '',
          cityname: city ? city.city || city.province : '',
          city: city ? city.city || city.province : '',
          adcode: district?.adcode ?? '',
          adname: district?.name ?? '',
          district: district?.name ?? '',
          businessArea: district ? district.name.replace(/区$/u, '') : '',
          gridcode: String(hash(p.id) % 10_000_000),
          direction: '',
          parkingType: '',
        };
      }),
    };
  });
};

export { CITIES };
export default amapStandIn;
