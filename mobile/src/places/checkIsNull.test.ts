/*
 * Pins the address cleaner's exact output, odd results included, its installation as a string
 * method, and the cutting of coordinates.
 */
import { checkIsNull, installCheckIsNull } from './checkIsNull';
import { cutToSixDecimals } from '../platform/positionCut';

describe('checkIsNull', () => {
  // Words are matched inside longer ones, so MANILA loses its NIL. In 'NNULLULL' the first removal
  // joins a new 'NULL', which the next pass takes out.
  test.each([
    ['BLK 5, NULL, JURONG, SINGAPORE 123456', 'BLK 5, JURONG, Singapore 123456'],
    ['NULL', ''],
    ['NULL NULL', ''],
    ['manila road', 'MAA ROAD'],
    ['NIL, 12 ROAD', '12 ROAD'],
    ['12 ROAD, NIL', '12 ROAD'],
    // Each pass removes one comma form of each word first: the leading comma stays.
    ['NULL, NIL, NULL, 3 LANE', ', 3 LANE'],
    ['  blk 7 singapore  ', 'BLK 7 Singapore'],
    ['SINGAPORE SINGAPORE', 'Singapore SINGAPORE'],
    ['NNULLULL', ''],
  ])('%j → %j', (input, expected) => {
    expect(checkIsNull(input)).toBe(expected);
  });

  test('an empty text gives no text', () => {
    expect(checkIsNull('')).toBeUndefined();
  });

  test('is a method of every text once installed', () => {
    installCheckIsNull();
    installCheckIsNull();
    expect('blk 1, null'.checkIsNull()).toBe('BLK 1');
    expect(Object.keys('abc')).not.toContain('checkIsNull');
  });
});

describe('coordinates cut to six decimals', () => {
  // Digits are dropped towards zero, not rounded: 1.35212899 would round to 1.352129, and
  // -1.9999999 to -2.
  test.each([
    [103.8198, 103.8198],
    [1.35212899, 1.352128],
    [1.3521289, 1.352128],
    [-1.9999999, -1.999999],
    [103, 103],
    [1e-7, 0],
  ])('%p → %p', (input, expected) => {
    expect(cutToSixDecimals(input)).toBe(expected);
  });
});
