/*
 * Checks the coordinate shift and the outline that decides where it applies. Published pairs and
 * one full-precision value pin the formula, while points outside the outline must come back
 * unchanged. Two tables of cities then probe the outline itself, several of them close to a border
 * or a coast. The tables hold longitude first, so each case names the two numbers again when it
 * builds its point.
 */
import { isInMainlandChina, wgs84ToGcj02 } from './gcj02';

// Published WGS-84 → GCJ-02 pairs of city centres (lng, lat), taken from a map service's converter
// and given to seven decimals; they agree with the formula to well under a metre.
const reference: [string, [number, number], [number, number]][] = [
  ['驻马店', [114.0164322, 33.0133556], [114.022306, 33.0115324]],
  ['郑州', [113.6192856, 34.7478004], [113.6253334, 34.7466173]],
  ['沈阳', [123.4253306, 41.8032629], [123.4314787, 41.8057023]],
  ['那曲', [92.0499619, 31.4784436], [92.0512438, 31.4762063]],
  ['酒泉', [98.4937175, 39.7319946], [98.4943595, 39.7328234]],
  ['钦州', [108.6503952, 21.9828281], [108.6541485, 21.9799392]],
  ['锡林浩特', [116.0414035, 43.9312805], [116.0482308, 43.9334573]],
  ['泉州', [118.6711365, 24.8770487], [118.6756787, 24.8741363]],
];

describe('wgs84ToGcj02', () => {
  it.each(reference)('matches the published offset at %s', (_name, [lng, lat], [gLng, gLat]) => {
    const out = wgs84ToGcj02({ latitude: lat, longitude: lng });
    // 1e-5° is about a metre; the offset itself is several hundred metres, so a wrong term shows.
    expect(Math.abs(out.longitude - gLng)).toBeLessThan(1e-5);
    expect(Math.abs(out.latitude - gLat)).toBeLessThan(1e-5);
  });

  it('matches the widely quoted full-precision value near Tiananmen', () => {
    const out = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 });
    // Twelve digits allow a difference below 5e-13°, only a few dozen steps of a double near 116,
    // so this catches drift in the formula that the metre-wide tolerance above lets through.
    expect(out.longitude).toBeCloseTo(116.41024449916938, 12);
    expect(out.latitude).toBeCloseTo(39.91640428150164, 12);
  });

  it('leaves points outside the mainland unchanged', () => {
    for (const p of [
      { latitude: 35.6895, longitude: 139.6917 }, // Tokyo
      { latitude: 22.2783, longitude: 114.1747 }, // Hong Kong
      { latitude: 25.033, longitude: 121.5654 }, // Taipei
      { latitude: 51.5074, longitude: -0.1278 }, // London
    ]) {
      expect(wgs84ToGcj02(p)).toEqual(p);
    }
  });
});

describe('isInMainlandChina', () => {
  // Shenzhen Futian must miss the Hong Kong cut-out, whose edge at longitude 114.055 runs at about
  // 22.517, just south of 22.541. Haikou and Sanya lie south of the mainland ring and count as
  // inside only through the Hainan ring.
  const inside: [string, number, number][] = [
    ['Beijing', 116.4074, 39.9042],
    ['Shanghai Pudong', 121.8, 31.2],
    ['Shenzhen Futian', 114.055, 22.541],
    ['Guangzhou', 113.2644, 23.1291],
    ['Xiamen', 118.0894, 24.4798],
    ['Qingdao', 120.3826, 36.0671],
    ['Dalian', 121.6147, 38.914],
    ['Harbin', 126.535, 45.8038],
    ['Heihe', 127.4996, 50.2456],
    ['Mohe', 122.5386, 52.9721],
    ['Urumqi', 87.6168, 43.8256],
    ['Kashgar', 75.9897, 39.4704],
    ['Lhasa', 91.1409, 29.6456],
    ['Kunming', 102.8329, 24.8801],
    ['Haikou', 110.3312, 20.0311],
    ['Sanya', 109.5119, 18.2528],
  ];
  // Macau is the case that needs its cut-out: at longitude 113.5439 the coarse coast runs at about
  // 22.118, so latitude 22.1987 falls inside the mainland ring and only the MACAU ring excludes
  // it.
  const outside: [string, number, number][] = [
    ['Hong Kong Central', 114.1588, 22.2845],
    ['Macau', 113.5439, 22.1987],
    ['Taipei', 121.5654, 25.033],
    ['Seoul', 126.978, 37.5665],
    ['Pyongyang', 125.7625, 39.0392],
    ['Vladivostok', 131.8855, 43.1155],
    ['Ulaanbaatar', 106.9057, 47.8864],
    ['Almaty', 76.8512, 43.222],
    ['New Delhi', 77.209, 28.6139],
    ['Kathmandu', 85.324, 27.7172],
    ['Hanoi', 105.8342, 21.0278],
    ['Manila', 120.9842, 14.5995],
  ];
  it.each(inside)('%s is inside', (_n, lng, lat) =>
    expect(isInMainlandChina({ latitude: lat, longitude: lng })).toBe(true),
  );
  it.each(outside)('%s is outside', (_n, lng, lat) =>
    expect(isInMainlandChina({ latitude: lat, longitude: lng })).toBe(false),
  );
  it('treats non-finite numbers as outside', () => {
    expect(isInMainlandChina({ latitude: NaN, longitude: 116 })).toBe(false);
  });
});
