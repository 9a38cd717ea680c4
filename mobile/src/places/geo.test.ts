/*
 * Holds the distance and map-view arithmetic to known figures. The zoom cases take their input
 * from `regionFrom` and `ISLAND_REGION`, so a change to the spans can move their results too.
 * Computed distances and spans are mostly compared within a tolerance, while cut decimals, which
 * come back as text, and zoom levels must match exactly.
 */
import { calculateDistance, cutDecimals, ISLAND_REGION, regionFrom, zoomForRegion } from './geo';

describe('calculateDistance', () => {
  // The first three follow from a sphere of radius 6371 km: half its circumference is π × 6371 ≈
  // 20015.09, a quarter 10007.54 and one degree 111.19.
  it.each([
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111.19],
    ['equator to pole', [0, 0, 90, 0], 10007.54],
    ['antipodes on the equator', [0, 0, 0, 180], 20015.09],
    ['London to Paris', [51.5074, -0.1278, 48.8566, 2.3522], 343.56],
    ['Changi Airport to Marina Bay Sands', [1.3644, 103.9915, 1.2834, 103.8607], 17.11],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], km) => {
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
  });

  it('is zero for the same point and symmetric', () => {
    expect(calculateDistance(1.3, 103.8, 1.3, 103.8)).toBe(0);
    expect(calculateDistance(1.3, 103.8, 1.4, 103.9)).toBeCloseTo(calculateDistance(1.4, 103.9, 1.3, 103.8), 12);
  });

  it('takes numeric texts as numbers', () => {
    // Site records may carry coordinates as text, and `nearbyMarkers` hands them over unconverted.
    expect(calculateDistance('1.3644', '103.9915', '1.2834', '103.8607')).toBeCloseTo(17.11, 1);
  });

  it('puts 0.9 km inside and 1.0 km outside the one-kilometre nearness test', () => {
    // 0.009 degrees of latitude is about 1.0 km; 0.0081 about 0.9 km.
    expect(calculateDistance(1.3, 103.8, 1.3081, 103.8)).toBeLessThan(1);
    // 0.009 × 111.19 is about 1.0007, just past the limit.
    expect(calculateDistance(1.3, 103.8, 1.309, 103.8)).toBeGreaterThanOrEqual(1);
  });
});

describe('regionFrom', () => {
  it('gives the place-view spans at Singapore latitudes', () => {
    const region = regionFrom(1.35, 103.8, 30);
    expect(region.latitude).toBe(1.35);
    expect(region.longitude).toBe(103.8);
    expect(region.latitudeDelta).toBeCloseTo(0.00123, 5);
    expect(region.longitudeDelta).toBeCloseTo(0.000269, 6);
  });

  it('gives the whole-island view around its fixed centre', () => {
    expect(ISLAND_REGION).toMatchObject({ latitude: 1.354903, longitude: 103.808461 });
    expect(ISLAND_REGION.latitudeDelta).toBeCloseTo(0.2935, 3);
    expect(ISLAND_REGION.longitudeDelta).toBeCloseTo(0.0629, 4);
  });

  it('raises a negative span to 0', () => {
    // cos(2 rad) is negative, so the latitude span would be negative.
    expect(regionFrom(2, 103.8, 30).latitudeDelta).toBe(0);
  });
});

describe('cutDecimals', () => {
  // 103.999999999 would become 104 if rounded; whole numbers gain no padding zeros.
  it.each([
    [1.35212899, 6, '1.352128'],
    [103.8198, 6, '103.8198'],
    [103.999999999, 8, '103.99999999'],
    [104, 6, '104'],
  ])('cuts %p after %p decimals', (value, digits, text) => {
    expect(cutDecimals(value, digits)).toBe(text);
  });
});

describe('zoomForRegion', () => {
  it('zooms close for one place and out for the island, within bounds', () => {
    expect(zoomForRegion(regionFrom(1.35, 103.8, 30), 280)).toBe(18);
    expect(zoomForRegion(ISLAND_REGION, 280)).toBe(10);
  });
});
