import type { LatLng } from '@/platform/location/geo';

// The national offset of mainland China's maps: a Krasovsky-ellipsoid shift by two fixed polynomials.
const A = 6378245.0;
const EE = 0.00669342162296594323;

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** Longitude, latitude pairs from a flat list. */
function ring(flat: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < flat.length; i += 2) out.push([flat[i], flat[i + 1]]);
  return out;
}

// Mainland China's outline (longitude, latitude), coarse (tens of km) but enough to tell where the
// offset applies: the border regions are sparsely mapped and a few km of error there is harmless.
// Hainan is its own ring; Taiwan lies outside, Hong Kong and Macau are cut out.
const MAINLAND = ring([
  124.3, 40.0, 126.0, 41.0, 127.2, 41.5, 128.2, 41.4, 129.0, 42.2, 130.6, 42.4, 131.3, 43.0, 131.3, 44.9, 133.0, 45.1,
  134.8, 48.3, 133.0, 48.5, 130.9, 48.9, 127.6, 50.4, 126.0, 52.8, 123.3, 53.6, 120.8, 53.3, 119.9, 51.3, 117.9, 49.6,
  116.6, 49.9, 115.5, 48.1, 118.0, 47.7, 119.7, 47.0, 117.4, 46.6, 113.6, 44.8, 111.4, 44.4, 110.4, 42.8, 107.2, 42.2,
  105.0, 41.6, 100.8, 42.7, 96.4, 42.8, 95.3, 44.3, 90.9, 45.3, 91.0, 46.9, 88.2, 48.5, 87.0, 49.2, 85.7, 47.1, 82.6,
  47.0, 82.3, 45.5, 79.9, 44.9, 80.8, 43.2, 80.2, 42.1, 77.8, 41.0, 73.6, 39.5, 75.0, 37.0, 78.0, 35.4, 79.5, 32.5,
  78.7, 31.3, 81.1, 30.0, 85.2, 28.3, 88.8, 27.3, 92.0, 26.8, 95.4, 28.2, 97.5, 28.3, 98.7, 25.9, 97.5, 23.9, 99.3,
  22.1, 101.2, 21.3, 102.0, 22.4, 103.2, 22.6, 105.3, 23.3, 106.7, 22.8, 106.6, 21.9, 108.1, 21.4, 109.7, 21.2, 110.4,
  20.3, 111.2, 21.5, 113.5, 22.1, 114.5, 22.5, 116.5, 22.9, 117.8, 23.7, 119.4, 25.3, 120.0, 26.6, 121.6, 28.3, 122.3,
  29.9, 122.0, 31.8, 121.0, 32.8, 120.2, 34.4, 119.2, 35.0, 120.3, 35.6, 121.0, 36.4, 122.7, 37.3, 121.1, 37.8, 119.0,
  37.3, 118.0, 38.2, 117.7, 39.0, 119.6, 39.8, 121.2, 40.9, 122.2, 40.5, 121.1, 38.7, 121.9, 38.9, 123.5, 39.7,
]);
const HAINAN = ring([108.5, 19.2, 110.0, 20.3, 110.9, 20.1, 111.1, 19.6, 110.3, 18.4, 109.2, 18.1, 108.5, 18.5]);
const HONG_KONG = ring([
  113.83, 22.15, 113.83, 22.2, 113.9, 22.41, 114.03, 22.51, 114.1, 22.53, 114.23, 22.55, 114.45, 22.55, 114.45, 22.15,
]);
const MACAU = ring([113.53, 22.1, 113.53, 22.215, 113.6, 22.215, 113.6, 22.1]);

function inRing(points: [number, number][], lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether the offset applies at this WGS-84 point. */
export function isInMainlandChina(p: LatLng): boolean {
  const { latitude: lat, longitude: lng } = p;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (inRing(HONG_KONG, lng, lat) || inRing(MACAU, lng, lat)) return false;
  return inRing(MAINLAND, lng, lat) || inRing(HAINAN, lng, lat);
}

/** WGS-84 (what satellites and browsers report) to GCJ-02 (what the maps of mainland China use). */
export function wgs84ToGcj02(p: LatLng): LatLng {
  if (!isInMainlandChina(p)) return { latitude: p.latitude, longitude: p.longitude };
  const x = p.longitude - 105.0;
  const y = p.latitude - 35.0;
  const radLat = (p.latitude / 180.0) * Math.PI;
  const s = Math.sin(radLat);
  const magic = 1 - EE * s * s;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(x, y) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (shiftLng(x, y) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLng };
}
