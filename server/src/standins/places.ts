/** A small table of Chinese cities and districts for the map stand-in (GCJ-02 centres). */
export interface District {
  /**
   * Full name with its suffix, as in 朝阳区. findArea also matches it without the suffix, and the map
   * tiles print it as it stands.
   */
  name: string;
  /**
   * Compared as text by findArea. In this table it shares its first four digits with the cityCode
   * of its city, as 440305 does with 440300.
   */
  adcode: string;
  /**
   * Degrees, longitude before latitude. The functions below take their arguments in the same
   * order, and a swapped pair raises no error.
   */
  lng: number;
  lat: number;
}
export interface City {
  province: string;
  /**
   * Cities of one province share it, as 广州市 and 深圳市 share 440000, so findArea accepts it only for
   * a municipality.
   */
  provinceCode: string;
  /** "" for the four municipalities, which the map service answers with an empty list */
  city: string;
  /**
   * Must be unique in the table: tiles.ts keys its street cache by it and seeds the street hashes
   * with it, so a new value also redraws the city's streets. It differs from citycode by one
   * capital letter.
   */
  cityCode: string;
  /** telephone area code */
  citycode: string;
  /** typical temperature in January and July, for the made-up weather */
  temps: [number, number];
  /**
   * Needs at least one entry, because the tiles take the mean of these centres as the city's
   * centre and would otherwise divide by zero.
   */
  districts: District[];
}

const d = (name: string, adcode: string, lng: number, lat: number): District => ({ name, adcode, lng, lat });

/**
 * The lookups below walk this list from the top and keep the first match or the first of equal
 * distances, so the order decides ties.
 */
export const CITIES: City[] = [
  {
    province: '北京市',
    provinceCode: '110000',
    city: '',
    cityCode: '110100',
    citycode: '010',
    temps: [-3, 27],
    districts: [
      d('东城区', '110101', 116.4164, 39.9288),
      d('西城区', '110102', 116.366, 39.9123),
      d('朝阳区', '110105', 116.4434, 39.9215),
      d('丰台区', '110106', 116.2866, 39.8585),
      d('海淀区', '110108', 116.2983, 39.9593),
    ],
  },
  {
    province: '上海市',
    provinceCode: '310000',
    city: '',
    cityCode: '310100',
    citycode: '021',
    temps: [5, 29],
    districts: [
      d('黄浦区', '310101', 121.4903, 31.2224),
      d('徐汇区', '310104', 121.4373, 31.1884),
      d('静安区', '310106', 121.4479, 31.2296),
      d('闵行区', '310112', 121.3818, 31.1128),
      d('浦东新区', '310115', 121.5447, 31.2222),
    ],
  },
  {
    province: '天津市',
    provinceCode: '120000',
    city: '',
    cityCode: '120100',
    citycode: '022',
    temps: [-3, 27],
    districts: [
      d('和平区', '120101', 117.2149, 39.1172),
      d('河西区', '120103', 117.2231, 39.1099),
      d('滨海新区', '120116', 117.698, 39.0185),
    ],
  },
  {
    province: '重庆市',
    provinceCode: '500000',
    city: '',
    cityCode: '500100',
    citycode: '023',
    temps: [8, 29],
    districts: [
      d('渝中区', '500103', 106.5689, 29.5528),
      d('江北区', '500105', 106.574, 29.6066),
      d('渝北区', '500112', 106.6313, 29.718),
    ],
  },
  {
    province: '广东省',
    provinceCode: '440000',
    city: '广州市',
    cityCode: '440100',
    citycode: '020',
    temps: [14, 29],
    districts: [
      d('越秀区', '440104', 113.2668, 23.129),
      d('海珠区', '440105', 113.3172, 23.0836),
      d('天河区', '440106', 113.3612, 23.1247),
      d('白云区', '440111', 113.273, 23.1579),
    ],
  },
  {
    province: '广东省',
    provinceCode: '440000',
    city: '深圳市',
    cityCode: '440300',
    citycode: '0755',
    temps: [15, 29],
    districts: [
      d('罗湖区', '440303', 114.1315, 22.5484),
      d('福田区', '440304', 114.055, 22.5213),
      d('南山区', '440305', 113.9304, 22.5331),
      d('宝安区', '440306', 113.8831, 22.5551),
    ],
  },
  {
    province: '浙江省',
    provinceCode: '330000',
    city: '杭州市',
    cityCode: '330100',
    citycode: '0571',
    temps: [5, 29],
    districts: [
      d('上城区', '330102', 120.1714, 30.2501),
      d('西湖区', '330106', 120.1303, 30.2595),
      d('滨江区', '330108', 120.2119, 30.2083),
      d('余杭区', '330110', 120.301, 30.4213),
    ],
  },
  {
    province: '江苏省',
    provinceCode: '320000',
    city: '南京市',
    cityCode: '320100',
    citycode: '025',
    temps: [3, 28],
    districts: [
      d('玄武区', '320102', 118.7978, 32.0486),
      d('秦淮区', '320104', 118.7946, 32.0392),
      d('鼓楼区', '320106', 118.7699, 32.0661),
      d('江宁区', '320115', 118.84, 31.9536),
    ],
  },
  {
    province: '江苏省',
    provinceCode: '320000',
    city: '苏州市',
    cityCode: '320500',
    citycode: '0512',
    temps: [4, 29],
    districts: [
      d('虎丘区', '320505', 120.5668, 31.2946),
      d('吴中区', '320506', 120.6318, 31.2623),
      d('姑苏区', '320508', 120.6196, 31.3119),
    ],
  },
  {
    province: '四川省',
    provinceCode: '510000',
    city: '成都市',
    cityCode: '510100',
    citycode: '028',
    temps: [6, 26],
    districts: [
      d('锦江区', '510104', 104.0832, 30.656),
      d('青羊区', '510105', 104.0622, 30.674),
      d('武侯区', '510107', 104.0434, 30.6425),
      d('成华区', '510108', 104.1032, 30.6601),
    ],
  },
  {
    province: '湖北省',
    provinceCode: '420000',
    city: '武汉市',
    cityCode: '420100',
    citycode: '027',
    temps: [4, 30],
    districts: [
      d('江岸区', '420102', 114.3093, 30.5999),
      d('江汉区', '420103', 114.2707, 30.6015),
      d('武昌区', '420106', 114.3073, 30.5461),
      d('洪山区', '420111', 114.3438, 30.4999),
    ],
  },
  {
    province: '陕西省',
    provinceCode: '610000',
    city: '西安市',
    cityCode: '610100',
    citycode: '029',
    temps: [1, 28],
    districts: [
      d('新城区', '610102', 108.9599, 34.2694),
      d('碑林区', '610103', 108.9342, 34.2306),
      d('未央区', '610112', 108.9469, 34.2932),
      d('雁塔区', '610113', 108.9484, 34.2225),
    ],
  },
  {
    province: '河南省',
    provinceCode: '410000',
    city: '郑州市',
    cityCode: '410100',
    citycode: '0371',
    temps: [1, 28],
    districts: [d('中原区', '410102', 113.6132, 34.7486), d('金水区', '410105', 113.6605, 34.8003)],
  },
];

