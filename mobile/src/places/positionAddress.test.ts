/*
 * Checks how a reverse-geocode answer becomes the shown address text and the record built around
 * it. The text cases leave out block, road and postal code in turn, so a stray comma left by a
 * missing part fails the comparison. The record case then expects that same composed text next to
 * the separate parts it was made from.
 */
import { positionAddressRecord, positionAddressText } from './positionAddress';

describe('the address of a position', () => {
  it.each([
    ['block, road and postal code', { BLOCK: '5', ROAD: 'Alpha Road', POSTALCODE: '123456' }, '5, Alpha Road, Singapore, 123456'],
    ['postal code 0 left out', { BLOCK: '5', ROAD: 'Alpha Road', POSTALCODE: '0' }, '5, Alpha Road, Singapore'],
    ['postal code "000000" left out too', { BLOCK: '5', ROAD: 'Alpha Road', POSTALCODE: '000000' }, '5, Alpha Road, Singapore'],
    ['no block', { BLOCK: '', ROAD: 'Alpha Road', POSTALCODE: '123456' }, 'Alpha Road, Singapore, 123456'],
    ['no road', { BLOCK: '5', ROAD: '', POSTALCODE: '123456' }, '5, Singapore, 123456'],
    ['nothing but the country', { BLOCK: '', ROAD: '', POSTALCODE: '' }, 'Singapore'],
    ['absent parts', {}, 'Singapore'],
  ])('composes %s', (_case, info, expected) => {
    expect(positionAddressText(info)).toBe(expected);
  });

  it('is a record of no dormitory, without floor or unit', () => {
    // BUILDINGNAME "NIL" goes into the record unchanged, and the coordinates stay texts, since
    // nothing is parsed on the way.
    const info = { BLOCK: '12', ROAD: 'TUAS SOUTH AVENUE 2', POSTALCODE: '637601', BUILDINGNAME: 'NIL', LATITUDE: '1.2969', LONGITUDE: '103.6231' };
    expect(positionAddressRecord(info)).toEqual({
      Type: 'workplace',
      Address: '12, TUAS SOUTH AVENUE 2, Singapore, 637601',
      BuildingName: 'NIL',
      BlockNumber: '12',
      StreetName: 'TUAS SOUTH AVENUE 2',
      PostalCode: '637601',
      Latitude: '1.2969',
      Longitude: '103.6231',
      FloorNumber: '',
      UnitNumber: '',
      WorkplaceID: 0,
    });
  });
});
