/** A point in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The sphere the map measures distances on. */
export const EARTH_RADIUS_M = 6378137;

/** The range a place may be chosen in, in metres; a distance equal to it is still inside. */
export const SELECT_RANGE_M = 300;

/** The map's own normalisation: latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function normalizeLatLng(p: LatLng): LatLng {
  const latitude = Math.min(90, Math.max(-90, p.latitude));
  // JavaScript's % keeps the dividend's sign, so fold negatives back into [0, 360) first.
  const shifted = (((p.longitude + 180) % 360) + 360) % 360;
  return { latitude, longitude: shifted - 180 };
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres between two points, both normalised first. */
export function haversineDistance(a: LatLng, b: LatLng): number {
  const p = normalizeLatLng(a);
  const q = normalizeLatLng(b);
  const dLat = rad(p.latitude - q.latitude);
  const dLng = rad(p.longitude - q.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(p.latitude)) * Math.cos(rad(q.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points; asin would then give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Whether a distance breaks the selection range: strictly greater is out. */
export function isOutOfRange(distanceM: number): boolean {
  return distanceM > SELECT_RANGE_M;
}