/**
 * Haversine distance on a sphere of radius 6371 km, with arguments in degrees. One degree of
 * latitude comes to about 111,195 m. A pair on either side of the 180° meridian needs no special
 * case, since the squared sine repeats every full turn.
 */
export function distanceMeters(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(a));
}

/** The district whose centre is nearest, within 150 km; null far from every city of the table. */
export function nearestDistrict(lng: number, lat: number): { city: City; district: District; meters: number } | null {
  // Stays null only until the first district is measured; the distance limit is applied after the
  // loops.
  let best: { city: City; district: District; meters: number } | null = null;
  for (const city of CITIES) {
    for (const district of city.districts) {
      const meters = distanceMeters(lng, lat, district.lng, district.lat);
      if (!best || meters < best.meters) best = { city, district, meters };
    }
  }
  // Exactly 150 km still counts. With a NaN coordinate the first district is kept with a NaN
  // distance, which fails this comparison, so the result is null.
  return best && best.meters <= 150_000 ? best : null;
}

/**
 * Strips one suffix from the end: 杭州市 becomes 杭州. For 浦东新区 the match starts at 新, the leftmost
 * place that fits, so both characters go and 浦东 is left.
 */
function bare(name: string): string {
  return name.replace(/(省|市|区|新区)$/u, '');
}

/** A city or district by area code or by name (with or without 市/区). */
export function findArea(query: string): { city: City; district?: District } | null {
  const q = query.trim();
  // Blank input stops here instead of being compared with the names.
  if (!q) return null;
  for (const city of CITIES) {
    // 110000 and 110100 both give 北京市, while 440000 matches nothing because it covers more than
    // one city of the table.
    if (q === city.cityCode || (q === city.provinceCode && city.city === '')) return { city };
    const d = city.districts.find((x) => x.adcode === q);
    if (d) return { city, district: d };
  }
  // City names are tried over the whole table before any district name, so a city wins over a
  // district that shares its short name.
  for (const city of CITIES) {
    // A municipality has an empty city, so its province name stands in for it.
    const cityName = city.city || city.province;
    if (q === cityName || bare(q) === bare(cityName)) return { city };
  }
  for (const city of CITIES) {
    // Both sides are stripped, so 浦东, 浦东区 and 浦东新区 all find the same district.
    const d = city.districts.find((x) => x.name === q || bare(x.name) === bare(q));
    if (d) return { city, district: d };
  }
  return null;
}

/** 32-bit FNV-1a: a stable hash for the made-up data. */
export function hash(text: string): number {
  // Works on UTF-16 code units, not bytes, so Chinese text hashes differently from a bytewise
  // FNV-1a. Changing this reshuffles everything derived from it, the streets on the tiles
  // included.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits that a plain product would round away, and the shift makes
    // the result unsigned. Callers use it with % as an array index, where a negative number would
    // find nothing.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}
