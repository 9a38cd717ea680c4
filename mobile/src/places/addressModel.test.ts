/*
 * Checks how dormitory and address markers are built and chosen, along the path a pressed map
 * point takes: nearby answer to markers, geocode to label, postal code to a matching dormitory,
 * and last whether a report can be sent about the place. The `site` builder supplies the records
 * for the dormitory cases. The cleaner is a parameter of the code under test, so the marker cases
 * pass a plain one and the last block the app's own. No test changes shared data, so their order
 * does not matter.
 */
import {
  cleanAddress,
  dormitoryAtPostalCode,
  firstGeocode,
  geocodeLabel,
  isUsablePlace,
  siteAddressForUnknownPoint,
  markerFromOneMap,
  markerFromSite,
  nearbyMarkers,
  nearestMarker,
  samePostalCode,
  type SiteRecord,
} from './addressModel';

/**
 * Upper case lets a cleaned `description` be told from the untouched `address` without bringing in
 * the NULL/NIL rules.
 */
const clean = (text: string) => text.toUpperCase();

// Coordinates and postal codes as text or number: the readers take what a service delivers.
const site = (SiteId: number, Latitude: number | string, Longitude: number | string, PostalCode: string | number = '600001') => ({
  SiteId,
  SiteName: `Dorm ${SiteId}`,
  Address: `${SiteId} Jurong Road`,
  BuildingName: 'Block A',
  Blk_HouseNo: '5',
  FloorNo: null,
  StreetName: 'Jurong Road',
  PostalCode,
  Latitude,
  Longitude,
  UnitNo: null,
}) as SiteRecord;

describe('markers', () => {
  it('builds a dormitory marker from a site record, keeping the delivered values', () => {
    const marker = markerFromSite(site(12, '1.33', '103.7'), clean, 0.4);
    // Only `coordinate` is turned into numbers; `markerInfo` keeps the texts '1.33' and '103.7'
    // and the null floor.
    expect(marker).toEqual({
      markerInfo: {
        Type: 'workplace',
        Address: '12 Jurong Road',
        BuildingName: 'Block A',
        BlockNumber: '5',
        FloorNumber: null,
        StreetName: 'Jurong Road',
        PostalCode: '600001',
        Latitude: '1.33',
        Longitude: '103.7',
        UnitNumber: null,
        WorkplaceID: 12,
      },
      id: 12,
      title: 'Dorm 12',
      description: '12 JURONG ROAD',
      address: '12 Jurong Road',
      coordinate: { latitude: 1.33, longitude: 103.7 },
      distanceValue: 0.4,
    });
  });

  it('builds an address marker from a map search result with no floor, unit or site', () => {
    const marker = markerFromOneMap(
      { ADDRESS: '1 TUAS AVE', BUILDING: 'X', BLK_NO: '1', ROAD_NAME: 'TUAS AVE', POSTAL: '639000', LATITUDE: '1.3', LONGITUDE: '103.6' },
      clean,
    );
    expect(marker.id).toBe(0);
    expect(marker.title).toBe('');
    expect(marker.markerInfo.WorkplaceID).toBe(0);
    // `in` looks for the key itself; `toEqual` would treat a key set to undefined as missing.
    expect('FloorNumber' in marker.markerInfo).toBe(false);
    expect(marker.coordinate).toEqual({ latitude: 1.3, longitude: 103.6 });
  });

  it('takes the first site of at most 100 nearby entries, with distances from the search point', () => {
    // Site 999 sits second in each list, so picking the wrong element would show in the ids.
    const entries = Array.from({ length: 150 }, (_, i) => ({ SiteList: [site(i + 1, 1.3 + i / 1000, 103.8), site(999, 0, 0)] }));
    const markers = nearbyMarkers({ msg: 1, data: entries }, { latitude: 1.3, longitude: 103.8 }, clean);
    expect(markers).toHaveLength(100);
    expect(markers.map((m) => m.id)).toEqual(entries.slice(0, 100).map((_, i) => i + 1));
    expect(markers[0].distanceValue).toBe(0);
    // The second site lies 0.001 degrees further north, about 0.111 km; two digits allow a
    // difference below 0.005 km.
    expect(markers[1].distanceValue).toBeCloseTo(0.111, 2);
  });

  // The first three have no array under `data`; the last passes that check and fails at its entry,
  // whose list has no first site. One such entry rejects the whole answer.
  it.each([null, {}, { data: 'nope' }, { data: [{ SiteList: [] }] }])('refuses an unreadable nearby answer %j', (body) => {
    expect(() => nearbyMarkers(body, { latitude: 1.3, longitude: 103.8 }, clean)).toThrow();
  });

  it('finds the nearest marker, the first of equally near ones', () => {
    const a = markerFromSite(site(1, 1, 1), clean, 0.5);
    const b = markerFromSite(site(2, 1, 1), clean, 0.2);
    const c = markerFromSite(site(3, 1, 1), clean, 0.2);
    // `b` and `c` tie at 0.2 km, and the strict less-than keeps the earlier one.
    expect(nearestMarker([a, b, c])).toBe(b);
    expect(nearestMarker([])).toBeNull();
  });
});

