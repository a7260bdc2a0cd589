/*
 * Checks the spherical geometry behind the range rule: normalising a point, measuring between two
 * points, then comparing the distance with the limit. Expected distances are derived from the same
 * radius the code uses, so they hold for that sphere and not for an ellipsoid.
 */
import { EARTH_RADIUS_M, haversineDistance, isOutOfRange, normalizeLatLng } from './geo';

// Metres per degree of latitude on the map's sphere.
const M_PER_DEG = (Math.PI * EARTH_RADIUS_M) / 180;
/**
 * Metres to degrees of latitude: one degree is about 111,319 m here, so 300 m is about 0.0027°. It
 * suits moves along a meridian only, since a degree of longitude shrinks away from the equator.
 */
const north = (m: number) => m / M_PER_DEG;

describe('normalizeLatLng', () => {
  it.each([
    [
      { latitude: 95, longitude: 10 },
      { latitude: 90, longitude: 10 },
    ],
    [
      { latitude: -91, longitude: 10 },
      { latitude: -90, longitude: 10 },
    ],
    [
      { latitude: 0, longitude: 190 },
      { latitude: 0, longitude: -170 },
    ],
    [
      { latitude: 0, longitude: -190 },
      { latitude: 0, longitude: 170 },
    ],
    [
      { latitude: 0, longitude: 180 },
      { latitude: 0, longitude: -180 },
    ],
    [
      { latitude: 0, longitude: 540 },
      { latitude: 0, longitude: -180 },
    ],
    [
      { latitude: 39.9, longitude: 116.4 },
      { latitude: 39.9, longitude: 116.4 },
    ],
  ])('%j → %j', (input, expected) => {
    const out = normalizeLatLng(input);
    expect(out.latitude).toBeCloseTo(expected.latitude, 9);
    expect(out.longitude).toBeCloseTo(expected.longitude, 9);
  });
});

describe('haversineDistance', () => {
  const beijing = { latitude: 39.909187, longitude: 116.397451 };

  it('is the arc length along a meridian', () => {
    expect(haversineDistance(beijing, { ...beijing, latitude: beijing.latitude + north(1000) })).toBeCloseTo(1000, 6);
  });

  it('shrinks east-west by the cosine of the latitude', () => {
    const dLng = 0.01;
    const expected = dLng * M_PER_DEG * Math.cos((beijing.latitude * Math.PI) / 180);
    expect(haversineDistance(beijing, { ...beijing, longitude: beijing.longitude + dLng })).toBeCloseTo(expected, 1);
  });

  it('measures across the antimeridian after wrapping', () => {
    const a = { latitude: 0, longitude: 179.999 };
    const b = { latitude: 0, longitude: 180.001 }; // the map shows it at -179.999
    // 180.001 wraps to -179.999, so the longitudes differ by 359.998°. The squared sine of half
    // that equals the one for 0.002°, which gives the short way round, about 223 m.
    expect(haversineDistance(a, b)).toBeCloseTo(0.002 * M_PER_DEG, 3);
  });

  it('gives half the circumference for antipodes, not NaN', () => {
    expect(haversineDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(
      Math.PI * EARTH_RADIUS_M,
      3,
    );
  });
});

describe('the 300 m rule', () => {
  const ref = { latitude: 31.2304, longitude: 121.4737 };
  it.each([
    [299.9, false],
    [300, false],
    [300.1, true],
  ])('a place %f m away is out of range: %s', (m, out) => {
    expect(isOutOfRange(haversineDistance(ref, { ...ref, latitude: ref.latitude + north(m) }))).toBe(out);
  });
  // Passes the number straight in, so the edge itself is tested without the rounding that the trip
  // through degrees brings.
  it('exactly 300 is inside', () => expect(isOutOfRange(300)).toBe(false));
});