describe('reverse geocode of a pressed point', () => {
  // The block brings its own trailing comma and the postal code its own leading one, so a missing
  // road gives '10, ' + ', 638000'. A '0' counts as no postal code, while 'NIL' becomes NaN, which
  // is not 0, and stays in the label.
  it.each([
    [{ BLOCK: '10', ROAD: 'TUAS ROAD', POSTALCODE: '638000' }, '10, TUAS ROAD, 638000'],
    [{ BLOCK: '10', POSTALCODE: '638000' }, '10, , 638000'],
    [{ BLOCK: '10' }, '10, '],
    [{ BLOCK: '', ROAD: 'TUAS ROAD', POSTALCODE: '0' }, 'TUAS ROAD'],
    [{ ROAD: 'TUAS ROAD', POSTALCODE: 'NIL' }, 'TUAS ROAD, NIL'],
  ])('labels %j as "%s"', (info, label) => {
    expect(geocodeLabel(info)).toBe(label);
  });

  it('reads the first element, none for an empty list, and refuses an unreadable answer', () => {
    expect(firstGeocode({ GeocodeInfo: [{ BLOCK: '1' }, { BLOCK: '2' }] })).toEqual({ BLOCK: '1' });
    expect(firstGeocode({ GeocodeInfo: [] })).toBeNull();
    expect(() => firstGeocode({ error: 'down' })).toThrow();
  });

  it('matches nearby dormitories by postal code as numbers', () => {
    const dorms = [markerFromSite(site(1, 1, 1, 'abc'), clean), markerFromSite(site(2, 1, 1, 88123), clean), markerFromSite(site(3, 1, 1, '088123'), clean)];
    // '088123' becomes 88123, so dormitories 2 and 3 both match and the first wins; 'abc' becomes
    // NaN and is passed over.
    expect(dormitoryAtPostalCode(dorms, '088123')?.id).toBe(2);
    expect(dormitoryAtPostalCode(dorms, '123')).toBeNull();
    expect(samePostalCode('', 0)).toBe(true);
    expect(samePostalCode('abc', 'abc')).toBe(false);
  });
});

describe('cleanAddress', () => {
  it("is the app's address cleaner, with an empty text for no text", () => {
    expect(cleanAddress('BLK 5, NULL, JURONG, SINGAPORE 123456')).toBe('BLK 5, JURONG, Singapore 123456');
    expect(cleanAddress('')).toBe('');
  });
});

describe('isUsablePlace', () => {
  const place = (fields: Record<string, unknown>) => ({ Type: 'workplace' as const, WorkplaceID: 0, ...fields });
  it.each([
    ['a known dormitory, whatever its text', place({ WorkplaceID: 12, Address: '' }), true],
    ['an address with words', place({ Address: '21 Tuas South Ave 1' }), true],
    ['a six-digit postal code alone', place({ Address: '', PostalCode: '637615' }), true],
    ['empty land the map could not name', siteAddressForUnknownPoint('1.3', '103.8'), false],
    ['a bare number', place({ Address: '12345', PostalCode: '12' }), false],
    ['NULL words only', place({ Address: 'NULL, NIL', PostalCode: 'NIL' }), false],
    ['no place at all', null, false],
  ])('%s: %s', (_case, candidate, usable) => {
    // The app's own cleaner matters here: upper-casing alone would leave the letters of 'NULL,
    // NIL' and make that place usable.
    expect(isUsablePlace(candidate, cleanAddress)).toBe(usable);
  });
});
